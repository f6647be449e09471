// Coupons: which of a member's coupons an order may use, and what using one does.
//
// Kinds (`promType`): 2 takes `discAmount` off, 5 makes the order cost `needPayAmount`, 1 waives the freight.
// `ruleSource`: 0 shop and app, 1 in the shop only (never on an app order), 2 app only.

/** How the coupons and the choice word a coupon's state and the reasons it cannot be used. */
export const STATUS_TEXT = { unused: '未使用', used: '已使用', expired: '已过期', frozen: '已冻结', pending: '待生效' }
export const REASONS = {
  meet: '未达到使用金额',
  inShopOnly: '仅限到店使用',
  goods: '本单无指定商品',
  notYet: '未到使用时间',
}
export const UNUSABLE = '优惠券不可用'

/** @typedef {Record<string, any>} Coupon */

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

/** @param {Record<string, any>} state @param {number} memberId @returns {Coupon[]} newest first */
export function couponsOf(state, memberId) {
  const mine = []
  for (const coupon of state.coupons?.values() ?? []) if (coupon.memberId === memberId) mine.push(coupon)
  return mine.sort((a, b) => b.id - a.id)
}

/** @param {Record<string, any>} state @param {number} memberId @param {unknown} mpId */
function couponByMpId(state, memberId, mpId) {
  const wanted = typeof mpId === 'number' || typeof mpId === 'string' ? String(mpId) : ''
  if (!wanted) return undefined
  for (const coupon of state.coupons?.values() ?? []) {
    if (coupon.memberId === memberId && coupon.mpId === wanted) return coupon
  }
  return undefined
}

/** @param {Coupon} coupon @param {number} now @returns {keyof typeof STATUS_TEXT} */
export function stateOf(coupon, now) {
  if (coupon.status === 'unused' && coupon.endAt < now) return 'expired'
  return coupon.status
}

/**
 * Why an unused coupon in force cannot serve this order; empty when it can.
 * @param {Record<string, any>} state
 * @param {Coupon} coupon
 * @param {{ goodsCents: number, lines: Array<{ goodsId: number }>, now: number }} order
 */
export function reasonsAgainst(state, coupon, { goodsCents, lines, now }) {
  const reasons = []
  if (coupon.meetAmount * 100 > goodsCents) reasons.push(REASONS.meet)
  if (coupon.ruleSource === 1) reasons.push(REASONS.inShopOnly)
  if (coupon.goodsName && !lines.some((line) => String(state.goods?.get(line.goodsId)?.pinming ?? '').includes(coupon.goodsName))) {
    reasons.push(REASONS.goods)
  }
  if (coupon.beginAt > now) reasons.push(REASONS.notYet)
  return reasons
}

/**
 * The choice for an order: the member's coupons that are unused and not expired, split by whether the order
 * may use them.
 * @param {Record<string, any>} state
 * @param {{ memberId: number, goodsCents: number, lines: Array<{ goodsId: number }>, now: number }} order
 */
export function couponChoice(state, order) {
  /** @type {Coupon[]} */
  const usable = []
  /** @type {Array<{ coupon: Coupon, reasons: string[] }>} */
  const unusable = []
  for (const coupon of couponsOf(state, order.memberId)) {
    if (stateOf(coupon, order.now) !== 'unused') continue
    const reasons = reasonsAgainst(state, coupon, order)
    if (reasons.length) unusable.push({ coupon, reasons })
    else usable.push(coupon)
  }
  return { usable, unusable }
}

/** A face value in cents as the coupon prints it: "5", "9.9", "12.35". @param {number} cents */
export function faceValue(cents) {
  return String(Number((cents / 100).toFixed(2)))
}

/** A day of the shops' calendar (China time) as a display text. @param {number} ms */
export function dayText(ms) {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 10)
}

/** The coupon as the routes send it. @param {Coupon} coupon @param {number} now */
export function couponView(coupon, now) {
  return {
    id: coupon.id,
    mpId: coupon.mpId,
    promType: coupon.promType,
    discAmount: faceValue(coupon.discCents),
    needPayAmount: faceValue(coupon.needPayCents),
    name: coupon.name,
    goodsName: coupon.goodsName,
    meetAmount: coupon.meetAmount,
    beginTime: dayText(coupon.beginAt),
    endTime: dayText(coupon.endAt),
    ruleSource: coupon.ruleSource,
    statusEcho: STATUS_TEXT[stateOf(coupon, now)],
  }
}

/**
 * What an order pays with that coupon, or why it cannot use it. `redeem` marks the coupon used by the order.
 * @param {Record<string, any>} state
 * @param {CouponOrder} order
 * @returns {{ refusal: string } | { refusal: null, payCents: number, redeem: (orderId: string) => void }}
 */
export function priceWithCoupon(state, order) {
  const coupon = couponByMpId(state, order.memberId, order.mpId)
  if (!coupon || stateOf(coupon, order.now) !== 'unused') return { refusal: UNUSABLE }
  if (reasonsAgainst(state, coupon, order).length) return { refusal: UNUSABLE }
  const full = order.goodsCents + order.freightCents
  let payCents = full
  if (coupon.promType === 2) payCents = full - coupon.discCents
  else if (coupon.promType === 5) payCents = Math.min(full, coupon.needPayCents)
  else if (coupon.promType === 1) payCents = order.goodsCents
  return {
    refusal: null,
    payCents: Math.max(0, payCents),
    redeem(orderId) {
      coupon.status = 'used'
      coupon.usedBy = String(orderId)
    },
  }
}

/**
 * A cancelled order's coupon is the member's again while it is in its period.
 * @param {Record<string, any>} state
 * @param {{ memberId: number, mpId: string, now: number }} use
 */
export function returnCoupon(state, use) {
  const coupon = couponByMpId(state, use.memberId, use.mpId)
  if (!coupon || coupon.status !== 'used' || coupon.endAt < use.now) return
  coupon.status = 'unused'
  coupon.usedBy = ''
}

/**
 * Whether the member holds an unused coupon in its period (the member home's "有新优惠券").
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {number} now
 */
export function hasUsableCoupon(state, memberId, now) {
  return couponsOf(state, memberId).some((coupon) => stateOf(coupon, now) === 'unused' && coupon.beginAt <= now)
}
