// Delivery address routes: the member's list, the shop's deliverable list, load, save, delete, and the
// address an order confirmation starts with.
import { addressesOf, addressOf, addressView, defaultAddressOf } from '../addresses.mjs'
import { fail, ok } from '../reply.mjs'
import { PHONE_PATTERN, requireMemberShop, requirePhoneMember, text, wholeNumber } from '../rules.mjs'

const MAX_ADDRESSES = 20
const MAX_NAME = 20
const MAX_STREET = 100

/** Where an address saved without coordinates is placed: its city's centre, when the stand-in knows it. */
const CITY_CENTRES = {
  长沙市: [28.228, 112.939],
  株洲市: [27.827, 113.134],
  湘潭市: [27.829, 112.944],
  岳阳市: [29.357, 113.129],
  深圳市: [22.543, 114.058],
}

/** @param {unknown} value */
function coordinate(value) {
  return value === undefined || value === null ? '' : value
}

/**
 * The save body checked in the order the app's editor checks it, then the stand-in's own limits.
 * @param {Record<string, unknown>} body
 */
function saveRefusal(body) {
  const realname = text(body.realname).trim()
  const mobile = text(body.mobile)
  if (!realname) return '请输入收货人姓名'
  if (!mobile) return '请输入收货人手机号'
  if (!PHONE_PATTERN.test(mobile)) return '手机号格式不正确'
  if (!text(body.provinceName).trim() || !text(body.cityName).trim()) return '请选择城市'
  if (!text(body.address).trim()) return '请输入收货地址'
  if ([...realname].length > MAX_NAME) return '收货人姓名不能超过20个字'
  if ([...text(body.address).trim()].length > MAX_STREET) return '收货地址不能超过100个字'
  return null
}

/** @param {Record<string, any>} state @param {number} memberId @param {number} exceptId */
function clearOtherDefaults(state, memberId, exceptId) {
  for (const a of state.addresses.values()) {
    if (a.memberId === memberId && a.id !== exceptId) a.isdefault = 0
  }
}

export default {
  'member.address.listAddress': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    return ok(addressesOf(ctx.state, member.id).map(addressView))
  },

  'member.address.isShipperAddress': (ctx) => {
    const { member, shop, refusal } = requireMemberShop(ctx, ctx.body.storeNo)
    if (refusal) return refusal
    // A shop delivers within its own city; the shop's city name has no "市".
    const city = `${shop.cityName}市`
    return ok(addressesOf(ctx.state, member.id).filter((a) => a.city === city).map(addressView))
  },

  'member.address.editAddress': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    const found = addressOf(ctx.state, member.id, ctx.body.addressId)
    return found ? ok(addressView(found)) : fail('地址不存在')
  },

  'member.address.saveOrUpdateAddress': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    const body = ctx.body
    const editing = body.id !== undefined && body.id !== null && body.id !== ''
    const existing = editing ? addressOf(ctx.state, member.id, body.id) : undefined
    if (editing && !existing) return fail('地址不存在')
    const invalid = saveRefusal(body)
    if (invalid) return fail(invalid)
    if (!existing && addressesOf(ctx.state, member.id).length >= MAX_ADDRESSES) return fail('收货地址最多保存20个')

    const city = text(body.cityName).trim()
    let receiveLatitude = coordinate(body.receiveLatitude)
    let receiveLongitude = coordinate(body.receiveLongitude)
    const centre = Object.hasOwn(CITY_CENTRES, city) ? CITY_CENTRES[/** @type {keyof typeof CITY_CENTRES} */ (city)] : null
    if (receiveLatitude === '' && receiveLongitude === '' && centre) [receiveLatitude, receiveLongitude] = centre

    const fields = {
      realname: text(body.realname).trim(),
      mobile: text(body.mobile),
      province: text(body.provinceName).trim(),
      city,
      area: text(body.areaName).trim(),
      address: text(body.address).trim(),
      // Kept as sent: they are the picker's positions, which only the app reads.
      provinceId: body.provinceId ?? '',
      cityId: body.cityId ?? '',
      areaId: body.areaId ?? '',
      isdefault: wholeNumber(body.isDefault) === 1 ? 1 : 0,
      receiveLatitude,
      receiveLongitude,
    }
    let saved
    if (existing) {
      saved = Object.assign(existing, fields)
    } else {
      const id = ctx.state.nextAddressId++
      saved = { id, memberId: member.id, ...fields, createdAt: ctx.now }
      ctx.state.addresses.set(id, saved)
    }
    if (saved.isdefault === 1) clearOtherDefaults(ctx.state, member.id, saved.id)
    return ok()
  },

  'member.address.delete': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    const found = addressOf(ctx.state, member.id, ctx.body.addressId)
    if (!found) return fail('地址不存在')
    ctx.state.addresses.delete(found.id)
    return ok()
  },

  'member.address.defaultAddress': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    const chosen = addressOf(ctx.state, member.id, ctx.body.addressid) ?? defaultAddressOf(ctx.state, member.id)
    return ok({ address: chosen ? addressView(chosen) : { id: 0 } })
  },
}
