// The order routes of the order list, order detail and refund screens.
import {
  REFUSAL,
  cancelOrder,
  centsOf,
  completeOrder,
  detailOf,
  dispatchOrder,
  memberOrder,
  orderPage,
  refundViewOf,
  submitRefund,
  withdrawRefund,
} from '../orders.mjs'
import { fail, ok } from '../reply.mjs'
import { requirePhoneMember, text, wholeNumber } from '../rules.mjs'

const BAD_INPUT = '参数错误'

/** @param {string | null} refusal */
const done = (refusal) => (refusal ? fail(refusal) : ok())

export default {
  'order.get_list': (/** @type {Record<string, any>} */ ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    const rawStatus = ctx.body.orderStatus
    const status = rawStatus === '' || rawStatus === undefined || rawStatus === null ? null : wholeNumber(rawStatus)
    if (status === null && !(rawStatus === '' || rawStatus === undefined || rawStatus === null)) return fail(BAD_INPUT)
    const lastId = ctx.body.lastId === undefined || ctx.body.lastId === '' ? 0 : wholeNumber(ctx.body.lastId)
    if (lastId === null || lastId < 0) return fail(BAD_INPUT)
    return ok(orderPage(ctx.state, member.id, { status, lastId }))
  },

  'order.detail': (/** @type {Record<string, any>} */ ctx) => {
    const { order, refusal } = memberOrder(ctx, 'orderId')
    if (refusal) return refusal
    return ok(detailOf(ctx.state, order))
  },

  'order.cancel': (/** @type {Record<string, any>} */ ctx) => {
    const { order, refusal } = memberOrder(ctx, 'orderId')
    if (refusal) return refusal
    return done(cancelOrder(ctx.state, order, ctx.now))
  },

  'order.complete': (/** @type {Record<string, any>} */ ctx) => {
    const { order, refusal } = memberOrder(ctx, 'orderId')
    if (refusal) return refusal
    return done(completeOrder(ctx.state, order, ctx.now))
  },

  'order.refund': (/** @type {Record<string, any>} */ ctx) => {
    const { order, refusal } = memberOrder(ctx, 'orderid')
    if (refusal) return refusal
    return ok(refundViewOf(order))
  },

  'order.refund.submit': (/** @type {Record<string, any>} */ ctx) => {
    const { order, refusal } = memberOrder(ctx, 'orderid')
    if (refusal) return refusal
    return done(submitRefund(ctx.state, order, { content: text(ctx.body.content), applyCents: centsOf(ctx.body.price), now: ctx.now }))
  },

  'order.refund.cancel': (/** @type {Record<string, any>} */ ctx) => {
    const { order, refusal } = memberOrder(ctx, 'orderid')
    if (refusal) return refusal
    return done(withdrawRefund(ctx.state, order))
  },
}

/** Test mode only: the shop's side of an order. */
export const testRoutes = {
  /** A paid order goes out for delivery. Body: `orderId`. */
  '__test/dispatch': (/** @type {Record<string, any>} */ ctx) => {
    const order = ctx.state.orders.get(text(ctx.body.orderId))
    if (!order) return fail(REFUSAL.unknown)
    return done(dispatchOrder(ctx.state, order, ctx.now))
  },
}
