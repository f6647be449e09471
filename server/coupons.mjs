// Coupons: which of a member's coupons an order may use, and what using one does.

/**
 * @typedef {object} CouponOrder
 * @property {number} memberId
 * @property {string} storeNo
 * @property {string} mpId          the coupon chosen
 * @property {number} goodsCents    goods total
 * @property {number} freightCents
 * @property {Array<{ goodsId: number, quantity: number }>} lines
 * @property {number} now
 */

/**
 * What an order pays with that coupon, or why it cannot use it. `redeem` marks the coupon used by the order.
 * @param {Record<string, any>} state
 * @param {CouponOrder} order
 * @returns {{ refusal: string } | { refusal: null, payCents: number, redeem: (orderId: string) => void }}
 */
export function priceWithCoupon(state, order) {
  void state
  return { refusal: null, payCents: order.goodsCents + order.freightCents, redeem: () => undefined }
}

/**
 * A cancelled order's coupon is the member's again while it is in its period.
 * @param {Record<string, any>} state
 * @param {{ memberId: number, mpId: string, now: number }} use
 */
export function returnCoupon(state, use) {
  void state
  void use
}

/**
 * Whether the member holds an unused coupon in its period (the member home's "有新优惠券").
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {number} now
 */
export function hasUsableCoupon(state, memberId, now) {
  void state
  void memberId
  void now
  return false
}
