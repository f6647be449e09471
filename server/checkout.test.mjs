// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startStandIn } from './app.mjs'
import { issueToken } from './auth.mjs'
import { defaultAddressOf } from './addresses.mjs'
import { distanceMetres } from './geo.mjs'
import { findOrder } from './orders.mjs'
import { PLAIN_GOODS_ID } from './seed/catalog.mjs'
import { COUPON_30_OFF_5, COUPON_IN_SHOP } from './seed/coupons.mjs'
import { reply } from './testing.mjs'

const SHOP = 'CS001'
const APPLE = PLAIN_GOODS_ID // 39.80 a box
const PEAR = 2 // 29.90 a box

/** A signed-in demo member whose cart at CS001 holds the goods and was submitted, through the cart routes. */
async function checkedOut(/** @type {Array<[number, number]>} */ goods = [[APPLE, 1]]) {
  // `knobs: true` goes with the `standIn.knobs.token()` call below, which signs the member in
  // without a login route.
  const standIn = await startStandIn({ knobs: true })
  const token = standIn.knobs.token()
  /** @param {string} route @param {Record<string, unknown>} [body] */
  const send = (route, body = {}) => reply(standIn, route, body, { token })
  // The goods go in one after another, and each change must succeed; otherwise the cart would lack
  // goods and the amounts checked later would fail for a misleading reason.
  for (const [platCityGoodsId, quantity] of goods) {
    expect((await send('member.cart.change', { storeNo: SHOP, platCityGoodsId, quantity })).code).toBe(0)
  }
  const cart = (await send('member.cart.get_cart', { storeNo: SHOP })).data
  // The submit route takes the goods under other names than the cart screen: `platCityGoodsId`
  // becomes `productNo`, and quantity and price are renamed likewise.
  const cartProducts = cart.map((/** @type {any} */ l) => ({ productNo: l.platCityGoodsId, productQty: l.quantity, productPrice: l.price }))
  const submitted = await send('member.cart.submit', { storeNo: SHOP, cartProducts })
  // From here on a checkout is pending for this member and shop; the preview and `create` both
  // need it.
  expect(submitted.code).toBe(0)
  const home = defaultAddressOf(standIn.state, 1)
  /** @param {Record<string, unknown>} [over] */
  const create = (over = {}) =>
    send('member.shop.createOrderDelivery', {
      payAmount: '44.80',
      deliverType: 1,
      storeNo: SHOP,
      takeStartTime: '10:00',
      takeEndTime: '20:00',
      realFreightAmount: '5.00',
      deliverAddressId: home.id,
      productReqList: [],
      ...over,
    })
  return { standIn, token, send, create, home, state: standIn.state }
}

/** A created, unpaid order and its payment parameters. */
async function unpaidOrder() {
  // The order is made through the routes, so its checkout is already used up and a test cannot
  // call `create` again on this context.
  const ctx = await checkedOut()
  const { data } = await ctx.create()
  return { ...ctx, orderId: data.orderId }
}

