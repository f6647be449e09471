// Payments of the sandbox provider: each payOrder reply is a fresh bill; only an order's newest bill can be
// settled, and only once. Amounts are held in cents, sent as two-decimal texts.
import { randomBytes } from 'node:crypto'

/** @param {number} cents */
export function money(cents) {
  return (cents / 100).toFixed(2)
}

/**
 * Cents from a number or a text with at most two decimals; null otherwise.
 * @param {unknown} value
 */
export function cents(value) {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.round(value * 100) : null
  if (typeof value !== 'string' || !/^\s*\d+(\.\d{1,2})?\s*$/.test(value)) return null
  return Math.round(Number(value) * 100)
}

/** @param {Record<string, any>} state */
function ledger(state) {
  // Not part of the seed: a reset builds a new state without any bills.
  state.payments ??= { bills: new Map(), newest: new Map() }
  return state.payments
}

/**
 * A fresh bill for an unpaid order; every older bill of the order is void from now on.
 * @param {Record<string, any>} state
 * @param {Record<string, any>} order
 * @param {number} amountCents
 * @param {number} now
 * @returns {{ prepayId: string, orderId: string, amount: string, timeStamp: string, nonceStr: string }}
 */
export function issueBill(state, order, amountCents, now) {
  const { bills, newest } = ledger(state)
  const prepayId = `sandbox_${randomBytes(12).toString('hex')}`
  bills.set(prepayId, { prepayId, orderId: String(order.id), memberId: order.memberId, amountCents, settled: false })
  newest.set(String(order.id), prepayId)
  return {
    prepayId,
    orderId: String(order.id),
    amount: money(amountCents),
    timeStamp: String(Math.floor(now / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
  }
}

/**
 * The member's bill that may be settled now, or why not.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {unknown} prepayId
 * @returns {{ bill: Record<string, any>, refusal: null } | { bill: null, refusal: string }}
 */
export function billToSettle(state, memberId, prepayId) {
  const { bills, newest } = ledger(state)
  const bill = typeof prepayId === 'string' ? bills.get(prepayId) : undefined
  if (!bill || bill.memberId !== memberId) return { bill: null, refusal: '支付单不存在' }
  if (bill.settled) return { bill: null, refusal: '支付单已支付' }
  if (newest.get(bill.orderId) !== bill.prepayId) return { bill: null, refusal: '支付单已失效' }
  return { bill, refusal: null }
}

/** @param {Record<string, any>} bill */
export function markSettled(bill) {
  bill.settled = true
}
