// Orders: the record every order route reads, and the one state machine every change goes through.
// Status: 0 unpaid → 1 paid → 2 out for delivery → 3 completed; 0 → -1 closed (cancelled).
// A paid order may carry one refund request awaiting review: refundstate "" (none) or "1" (pending).
// Money inside the stand-in is held in cents (integers); replies carry two-decimal texts.
import { returnCoupon } from './coupons.mjs'
import { money } from './payments.mjs'
import { fail } from './reply.mjs'
import { requirePhoneMember } from './rules.mjs'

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
 * @typedef {object} RefundRequest
 * @property {number} id
 * @property {number} applyCents
 * @property {string} content
 * @property {number} createdAt
 */

/**
 * @typedef {object} Order
 * @property {string} id            order number, a text of digits
 * @property {number} seq           grows with every order; the list's paging key
 * @property {number} memberId
 * @property {string} storeNo
 * @property {1 | 3} deliverType
 * @property {Array<{ goodsId: number, quantity: number, priceCents: number }>} lines
 * @property {number} goodsCents
 * @property {number} freightCents
 * @property {number} deductCents   wallet balance taken off (seeded orders only)
 * @property {number} payCents      the order's `price`: due while unpaid, paid afterwards
 * @property {Record<string, any> | null} address  a copy made when the order was placed
 * @property {string} mpId
 * @property {boolean} stockHeld    the order took its goods from stock (seeded orders did not)
 * @property {-1 | 0 | 1 | 2 | 3} status
 * @property {'' | '1'} refundstate
 * @property {RefundRequest | null} refund
 * @property {number} createdAt
 * @property {number | null} paidAt
 * @property {number | null} dispatchedAt
 * @property {number | null} finishedAt
 * @property {number | null} cancelledAt
 */

export const STATUS = { closed: -1, unpaid: 0, paid: 1, delivering: 2, completed: 3 }

/** The refusals the order routes answer with. */
export const REFUSAL = {
  unknown: '订单不存在',
  changed: '订单状态已变更',
  notDelivering: '订单未在配送中',
  paidOrClosed: '订单已支付或已关闭',
  notRefundable: '该订单不可退款',
  refundPending: '退款申请审核中',
  wrongAmount: '退款金额有误',
  noRefund: '没有待审核的退款申请',
}

/**
 * Cents from an amount as the app sends it back ("12.50", 12.5); null for anything else.
 * @param {unknown} value
 */
