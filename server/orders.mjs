// Orders: the record every order route reads, and the one state machine every change goes through.
// Status: 0 unpaid → 1 paid → 2 out for delivery → 3 completed; 0 → -1 closed (cancelled).
// Money inside the stand-in is held in cents (integers); replies carry two-decimal texts.

/**
 * @typedef {object} OrderLineDraft
 * @property {number} goodsId        catalogue id (`state.goods` key)
 * @property {number} quantity
 * @property {number} priceCents     unit price the shopper pays
 */

/**
 * @typedef {object} OrderDraft
 * @property {number} memberId
 * @property {string} storeNo
 * @property {1 | 3} deliverType           1 delivery, 3 pick-up at the shop
 * @property {OrderLineDraft[]} lines
 * @property {number} goodsCents
 * @property {number} freightCents          0 for pick-up
 * @property {number} payCents              what the shopper pays (after a coupon)
 * @property {Record<string, any> | null} address  the member's address record for delivery, else null
 * @property {string} mpId                  the coupon used, "" for none
 * @property {number} now
 */

/**
 * Makes an unpaid order and reserves its stock.
 * @param {Record<string, any>} state
 * @param {OrderDraft} draft
 * @returns {Record<string, any>} the order (its `id` is a text)
 */
export function createOrder(state, draft) {
  void state
  void draft
  throw new Error('orders are not built yet')
}

/**
 * The member's order of that id (a text or number), or undefined.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {unknown} orderId
 */
export function findOrder(state, memberId, orderId) {
  void state
  void memberId
  void orderId
  return undefined
}

/**
 * Unpaid → paid. False when the order is not unpaid.
 * @param {Record<string, any>} state
 * @param {Record<string, any>} order
 * @param {number} now
 */
export function markPaid(state, order, now) {
  void state
  void order
  void now
  return false
}

/**
 * The member home's badges: unpaid, paid (to pick up / to deliver), out for delivery.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @returns {{ order0: number, order1: number, order2: number }}
 */
export function orderCounts(state, memberId) {
  void state
  void memberId
  return { order0: 0, order1: 0, order2: 0 }
}
