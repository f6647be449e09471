// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startStandIn } from './app.mjs'
import { createOrder, findOrder, markPaid, orderCounts } from './orders.mjs'
import { reply } from './testing.mjs'

/**
 * Hands back the live state object beside a sender that attaches the token to each request, so a
 * test can change records directly and then see the effect through a route. The token has to
 * belong to member 1: newOrder creates its orders for that id, and the routes find an order only
 * for the signed-in member.
 */
async function signedIn() {
  const standIn = await startStandIn({ knobs: true })
  const token = standIn.knobs.token()
  /** @param {string} route @param {Record<string, unknown>} [body] */
  const send = (route, body) => reply(standIn, route, body, { token })
  return { standIn, token, send, state: standIn.state }
}

/** @param {Record<string, any>} state */
function newOrder(state, { mpId = '', deliverType = /** @type {1 | 3} */ (1) } = {}) {
  // The amounts are stored as given, not recomputed: 2 × 3980 + 2990 = 10950 for goods, plus 500
  // freight is 11450, and payCents sits 1000 below that as if a coupon had been used. Months in
  // Date.UTC count from 0, so 11 is December.
  return createOrder(state, {
    memberId: 1,
    storeNo: 'CS001',
    deliverType,
    lines: [
      { goodsId: 1, quantity: 2, priceCents: 3980 },
      { goodsId: 2, quantity: 1, priceCents: 2990 },
    ],
    goodsCents: 10950,
    freightCents: 500,
    payCents: 10450,
    address: deliverType === 1 ? { id: 9, memberId: 1, province: '湖南省', city: '长沙市', area: '芙蓉区', address: 'x', mobile: '1' } : null,
    mpId,
    now: Date.UTC(2026, 11, 29, 2, 0, 0),
  })
}

/** @param {Record<string, any>} state @param {string} status */
const ofStatus = (state, status) => [...state.orders.values()].find((o) => String(o.status) === status && o.refundstate === '')

describe('order records', () => {
  it('should create an unpaid order with a text id that reserves stock and is found only by its member', async () => {
    const { state } = await signedIn()
    // Read as a number before ordering, because createOrder lowers the stock on this same goods
    // record.
    const before = state.goods.get(1).stock
    const order = newOrder(state)
    expect(order).toMatchObject({ status: 0, refundstate: '', payCents: 10450 })
    expect(typeof order.id).toBe('string')
    // createOrder stops at zero, so the exact drop of 2 shows only while the seed gives goods 1 a
    // stock of at least 2.
    expect(state.goods.get(1).stock).toBe(before - 2)
    expect(findOrder(state, 1, order.id)).toBe(order)
    // An id is eight date digits plus a six-digit sequence. Those 14 digits stay below the largest
    // exact integer, so turning the id into a number and back gives the same Map key.
    expect(findOrder(state, 1, Number(order.id))).toBe(order)
    expect(findOrder(state, 2, order.id)).toBeUndefined()
    // An object is turned away by its type, before any lookup.
    expect(findOrder(state, 1, { id: order.id })).toBeUndefined()
  })

  it('should pay an unpaid order once and count orders by state', async () => {
    const { state } = await signedIn()
    // The seeded orders of member 1 are counted too, so the checks below compare against this
    // baseline and not against fixed totals.
    const counts = orderCounts(state, 1)
    const order = newOrder(state)
    expect(orderCounts(state, 1).order0).toBe(counts.order0 + 1)
    expect(markPaid(state, order, 1)).toBe(true)
    // The second call carries time 2 but returns before writing, which is why paidAt stays 1.
    expect(markPaid(state, order, 2)).toBe(false)
    expect(order.paidAt).toBe(1)
    // Paying moves the order from one badge to the other: order0 is back at its baseline and
    // order1 is one higher.
    expect(orderCounts(state, 1)).toEqual({ ...counts, order1: counts.order1 + 1 })
    expect(orderCounts(state, 2)).toEqual({ order0: 0, order1: 0, order2: 0 })
  })
})

