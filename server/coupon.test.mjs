// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startStandIn } from './app.mjs'
import { hasUsableCoupon, priceWithCoupon, returnCoupon } from './coupons.mjs'
import { COUPON_30_OFF_5, COUPON_99_OFF_20, COUPON_APPLE, COUPON_FREE_FREIGHT, COUPON_IN_SHOP, COUPON_NEXT_WEEK, COUPON_TRIAL, DEMO_MEMBER_ID } from './seed/coupons.mjs'
import { reply } from './testing.mjs'

/**
 * The month counts from 0 in `Date.UTC`, so 11 is December. With a fixed clock, coupons that are
 * in force, expired or still to come stay so whenever the tests run.
 */
const NOW = Date.UTC(2026, 11, 29, 4, 0, 0)
const APPLE_GOODS_ID = 1 // 红富士苹果
const PEAR_GOODS_ID = 2 // 砀山酥梨

/**
 * `checkout` writes the pending checkout straight into the state under the `memberId|storeNo` key
 * that `pendingCheckoutOf` reads, so no cart is needed. Its `goodsId` is the goods' key in the
 * catalogue.
 */
async function signedIn() {
  const standIn = await startStandIn({ knobs: true, now: () => NOW })
  const token = standIn.knobs.token()
  /** @param {Record<string, unknown>} body */
  const list = (body) => reply(standIn, '/member/wechat/prom', { type: -1, ...body }, { token })
  /** @param {Record<string, unknown>} body */
  const choice = (body) =>
    reply(standIn, '/member/shop/getShopProm', { payAmount: '45.00', storeNo: 'CS001', productTotalAmount: '40.00', productInfoVos: [], ...body }, { token })
  /** @param {number[]} goodsIds */
  const checkout = (goodsIds) =>
    standIn.state.checkouts.set(`${DEMO_MEMBER_ID}|CS001`, {
      storeNo: 'CS001',
      lines: goodsIds.map((goodsId, i) => ({ key: String(i + 1), goodsId, quantity: 1 })),
    })
  /** @param {string} name */
  const byName = (name) => [...standIn.state.coupons.values()].find((c) => c.name === name)
  return { standIn, token, list, choice, checkout, byName }
}

describe('/member/wechat/prom', () => {
  it('should page the 23 coupons newest first, ten a page, each key the last id, and echo the key past the end', async () => {
    const { list } = await signedIn()
    const pages = []
    let lastId = ''
    // An empty key asks for the first page, and each reply's `lastId` asks for the next. The loop
    // ends on an empty page, not on a short one.
    for (;;) {
      const { code, data } = await list({ lastId })
      expect(code).toBe(0)
      pages.push(data.promInfos)
      if (!data.promInfos.length) {
        // Past the end there is no last coupon to take a key from, so the key that was sent comes
        // back unchanged.
        expect(data.lastId).toBe(lastId)
        break
      }
      expect(data.lastId).toBe(data.promInfos.at(-1).id)
      lastId = data.lastId
    }
    // 23 coupons at ten a page give 10, 10 and 3; the fourth request is the empty one.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    const all = pages.flat()
    // The comparator b - a sorts the ids from high to low, so newest first means highest id first.
    expect(all.map((c) => c.id)).toEqual([...all.map((c) => c.id)].sort((a, b) => b - a))
    const count = (echo) => all.filter((c) => c.statusEcho === echo).length
    // The five counts add up to 23, so no coupon carries a status text outside these five.
    expect([count('未使用'), count('已使用'), count('已过期'), count('已冻结'), count('待生效')]).toEqual([12, 5, 4, 1, 1])
    // Amounts differ in type: `discAmount` is text while `meetAmount` is a number.
    expect(all[0]).toMatchObject({ name: '满15减1', promType: 2, discAmount: '1', meetAmount: 15, ruleSource: 0, beginTime: '2026-12-28', endTime: '2027-02-27' })
    expect(all.find((c) => c.name === COUPON_TRIAL)).toMatchObject({ promType: 5, needPayAmount: '9.9', meetAmount: 0 })
    expect(all.find((c) => c.name === COUPON_APPLE)).toMatchObject({ goodsName: '苹果' })
    expect(new Set(all.map((c) => c.ruleSource))).toEqual(new Set([0, 1, 2]))
    // the key may come back as its text
    expect((await list({ lastId: String(pages[0].at(-1).id) })).data.promInfos).toEqual(pages[1])
  })

  it.each([
    ['type other than -1', { type: 0, lastId: '' }, '参数错误'],
    ['a key that is no id', { lastId: 'abc' }, '参数错误'],
  ])('should refuse %s', async (_name, body, msg) => {
    // Each row's `body` overrides the default type of -1 where it names one; the second row keeps
    // -1 and fails on its key.
    const { list } = await signedIn()
    expect(await list(body)).toEqual({ code: 1, msg })
  })

  it('should refuse a request without a valid token', async () => {
    const { standIn } = await signedIn()
    expect(await reply(standIn, '/member/wechat/prom', { type: -1, lastId: '' }, { token: 'nope' })).toEqual({ code: 1, msg: '登录已失效,请重新登录' })
  })
})