describe('member.shop.showPreOrderDelivery', () => {
  it('should price the pending checkout at current prices with freight under ￥59', async () => {
    const { send } = await checkedOut([[APPLE, 1]])
    const { code, data } = await send('member.shop.showPreOrderDelivery', { storeNo: SHOP, deliverType: 1 })
    expect(code).toBe(0)
    expect(data).toMatchObject({
      SecAmount: '39.80',
      payAmount: '44.80',
      productTotalAmount: '39.80',
      realFreight: '5.00',
      storeAddress: '长沙市芙蓉区五一大道368号',
      storePhone: '0731-85120001',
    })
    // `toEqual` on the array fixes the number of lines at one, while `objectContaining` lets that
    // line carry further fields.
    expect(data.orderProductInfoVos).toEqual([
      expect.objectContaining({ pinming: '红富士苹果', price: '39.80', quantity: 1, chandi: '陕西洛川', dengji: expect.any(String) }),
    ])
  })

  // 39.80 + 29.90 = 69.70 reaches 59, so freight is 0.00 and both amounts are equal. 29.90 alone
  // stays below it, so 5.00 is added and 34.90 is to be paid.
  it.each([
    ['at ￥59 and over', [[APPLE, 1], [PEAR, 1]], '69.70', '69.70', '0.00'],
    ['just under ￥59', [[PEAR, 1]], '29.90', '34.90', '5.00'],
  ])('should charge freight %s accordingly', async (_label, goods, sec, pay, freight) => {
    const { send } = await checkedOut(/** @type {Array<[number, number]>} */ (goods))
    // The preview counts freight even for type 3, sent here as text: the single PEAR still shows
    // 5.00. `createOrderDelivery` drops the freight for that type, so the two routes answer
    // different amounts for a pick-up.
    const { data } = await send('member.shop.showPreOrderDelivery', { storeNo: SHOP, deliverType: '3' })
    expect([data.SecAmount, data.payAmount, data.realFreight]).toEqual([sec, pay, freight])
  })

  it('should send shoppers without a pending checkout back to the cart', async () => {
    const standIn = await startStandIn({ knobs: true })
    const token = standIn.knobs.token()
    // The member is signed in but has submitted nothing, so the refusal comes from the missing
    // checkout; the next request fails on its token instead.
    expect(await reply(standIn, 'member.shop.showPreOrderDelivery', { storeNo: SHOP, deliverType: 1 }, { token })).toEqual({
      code: 1,
      msg: '请返回购物车重新结算',
    })
    expect((await reply(standIn, 'member.shop.showPreOrderDelivery', { storeNo: SHOP, deliverType: 1 }, { token: 'nope' })).code).toBe(1)
  })
})

describe('member.shop.isStoreAddress', () => {
  it('should answer the distance to the shop in metres, and refuse without a position', async () => {
    const { send, state } = await checkedOut()
    const shop = state.shops.get(SHOP)
    const at = { receiveLatitude: 28.2282, receiveLongitude: 112.9388 }
    const { data } = await send('member.shop.isStoreAddress', { storeNo: SHOP, ...at })
    // The request's `receiveLatitude` and `receiveLongitude` must end up as `lat` and `lng`,
    // measured against the shop's own coordinates; swapping a pair would change the result.
    expect(data.fromKM).toBe(distanceMetres({ lat: 28.2282, lng: 112.9388 }, { lat: shop.latitude, lng: shop.longitude }))
    // This rules out an answer in kilometres, which would be a number far below 3000.
    expect(data.fromKM).toBeGreaterThan(3000)
    const none = await send('member.shop.isStoreAddress', { storeNo: SHOP, receiveLatitude: '', receiveLongitude: '' })
    expect(none.code).not.toBe(0)
    // A refusal carries no `data`, so a client cannot take a missing position for a distance of 0.
    expect(none.data).toBeUndefined()
  })
})

