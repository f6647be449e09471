// Checkout: the preview of the pending checkout, the distance to the shop, order creation, payment
// parameters, the status sync and the sandbox provider's settlement.
import { addressOf } from '../addresses.mjs'
import { finishCheckout, lineState, pendingCheckoutOf, salePriceOf } from '../cart.mjs'
import { priceWithCoupon } from '../coupons.mjs'
import { distanceMetres, readPosition } from '../geo.mjs'
import { createOrder, findOrder, lineGoodsFields, markPaid, memberOrder } from '../orders.mjs'
import { billToSettle, cents, issueBill, markSettled, money } from '../payments.mjs'
import { fail, ok } from '../reply.mjs'
import { requireMemberShop, requirePhoneMember, text, wholeNumber } from '../rules.mjs'

/** Deliveries under this goods total pay freight. */
export const FREE_FREIGHT_FROM_CENTS = 5900
export const FREIGHT_CENTS = 500
export const DELIVERY = 1
export const PICK_UP = 3
export const PAY_CHANNELS = new Set(['WECHAT'])

const NO_CHECKOUT = '请返回购物车重新结算'

/**
 * The pending checkout priced at the goods' current prices.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {string} storeNo
 */
function pricedCheckout(state, memberId, storeNo) {
  const checkout = pendingCheckoutOf(state, memberId, storeNo)
  if (!checkout) return null
  const lines = []
  for (const line of checkout.lines) {
    // Priced as the cart prices it now: the special price while it lasts, else the list price.
    const { goods, status } = lineState(state, storeNo, { platCityGoodsId: line.goodsId })
    const priceCents = goods ? cents(salePriceOf(goods, status)) : null
    if (!goods || priceCents === null) continue
    lines.push({ goods, goodsId: line.goodsId, quantity: line.quantity, priceCents })
  }
  if (lines.length === 0) return null
  const goodsCents = lines.reduce((sum, l) => sum + l.priceCents * l.quantity, 0)
  const freightCents = goodsCents < FREE_FREIGHT_FROM_CENTS ? FREIGHT_CENTS : 0
  return { lines, goodsCents, freightCents }
}

/** @param {{ goods: Record<string, any>, quantity: number, priceCents: number }} line */
function lineView({ goods, quantity, priceCents }) {
  return {
    platCityGoodsId: goods.id,
    goodsId: goods.goodsId,
    ...lineGoodsFields(goods),
    price: money(priceCents),
    quantity,
  }
}

export default {
  'member.shop.showPreOrderDelivery': (ctx) => {
    const { member, shop, refusal } = requireMemberShop(ctx, ctx.body.storeNo)
    if (refusal) return refusal
    const priced = pricedCheckout(ctx.state, member.id, shop.storeNo)
    if (!priced) return fail(NO_CHECKOUT)
    const { lines, goodsCents, freightCents } = priced
    return ok({
      SecAmount: money(goodsCents),
      payAmount: money(goodsCents + freightCents),
      productTotalAmount: money(goodsCents),
      realFreight: money(freightCents),
      freight: money(FREIGHT_CENTS),
      leftStoreAmount: money(0),
      storeAddress: shop.address,
      storePhone: shop.telephone,
      orderProductInfoVos: lines.map(lineView),
    })
  },

  'member.shop.isStoreAddress': (ctx) => {
    const { shop, refusal } = requireMemberShop(ctx, ctx.body.storeNo)
    if (refusal) return refusal
    const position = readPosition(ctx.body.receiveLatitude, ctx.body.receiveLongitude)
    if (!position) return fail('无法获取您的位置')
    return ok({ fromKM: distanceMetres(position, { lat: shop.latitude, lng: shop.longitude }) })
  },

  'member.shop.createOrderDelivery': (ctx) => {
    const { member, shop, refusal } = requireMemberShop(ctx, ctx.body.storeNo)
    if (refusal) return refusal
    const { state, body } = ctx
    const priced = pricedCheckout(state, member.id, shop.storeNo)
    if (!priced) return fail(NO_CHECKOUT)
    const deliverType = wholeNumber(body.deliverType)
    if (deliverType !== DELIVERY && deliverType !== PICK_UP) return fail('请选择配送方式')
    const address = deliverType === DELIVERY ? addressOf(state, member.id, body.deliverAddressId) : null
    if (deliverType === DELIVERY && !address) return fail('请选择收货地址')

    const { lines, goodsCents } = priced
    const freightCents = deliverType === DELIVERY ? priced.freightCents : 0
    // The shopper confirmed the amount shown for this type; anything else means the prices moved.
    if (cents(body.payAmount) !== goodsCents + freightCents) return fail('订单金额有变动，请重新确认')
    if (lines.some((l) => l.goods.stock < l.quantity)) return fail('商品库存不足')

    const mpId = text(body.mpId)
    let payCents = goodsCents + freightCents
    let redeem = (/** @type {string} */ _orderId) => undefined
    if (mpId) {
      const priceCheck = priceWithCoupon(state, {
        memberId: member.id,
        storeNo: shop.storeNo,
        mpId,
        goodsCents,
        freightCents,
        lines: lines.map((l) => ({ goodsId: l.goodsId, quantity: l.quantity })),
        now: ctx.now,
      })
      if (priceCheck.refusal !== null) return fail(priceCheck.refusal)
      payCents = priceCheck.payCents
      redeem = priceCheck.redeem
    }

    const order = createOrder(state, {
      memberId: member.id,
      storeNo: shop.storeNo,
      deliverType,
      lines: lines.map((l) => ({ goodsId: l.goodsId, quantity: l.quantity, priceCents: l.priceCents })),
      goodsCents,
      freightCents,
      payCents,
      address,
      mpId,
      now: ctx.now,
    })
    redeem(String(order.id))
    finishCheckout(state, member.id, shop.storeNo)
    return ok({ orderId: String(order.id) })
  },

  'member.shop.payOrder': (ctx) => {
    const { order, refusal } = memberOrder(ctx, 'orderId')
    if (refusal) return refusal
    if (order.status === -1) return fail('订单已关闭')
    if (order.status !== 0) return fail('订单已支付')
    if (!PAY_CHANNELS.has(text(ctx.body.payChannel))) return fail('暂不支持该支付方式')
    return ok(issueBill(ctx.state, order, order.payCents, ctx.now))
  },

  'member.shop.syncOrderStatus': (ctx) => {
    const { order, refusal } = memberOrder(ctx, 'orderId')
    if (refusal) return refusal
    return order.status >= 1 ? ok() : fail('支付结果确认中')
  },

  // The sandbox provider's own call: the shopper confirmed the bill in the sandbox sheet.
  'sandbox.pay.settle': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    const { bill, refusal: unusable } = billToSettle(ctx.state, member.id, ctx.body.prepayId)
    if (!bill) return fail(unusable)
    const order = findOrder(ctx.state, member.id, bill.orderId)
    if (!order || !markPaid(ctx.state, order, ctx.now)) return fail('订单状态已变更')
    markSettled(bill)
    return ok({ orderId: bill.orderId })
  },
}
