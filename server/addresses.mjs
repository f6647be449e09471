// Delivery addresses of members.
// A record: { id: number, memberId, realname, mobile, province, city, area, address, provinceId, cityId, areaId,
// isdefault: 0 | 1, receiveLatitude, receiveLongitude, createdAt }.

/**
 * The member's address of that id (number or numeric text), or undefined.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {unknown} addressId
 * @returns {Record<string, any> | undefined}
 */
export function addressOf(state, memberId, addressId) {
  void state
  void memberId
  void addressId
  return undefined
}

/**
 * The member's default address, or undefined.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @returns {Record<string, any> | undefined}
 */
export function defaultAddressOf(state, memberId) {
  void state
  void memberId
  return undefined
}