describe('order.get_list', () => {
  it('should page newest first, six at a time, keyed by the last entry, to an empty page', async () => {
    const { send, state } = await signedIn()
    const seen = []
    let lastId = 0
    // Only an empty page ends the loop. Each page holds sequence numbers below the last key, so 14
    // orders would come as 6, 6, 2 and then none.
    for (;;) {
      const { code, data } = await send('order.get_list', { orderStatus: '', lastId })
      expect(code).toBe(0)
      if (data.list.length === 0) break
      expect(data.list.length).toBeLessThanOrEqual(6)
      seen.push(...data.list)
      lastId = data.lastId
    }
    // The size counts the orders of all members, so this holds only while each seeded order
    // belongs to member 1.
    expect(seen).toHaveLength(state.orders.size)
    const times = seen.map((o) => o.orderCreateTime)
    // Zero-padded times sort as text in time order. Pages are sorted by sequence number, not by
    // time, so the seed must build its orders from oldest to newest for this to hold.
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set(seen.map((o) => o.orderId)).size).toBe(seen.length)
    expect(new Set(seen.map((o) => o.imgUrlList.length))).toEqual(new Set([5, 4, 3, 2, 1]))
    expect(new Set(seen.map((o) => o.orderStatus))).toEqual(new Set([-1, 0, 1, 2, 3]))
  })

  it.each([
    [0, 0],
    ['1', 1],
    [2, 2],
    [3, 3],
  ])('should list only orders of state %s', async (orderStatus, status) => {
    const { send } = await signedIn()
    const { data } = await send('order.get_list', { orderStatus, lastId: 0 })
    // Needed because every() is true for an empty list, which would let the next check pass with
    // nothing listed.
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every((o) => o.orderStatus === status)).toBe(true)
  })

  it.each([
    ['a state that is no number', { orderStatus: 'x', lastId: 0 }],
    ['a key that is no number', { orderStatus: '', lastId: 'abc' }],
  ])('should refuse %s', async (_name, body) => {
    const { send } = await signedIn()
    expect(await send('order.get_list', body)).toEqual({ code: 1, msg: '参数错误' })
  })

  it('should need a signed-in member', async () => {
    const { standIn } = await signedIn()
    expect((await reply(standIn, 'order.get_list', { orderStatus: '', lastId: 0 }, { token: 'nope' })).code).toBe(1)
  })
})

describe('order.detail', () => {
  it('should carry the order, its shop, the copied address and the lines', async () => {
    const { send, state } = await signedIn()
    const order = newOrder(state)
    const { code, data } = await send('order.detail', { orderId: order.id, oid: 1 })
    expect(code).toBe(0)
    // The deduction is the number 0 here, not "0.00": orderFields formats it as money only when it
    // is not zero.
    expect(data.order).toMatchObject({ status: 0, refundstate: '', dispatchtype: 0, price: '104.50', deductcredit2: 0 })
    // The order was placed at 02:00 UTC and is shown eight hours later, in the shops' zone.
    expect(data.order.createtime).toBe('2026-12-29 10:00:00')
    expect(data.store).toEqual({ storename: 'Orvelle五一广场店', address: '长沙市芙蓉区五一大道368号', mobile: '0731-85120001' })
    expect(data.address).toMatchObject({ province: '湖南省', city: '长沙市', area: '芙蓉区', address: 'x' })
    // The order's copy of the address does hold memberId; the reply picks its fields from a fixed
    // list that leaves it out.
    expect(data.address).not.toHaveProperty('memberId')
    expect(data.productList.map((l) => [l.pinming, l.total, l.price])).toEqual([
      ['红富士苹果', 2, '39.80'],
      ['砀山酥梨', 1, '29.90'],
    ])
  })

  it('should show a pick-up order without an address and refuse an order of someone else', async () => {
    const { send, state } = await signedIn()
    const pickUp = newOrder(state, { deliverType: 3 })
    const { data } = await send('order.detail', { orderId: pickUp.id, oid: 0 })
    expect([data.order.dispatchtype, data.address]).toEqual([1, {}])
    // Changes the owner on the stored record itself, so the same id now gets the answer an unknown
    // id would get.
    pickUp.memberId = 2
    expect(await send('order.detail', { orderId: pickUp.id, oid: 0 })).toEqual({ code: 1, msg: '订单不存在' })
  })
})