describe('member.shop.createOrderDelivery', () => {
  it('should make an unpaid delivery order, reserve its stock and take its lines out of the cart', async () => {
    const { create, send, state, home } = await checkedOut()
    // The stock is read before the order because the goods record is changed in place; read
    // afterwards, it would already be one lower.
    const stock = state.goods.get(APPLE).stock
    const { code, data } = await create()
    expect(code).toBe(0)
    expect(typeof data.orderId).toBe('string')
    const order = findOrder(state, 1, data.orderId)
    // Orders keep whole cents while the routes speak in two-decimal text: 39.80 becomes 3980, and
    // 3980 + 500 gives 4480. Status 0 is an unpaid order, and an empty `mpId` means that no coupon
    // was used.
    expect(order).toMatchObject({ status: 0, deliverType: 1, goodsCents: 3980, freightCents: 500, payCents: 4480, mpId: '' })
    expect(order.address).toMatchObject({ id: home.id, realname: home.realname, address: home.address })
    expect(state.goods.get(APPLE).stock).toBe(stock - 1)
    // `finishCheckout` removes the ordered lines by their keys; the cart held just the one line,
    // so it is empty now.
    expect((await send('member.cart.get_cart', { storeNo: SHOP })).data).toEqual([])
    // The checkout is used up: a second tap's order is refused.
    expect(await create()).toEqual({ code: 1, msg: '请返回购物车重新结算' })
  })

  it('should make a pick-up order without freight or address, with the type as text', async () => {
    const { create, state } = await checkedOut()
    // For pick-up the amount to match is the goods total alone. 39.8 as a number is accepted as
    // 3980 cents, and the text '3' is stored as the number 3.
    const { data } = await create({ deliverType: '3', payAmount: 39.8, deliverAddressId: '' })
    expect(findOrder(state, 1, data.orderId)).toMatchObject({ deliverType: 3, freightCents: 0, payCents: 3980, address: null })
  })

  it('should keep a usable coupon and bill the amount after it', async () => {
    const { create, state } = await checkedOut()
    const coupon = [...state.coupons.values()].find((c) => c.name === COUPON_30_OFF_5)
    // `payAmount` stays at the default 44.80 although a coupon is used, so the client sends the
    // amount before the coupon, and the server takes the 5.00 off itself: 4480 - 500 = 3980.
    const { data } = await create({ mpId: coupon.mpId })
    expect(findOrder(state, 1, data.orderId)).toMatchObject({ mpId: coupon.mpId, payCents: 3980 })
    // `coupon` was taken from the state before the order, so this also relies on the record being
    // changed in place, not replaced.
    expect(coupon.status).toBe('used')
  })

  // The amount must match the chosen type to the cent: 39.80 is right for pick-up and refused for
  // delivery, and 44.80 the other way round. `mpIdOf` is not a request field; it names a coupon
  // whose id is looked up in the test.
  it.each([
    ['an unknown type', { deliverType: 2 }, '请选择配送方式'],
    ['a type that is no number', { deliverType: 'x' }, '请选择配送方式'],
    ['delivery without an address', { deliverAddressId: '' }, '请选择收货地址'],
    ['delivery to address 0', { deliverAddressId: 0 }, '请选择收货地址'],
    ['delivery to an address of another member', { deliverAddressId: 99 }, '请选择收货地址'],
    ['delivery billed at the pick-up amount', { payAmount: '39.80' }, '订单金额有变动，请重新确认'],
    ['pick-up billed at the delivery amount', { deliverType: 3, payAmount: '44.80' }, '订单金额有变动，请重新确认'],
    ['an amount that is no number', { payAmount: '44.80元' }, '订单金额有变动，请重新确认'],
    ['a coupon it may not use', { mpIdOf: COUPON_IN_SHOP }, '优惠券不可用'],
    ['an unknown coupon', { mpId: 'nope' }, '优惠券不可用'],
  ])('should refuse %s and keep the checkout', async (_label, over, msg) => {
    const { create, state, home } = await checkedOut()
    // Address 99 exists and is even a default address, but it belongs to member 2, so its row
    // fails on the owner and not on a missing record.
    state.addresses.set(99, { ...home, id: 99, memberId: 2, isdefault: 1 })
    const { mpIdOf, ...body } = /** @type {Record<string, unknown>} */ (over)
    if (mpIdOf) body.mpId = [...state.coupons.values()].find((c) => c.name === mpIdOf).mpId
    const orders = state.orders.size
    expect(await create(body)).toEqual({ code: 1, msg })
    expect(state.orders.size).toBe(orders)
    // The default order goes through after the refusal, which shows that the checkout was still
    // pending. A refusal that used it up would leave the shopper to start again from the cart.
    expect((await create()).code).toBe(0)
  })

  it('should refuse an order whose stock ran out after the submit', async () => {
    const { create, state } = await checkedOut()
    const orders = state.orders.size
    // The stock falls to 0 after the submit, so the order route has to check it again and cannot
    // rely on the check made when the goods were added.
    state.goods.get(APPLE).stock = 0
    expect(await create()).toEqual({ code: 1, msg: '商品库存不足' })
    expect(state.orders.size).toBe(orders)
  })
})