describe('/member/shop/getShopProm', () => {
  it('should split the unused coupons in force by the order, with the reasons of each unusable one', async () => {
    const { choice, checkout } = await signedIn()
    // The order holds pears alone, which is why the coupon for apples comes out as unusable.
    checkout([PEAR_GOODS_ID])
    const { code, data } = await choice({})
    expect(code).toBe(0)
    const usable = data.usableProms.map((c) => c.name)
    expect(usable).toEqual(expect.arrayContaining([COUPON_30_OFF_5, COUPON_FREE_FREIGHT, COUPON_TRIAL]))
    // Keyed by name, the reasons can be compared without relying on the order of the list. A
    // coupon may have several: the one for use in the shop reports both its unmet amount and its
    // place of use, so the checks do not stop at the first failure.
    const reasons = Object.fromEntries(data.unusableProms.map((c) => [c.name, c.disableReasons]))
    expect(reasons).toMatchObject({
      [COUPON_99_OFF_20]: ['未达到使用金额'],
      [COUPON_APPLE]: ['本单无指定商品'],
      [COUPON_IN_SHOP]: ['未达到使用金额', '仅限到店使用'],
      [COUPON_NEXT_WEEK]: ['未到使用时间'],
    })
    // Both lists together hold 12 of the member's 23 coupons; the others are left out of the
    // choice altogether.
    expect(usable.length + data.unusableProms.length).toBe(12)
    // A usable coupon lacks the `disableReasons` field entirely; it does not carry an empty list.
    expect(data.usableProms.every((c) => !('disableReasons' in c) && c.statusEcho === '未使用')).toBe(true)
  })

  it('should make a goods-limited coupon usable once the pending checkout holds those goods', async () => {
    const { choice, checkout } = await signedIn()
    // `choice` sends an empty `productInfoVos`, so the apples can be found just in the pending
    // checkout and not in the request.
    checkout([APPLE_GOODS_ID])
    expect((await choice({ productTotalAmount: '39.80' })).data.usableProms.map((c) => c.name)).toContain(COUPON_APPLE)
  })

  // `null` has to be refused explicitly, because `Number(null)` is 0 and a plain conversion would
  // accept it as an amount.
  it.each([
    ['an unknown shop', { storeNo: 'XX999' }, '门店不存在'],
    ['a goods total that is no number', { productTotalAmount: 'abc' }, '参数错误'],
    ['a pay amount that is no number', { payAmount: null }, '参数错误'],
  ])('should refuse %s', async (_name, body, msg) => {
    const { choice } = await signedIn()
    expect(await choice(body)).toEqual({ code: 1, msg })
  })

  it('should refuse a request without a valid token', async () => {
    const { standIn } = await signedIn()
    const body = { payAmount: '1', storeNo: 'CS001', productTotalAmount: '1', productInfoVos: [] }
    // No token is sent at all, and the message is the same as for the unknown token above.
    expect((await reply(standIn, '/member/shop/getShopProm', body)).msg).toBe('登录已失效,请重新登录')
  })
})

