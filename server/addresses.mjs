// Delivery addresses of members.
// A record: { id: number, memberId, realname, mobile, province, city, area, address, provinceId, cityId, areaId,
// isdefault: 0 | 1, receiveLatitude, receiveLongitude, createdAt }.
import { wholeNumber } from './rules.mjs'

/**
 * The member's address of that id (number or numeric text), or undefined.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {unknown} addressId
 * @returns {Record<string, any> | undefined}
 */
export function addressOf(state, memberId, addressId) {
  const id = wholeNumber(addressId)
  const found = id === null ? undefined : state.addresses.get(id)
  return found && found.memberId === memberId ? found : undefined
}

/**
 * The member's default address, or undefined.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @returns {Record<string, any> | undefined}
 */
export function defaultAddressOf(state, memberId) {
  return addressesOf(state, memberId).find((a) => a.isdefault === 1)
}

/**
 * The member's addresses: the default first, then the newest first.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @returns {Array<Record<string, any>>}
 */
export function addressesOf(state, memberId) {
  const own = [...state.addresses.values()].filter((a) => a.memberId === memberId)
  return own.sort((a, b) => b.isdefault - a.isdefault || b.createdAt - a.createdAt || b.id - a.id)
}

/**
 * What the app is sent of an address (no owner, no timestamps).
 * @param {Record<string, any>} a
 */
export function addressView(a) {
  return {
    id: a.id,
    realname: a.realname,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    area: a.area,
    address: a.address,
    provinceId: a.provinceId,
    cityId: a.cityId,
    areaId: a.areaId,
    isdefault: a.isdefault,
    receiveLatitude: a.receiveLatitude,
    receiveLongitude: a.receiveLongitude,
  }
}