export function centsOf(value) {
  const t = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const [whole, fraction = ''] = t.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** A display time in the shops' zone (UTC+8): "2026-12-29 09:05:00"; "" for none. @param {number | null} ms */
export function timeText(ms) {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms + CHINA_OFFSET_MS)
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

/** @param {Record<string, any>} state */
function counters(state) {
  state.orderCounters ??= { seq: 0, refund: 0 }
  return state.orderCounters
}

/**
 * The order record, not yet stored and with no stock touched. The seed builds its demo orders with it too.
 * @param {Record<string, any>} state
 * @param {OrderDraft & { deductCents?: number }} draft
 * @returns {Order}
 */
export function buildOrder(state, draft) {
  const seq = ++counters(state).seq
  const day = timeText(draft.now).slice(0, 10).replaceAll('-', '')
  return {
    id: `${day}${String(seq).padStart(6, '0')}`,
    seq,
    memberId: draft.memberId,
    storeNo: draft.storeNo,
    deliverType: draft.deliverType === 3 ? 3 : 1,
    lines: draft.lines.map((l) => ({ goodsId: l.goodsId, quantity: l.quantity, priceCents: l.priceCents })),
    goodsCents: draft.goodsCents,
    freightCents: draft.freightCents,
    deductCents: draft.deductCents ?? 0,
    payCents: draft.payCents,
    address: draft.deliverType === 3 || !draft.address ? null : { ...draft.address },
    mpId: draft.mpId ?? '',
    stockHeld: false,
    status: STATUS.unpaid,
    refundstate: '',
    refund: null,
    createdAt: draft.now,
    paidAt: null,
    dispatchedAt: null,
    finishedAt: null,
    cancelledAt: null,
  }
}

/**
 * Makes an unpaid order and reserves its stock.
 * @param {Record<string, any>} state
 * @param {OrderDraft} draft
 * @returns {Order} the order (its `id` is a text)
 */
export function createOrder(state, draft) {
  const order = buildOrder(state, draft)
  for (const line of order.lines) {
    const goods = state.goods?.get(line.goodsId)
    if (goods) goods.stock = Math.max(0, goods.stock - line.quantity)
  }
  order.stockHeld = true
  state.orders.set(order.id, order)
  return order
}

/**
 * The member's order of that id (a text or number), or undefined.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {unknown} orderId
 * @returns {Order | undefined}
 */
export function findOrder(state, memberId, orderId) {
  if (typeof orderId !== 'string' && typeof orderId !== 'number') return undefined
  const order = state.orders.get(String(orderId).trim())
  return order && order.memberId === memberId ? order : undefined
}

/**
 * The signed-in member's order named by a body field, or the refusal to reply with.
 * @param {Record<string, any>} ctx
 * @param {'orderId' | 'orderid'} field
 */
export function memberOrder(ctx, field) {
  const { member, refusal } = requirePhoneMember(ctx)
  if (refusal) return { order: null, refusal }
  const order = findOrder(ctx.state, member.id, ctx.body[field])
  return order ? { order, refusal: null } : { order: null, refusal: fail(REFUSAL.unknown) }
}

/**
 * Unpaid → paid. False when the order is not unpaid.
 * @param {Record<string, any>} state
 * @param {Order} order
 * @param {number} now
 */
export function markPaid(state, order, now) {
  void state
  if (order.status !== STATUS.unpaid) return false
  order.status = STATUS.paid
  order.paidAt = now
  return true
}

/**
 * Unpaid → closed: the stock and the coupon come back.
 * @param {Record<string, any>} state
 * @param {Order} order
 * @param {number} now
 * @returns {string | null} the refusal, or null when done
 */
export function cancelOrder(state, order, now) {
  if (order.status !== STATUS.unpaid) return REFUSAL.paidOrClosed
  order.status = STATUS.closed
  order.cancelledAt = now
  if (order.stockHeld) {
    for (const line of order.lines) {
      const goods = state.goods?.get(line.goodsId)
      if (goods) goods.stock += line.quantity
    }
    order.stockHeld = false
  }
  if (order.mpId) returnCoupon(state, { memberId: order.memberId, mpId: order.mpId, now })
  return null
}

/**
 * Paid → out for delivery (the shop's side; reached only through a test route). Not while a refund is pending.
 * @param {Record<string, any>} state
 * @param {Order} order
 * @param {number} now
 */
export function dispatchOrder(state, order, now) {
  void state
  if (order.status !== STATUS.paid || order.refundstate !== '') return REFUSAL.changed
  order.status = STATUS.delivering
  order.dispatchedAt = now
  return null
}

/**
 * Out for delivery → completed (the shopper confirms receipt).
 * @param {Record<string, any>} state
 * @param {Order} order
 * @param {number} now
 */
export function completeOrder(state, order, now) {
  void state
  if (order.status !== STATUS.delivering) return REFUSAL.notDelivering
  order.status = STATUS.completed
  order.finishedAt = now
  return null
}

/** What a refund may ask for: all that was paid. @param {Order} order */
export function refundableCents(order) {
  return order.payCents
}

/**
 * A refund request for a paid order, for exactly the refundable amount.
 * @param {Record<string, any>} state
 * @param {Order} order
 * @param {{ content: string, applyCents: number | null, now: number }} request
 */
export function submitRefund(state, order, { content, applyCents, now }) {
  if (order.status !== STATUS.paid) return REFUSAL.notRefundable
  if (order.refundstate === '1') return REFUSAL.refundPending
  if (applyCents !== refundableCents(order)) return REFUSAL.wrongAmount
  order.refund = { id: ++counters(state).refund, applyCents, content, createdAt: now }
  order.refundstate = '1'
  return null
}

/**
 * Withdraws the pending refund request.
 * @param {Record<string, any>} state
 * @param {Order} order
 */
export function withdrawRefund(state, order) {
  void state
  if (order.refundstate !== '1') return REFUSAL.noRefund
  order.refundstate = ''
  order.refund = null
  return null
}

/**
 * The member home's badges: unpaid, paid (to pick up / to deliver), out for delivery.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @returns {{ order0: number, order1: number, order2: number }}
 */
export function orderCounts(state, memberId) {
  const counts = { order0: 0, order1: 0, order2: 0 }
  for (const order of state.orders.values()) {
    if (order.memberId !== memberId) continue
    if (order.status === STATUS.unpaid) counts.order0++
    else if (order.status === STATUS.paid) counts.order1++
    else if (order.status === STATUS.delivering) counts.order2++
  }
  return counts
}

// ---- Views: how an order goes out in replies ----

/** @param {Record<string, any>} state @param {number} goodsId */
function goodsOf(state, goodsId) {
  return state.goods?.get(goodsId) ?? null
}

/**
 * A goods record's display fields on an order's or a preview's line; goods gone from the catalogue show empty texts.
 * @param {Record<string, any> | null | undefined} g
 */
export function lineGoodsFields(g) {
  return {
    imgUrl: g?.pictures?.[0] ?? '',
    status: g?.status ?? '',
    dengji: g?.dengji ?? '',
    pinming: g?.pinming ?? '',
    chandi: g?.chandi ?? '',
    guige: g?.guige ?? '',
    maozhong: g?.maozhong ?? '',
    beizhu: g?.beizhu ?? '',
  }
}

/** @param {Record<string, any>} state @param {Order} order */
function pictures(state, order) {
  return order.lines.map((l) => goodsOf(state, l.goodsId)?.pictures?.[0] ?? '').filter(Boolean)
}

/**
 * One card of the order list.
 * @param {Record<string, any>} state
 * @param {Order} order
 */
export function summaryOf(state, order) {
  return {
    orderId: order.id,
    storeName: state.shops?.get(order.storeNo)?.storeName ?? '',
    orderCreateTime: timeText(order.createdAt),
    orderStatus: order.status,
    imgUrlList: pictures(state, order),
    productCount: order.lines.reduce((sum, l) => sum + l.quantity, 0),
    productTotalAmount: money(order.goodsCents),
  }
}

export const PAGE_SIZE = 6

/**
 * One page of the member's orders, newest first, after the key (0: from the newest).
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {{ status: number | null, lastId: number }} filter  status null: every state
 */
export function orderPage(state, memberId, { status, lastId }) {
  /** @type {Order[]} */
  const mine = []
  for (const order of state.orders.values()) {
    if (order.memberId !== memberId) continue
    if (status !== null && order.status !== status) continue
    if (lastId > 0 && order.seq >= lastId) continue
    mine.push(order)
  }
  mine.sort((a, b) => b.seq - a.seq)
  const page = mine.slice(0, PAGE_SIZE)
  return { list: page.map((o) => summaryOf(state, o)), lastId: page.length ? page[page.length - 1].seq : lastId }
}

/**
 * The order as the detail screen reads it, with its shop, address and lines.
 * @param {Record<string, any>} state
 * @param {Order} order
 */
export function detailOf(state, order) {
  const shop = state.shops?.get(order.storeNo)
  return {
    order: orderFields(order),
    store: { storename: shop?.storeName ?? '', address: shop?.address ?? '', mobile: shop?.telephone ?? '' },
    address: order.address ? addressFields(order.address) : {},
    productList: order.lines.map((l) => ({
      goodsId: l.goodsId,
      ...lineGoodsFields(goodsOf(state, l.goodsId)),
      total: l.quantity,
      price: money(l.priceCents),
    })),
  }
}

const ADDRESS_FIELDS = ['id', 'realname', 'mobile', 'province', 'provinceId', 'city', 'cityId', 'area', 'areaId', 'address',
  'isdefault', 'receiveLatitude', 'receiveLongitude']

/** @param {Record<string, any>} address */
function addressFields(address) {
  return Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, address[k] ?? '']))
}

/** @param {Order} order */
export function orderFields(order) {
  return {
    id: order.id,
    orderId: order.id,
    status: order.status,
    refundstate: order.refundstate,
    dispatchtype: order.deliverType === 3 ? 1 : 0,
    price: money(order.payCents),
    goodsprice: money(order.goodsCents),
    dispatchprice: money(order.freightCents),
    deductcredit2: order.deductCents ? money(order.deductCents) : 0,
    createtime: timeText(order.createdAt),
    paytime: timeText(order.paidAt),
    finishtime: timeText(order.finishedAt),
    canceltime: timeText(order.cancelledAt),
  }
}

/**
 * The refund screen's reply: the order's refund state, what may be refunded, and the pending request.
 * @param {Order} order
 */
export function refundViewOf(order) {
  const r = order.refund
  return {
    order: { id: order.id, status: order.status, refundstate: order.refundstate },
    price: money(refundableCents(order)),
    refund: r && { id: r.id, applyprice: money(r.applyCents), createtime: timeText(r.createdAt), content: r.content },
  }
}