describe('coupon rules of an order', () => {
  // The amounts are in cents: 4000 for goods and 500 for freight make 4500 before a coupon.
  // `extra` is spread last and can replace any of these fields.
  const order = (mpId, extra = {}) => ({
    memberId: DEMO_MEMBER_ID,
    storeNo: 'CS001',
    mpId,
    goodsCents: 4000,
    freightCents: 500,
    lines: [{ goodsId: PEAR_GOODS_ID, quantity: 1 }],
    now: NOW,
    ...extra,
  })

  // The first row gives 4500 - 500 = 4000. The trial coupon sets the whole order, freight
  // included, to 9.90. The third row drops the freight of 500, so it reaches 4000 too, by another
  // rule.
  it.each([
    ['kind 2 takes its amount off', COUPON_30_OFF_5, 4000],
    ['kind 5 makes the order cost its price', COUPON_TRIAL, 990],
    ['kind 1 waives the freight', COUPON_FREE_FREIGHT, 4000],
  ])('%s', async (_name, couponName, payCents) => {
    const { standIn, byName } = await signedIn()
    const result = priceWithCoupon(standIn.state, order(byName(couponName).mpId))
    expect(result).toMatchObject({ refusal: null, payCents })
  })

  // Where a row raises `goodsCents`, it keeps the amount from being the cause: 6000 passes the 50
  // yuan of the expired coupon, and 20000 the 100 yuan of the frozen one. The used coupon asks for
  // 40 yuan, which the default 4000 just meets.
  it.each([
    ['an unmet amount', COUPON_99_OFF_20, {}],
    ['a coupon for the shop only', COUPON_IN_SHOP, { goodsCents: 6000 }],
    ['goods the order lacks', COUPON_APPLE, {}],
    ['a coupon not yet in force', COUPON_NEXT_WEEK, { goodsCents: 6000 }],
    ['an expired coupon', '满50减8', { goodsCents: 6000 }],
    ['a used coupon', '满40减5', {}],
    ['a frozen coupon', '会员日满100减15', { goodsCents: 20000 }],
  ])('should refuse %s', async (_name, couponName, extra) => {
    const { standIn, byName } = await signedIn()
    // The result holds the refusal and nothing else, neither `payCents` nor `redeem`, and its text
    // is the same for every cause.
    expect(priceWithCoupon(standIn.state, order(byName(couponName).mpId, extra))).toEqual({ refusal: '优惠券不可用' })
  })

  it.each([['an unknown coupon', '9999'], ['another member’s coupon', 'x'], ['no coupon', '']])('should refuse %s', async (_name, mpId) => {
    const { standIn, byName } = await signedIn()
    // 'x' is a marker for the table, replaced here by the id of a coupon that member 1 could use;
    // asked for by member 2, it is refused. An empty id is refused as well, so an order without a
    // coupon has to be priced without this function.
    const other = mpId === 'x' ? byName(COUPON_30_OFF_5).mpId : mpId
    const memberId = mpId === 'x' ? 2 : DEMO_MEMBER_ID
    expect(priceWithCoupon(standIn.state, order(other, { memberId }))).toEqual({ refusal: '优惠券不可用' })
  })

  it('should mark a redeemed coupon used, refuse it again, and give it back on a cancel while in period', async () => {
    const { standIn, byName, list } = await signedIn()
    const coupon = byName(COUPON_30_OFF_5)
    // The id goes in as a number here and in its stored form further down; both must find the
    // coupon.
    const first = priceWithCoupon(standIn.state, order(Number(coupon.mpId)))
    if (first.refusal !== null) throw new Error(first.refusal)
    // `redeem` exists on a successful result alone, hence the check before it. Pricing and marking
    // the coupon used are separate steps, so a caller has to call it once the order is made.
    first.redeem('88')
    expect((await list({ lastId: '' })).data.promInfos.find((c) => c.name === COUPON_30_OFF_5).statusEcho).toBe('已使用')
    expect(priceWithCoupon(standIn.state, order(coupon.mpId))).toEqual({ refusal: '优惠券不可用' })
    // The return takes effect because NOW lies within the coupon's period; the test below covers
    // the other case.
    returnCoupon(standIn.state, { memberId: DEMO_MEMBER_ID, mpId: coupon.mpId, now: NOW })
    expect(priceWithCoupon(standIn.state, order(coupon.mpId)).refusal).toBeNull()
  })

  it('should keep a used coupon used when the cancel comes after its period', async () => {
    const { standIn, byName } = await signedIn()
    const coupon = byName(COUPON_30_OFF_5)
    const result = priceWithCoupon(standIn.state, order(coupon.mpId))
    if (result.refusal !== null) throw new Error(result.refusal)
    result.redeem('88')
    // One past `endAt` the period is over, so the return leaves the status as it was, where a time
    // within the period would make the coupon usable again.
    returnCoupon(standIn.state, { memberId: DEMO_MEMBER_ID, mpId: coupon.mpId, now: coupon.endAt + 1 })
    expect(coupon.status).toBe('used')
  })

  it('should tell whether the member holds an unused coupon in force', async () => {
    const { standIn } = await signedIn()
    expect(hasUsableCoupon(standIn.state, DEMO_MEMBER_ID, NOW)).toBe(true)
    expect(hasUsableCoupon(standIn.state, 2, NOW)).toBe(false)
    // 400 days later, written in milliseconds, the coupons counted above are out of their period,
    // so the answer turns to false although their records are unchanged.
    expect(hasUsableCoupon(standIn.state, DEMO_MEMBER_ID, NOW + 400 * 24 * 3600 * 1000)).toBe(false)
  })
})