describe('order transitions', () => {
  it('should cancel an unpaid order once: closed with its time, stock and coupon back', async () => {
    const { send, state } = await signedIn()
    const before = state.goods.get(1).stock
    const order = newOrder(state, { mpId: 'mp-1' })
    expect(await send('order.cancel', { orderId: order.id })).toMatchObject({ code: 0 })
    expect(order.status).toBe(-1)
    expect(state.goods.get(1).stock).toBe(before)
    expect((await send('order.detail', { orderId: order.id })).data.order.canceltime).not.toBe('')
    expect(await send('order.cancel', { orderId: order.id })).toEqual({ code: 1, msg: '订单已支付或已关闭' })
    // A repeated cancel is refused on status before the stock loop; otherwise the stock would end
    // 2 above where it began.
    expect(state.goods.get(1).stock).toBe(before)
  })

  it('should take a paid order through delivery to completed', async () => {
    const { send, state, standIn } = await signedIn()
    const order = newOrder(state)
    expect(await send('order.complete', { orderId: order.id })).toEqual({ code: 1, msg: '订单未在配送中' })
    expect(await reply(standIn, '__test/dispatch', { orderId: order.id })).toEqual({ code: 1, msg: '订单状态已变更' })
    markPaid(state, order, 1)
    expect(await send('order.cancel', { orderId: order.id })).toEqual({ code: 1, msg: '订单已支付或已关闭' })
    expect((await reply(standIn, '__test/dispatch', { orderId: order.id })).code).toBe(0)
    expect(order.status).toBe(2)
    expect((await send('order.complete', { orderId: order.id })).code).toBe(0)
    const { data } = await send('order.detail', { orderId: order.id })
    expect([data.order.status, data.order.finishtime === '']).toEqual([3, false])
    expect(await send('order.complete', { orderId: order.id })).toEqual({ code: 1, msg: '订单未在配送中' })
  })

  it('should not offer the dispatch route outside test mode', async () => {
    const standIn = await startStandIn()
    // A paid order with no refund pending is one that dispatch would accept, so the unchanged
    // status below shows that the route did not run.
    const order = ofStatus(standIn.state, '1')
    expect(await reply(standIn, '__test/dispatch', { orderId: order.id })).toEqual({ code: 404, msg: '未知接口' })
    expect(order.status).toBe(1)
  })

  it('should refund a paid order for exactly what was paid, and withdraw the request', async () => {
    const { send, state, standIn } = await signedIn()
    const order = newOrder(state)
    // The amount is right, so the refusal comes from the unpaid status, which is checked first.
    expect(await send('order.refund.submit', { orderid: order.id, content: '', price: '104.50' })).toEqual({ code: 1, msg: '该订单不可退款' })
    markPaid(state, order, 1)
    const view = await send('order.refund', { orderid: order.id, id: 0 })
    expect(view.data).toEqual({ order: { id: order.id, status: 1, refundstate: '' }, price: '104.50', refund: null })
    // One cent short, three texts that do not parse as amounts (three decimals are too many), and
    // the number 1045, which means 104500 cents and not 10450.
    for (const price of ['104.49', '', 'abc', 1045, '104.500']) {
      expect(await send('order.refund.submit', { orderid: order.id, content: '坏了', price })).toEqual({ code: 1, msg: '退款金额有误' })
    }
    expect(await send('order.refund.cancel', { orderid: order.id })).toEqual({ code: 1, msg: '没有待审核的退款申请' })
    // A number works as well as a text: 104.5 is read as "104.5", its fraction padded to "50",
    // giving 10450 cents.
    expect((await send('order.refund.submit', { orderid: order.id, content: '坏了', price: 104.5 })).code).toBe(0)
    expect(await send('order.refund.submit', { orderid: order.id, content: '坏了', price: '104.50' })).toEqual({ code: 1, msg: '退款申请审核中' })
    const pending = (await send('order.refund', { orderid: order.id, id: 0 })).data
    expect(pending.order.refundstate).toBe('1')
    expect(pending.refund).toMatchObject({ applyprice: '104.50', content: '坏了' })
    expect(typeof pending.refund.id).toBe('number')
    expect((await send('order.detail', { orderId: order.id })).data.order.refundstate).toBe('1')
    // The order still has status 1; the pending refund alone blocks dispatch.
    expect(await reply(standIn, '__test/dispatch', { orderId: order.id })).toEqual({ code: 1, msg: '订单状态已变更' })
    expect((await send('order.refund.cancel', { orderid: order.id })).code).toBe(0)
    expect((await send('order.refund', { orderid: order.id, id: pending.refund.id })).data.refund).toBeNull()
    expect(order.refundstate).toBe('')
  })

  it.each(['order.cancel', 'order.complete', 'order.detail'])('should answer %s for an unknown order with 订单不存在', async (route) => {
    const { send } = await signedIn()
    expect(await send(route, { orderId: 'nope' })).toEqual({ code: 1, msg: '订单不存在' })
  })
})

describe('seeded orders', () => {
  it('should give the demo member a pending refund, wallet deductions and both delivery kinds', async () => {
    const { state } = await signedIn()
    const orders = [...state.orders.values()]
    expect(orders.length).toBeGreaterThanOrEqual(14)
    // A pending refund sits on a paid order, the only status in which submitRefund would accept
    // one.
    expect(orders.some((o) => o.refundstate === '1' && o.status === 1)).toBe(true)
    expect(new Set(orders.map((o) => o.deductCents))).toEqual(new Set([0, 200]))
    expect(new Set(orders.map((o) => o.deliverType))).toEqual(new Set([1, 3]))
    expect(new Set(orders.map((o) => o.storeNo)).size).toBeGreaterThan(3)
  })
})