describe('payment', () => {
  it('should settle the newest bill once, after which the order is paid and synced', async () => {
    const { send, orderId } = await unpaidOrder()
    // Before settlement a sync answers code 1, which here means not confirmed yet.
    expect(await send('member.shop.syncOrderStatus', { orderId })).toEqual({ code: 1, msg: '支付结果确认中' })
    const first = await send('member.shop.payOrder', { orderId, payChannel: 'WECHAT' })
    const second = await send('member.shop.payOrder', { orderId, payChannel: 'WECHAT' })
    expect(second.data).toMatchObject({ orderId, amount: '44.80' })
    // Each call of `payOrder` makes a new bill with its own `prepayId`, and the newer one voids
    // the older, as the next line shows.
    expect(second.data.prepayId).not.toBe(first.data.prepayId)
    expect(await send('sandbox.pay.settle', { prepayId: first.data.prepayId })).toEqual({ code: 1, msg: '支付单已失效' })
    expect((await send('sandbox.pay.settle', { prepayId: second.data.prepayId })).code).toBe(0)
    // A bill can be settled once; repeating the same `prepayId` is refused.
    expect((await send('sandbox.pay.settle', { prepayId: second.data.prepayId })).code).toBe(1)
    expect((await send('member.shop.syncOrderStatus', { orderId })).code).toBe(0)
    expect(await send('member.shop.payOrder', { orderId, payChannel: 'WECHAT' })).toEqual({ code: 1, msg: '订单已支付' })
  })

  it.each([
    ['an unknown order', { orderId: 'nope', payChannel: 'WECHAT' }, '订单不存在'],
    ['another channel', { payChannel: 'ALIPAY' }, '暂不支持该支付方式'],
  ])('should refuse to pay %s', async (_label, body, msg) => {
    const { send, orderId } = await unpaidOrder()
    // `body` comes after the real `orderId`, so the first row replaces it, while the second keeps
    // a valid order and fails on the channel alone.
    expect(await send('member.shop.payOrder', { orderId, ...body })).toEqual({ code: 1, msg })
  })

  it('should refuse to pay a closed order', async () => {
    const { send, orderId, state } = await unpaidOrder()
    // The test sets the status directly in the state: -1 is a closed order, next to 0 for an
    // unpaid one.
    findOrder(state, 1, orderId).status = -1
    expect(await send('member.shop.payOrder', { orderId, payChannel: 'WECHAT' })).toEqual({ code: 1, msg: '订单已关闭' })
  })

  it("should keep one member from paying, settling or syncing another member's order", async () => {
    const { send, orderId, standIn, state } = await unpaidOrder()
    const bill = (await send('member.shop.payOrder', { orderId, payChannel: 'WECHAT' })).data
    // Member 2 is a copy of member 1 with its own id and phone, so that its token belongs to a
    // real member and the refusals below rest on who owns the order.
    state.members.set(2, { ...state.members.get(1), id: 2, phone: '13900000002' })
    const other = issueToken(state, { id: 2 })
    const asOther = (/** @type {string} */ route, /** @type {Record<string, unknown>} */ body) => reply(standIn, route, body, { token: other })
    // The bill is still open and the order unpaid, so member 1 could settle it at this point. That
    // leaves ownership as the reason for the refusals.
    const refused = await Promise.all([
      asOther('member.shop.payOrder', { orderId, payChannel: 'WECHAT' }),
      asOther('sandbox.pay.settle', { prepayId: bill.prepayId }),
      asOther('member.shop.syncOrderStatus', { orderId }),
    ])
    expect(refused.map((r) => r.code)).toEqual([1, 1, 1])
    // The refused settlement must also leave no trace: the order is still unpaid.
    expect(findOrder(state, 1, orderId).status).toBe(0)
  })
})
