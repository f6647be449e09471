/*
 * Checks the coupon choice together with the screen below it on the stack, with which it exchanges
 * data directly. On opening, the choice combines its query with the goods and sale type held by
 * the confirmation and sends one request; a tap on a usable coupon writes `mpId` and `mpName` back
 * there and returns. The confirmation is a stub that holds just these data, so both directions can
 * be inspected. Answers must be scripted before `open`, as the request goes out while the screen
 * opens, and `reachBottom` triggers the later loads.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad, usePage } from '@/framework'
import { storage } from '@/platform'
import { scriptBackend } from '../../../test/backend'
import { mountApp, pageOf, reachBottom, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

const CHOICE = 'pages/coupon/choosecoupon'
const CONFIRMATION = 'pages/shoporder/firmorder'
const ROUTE = '/member/shop/getShopProm'
/**
 * The amounts keep their trailing zeros, so a conversion to numbers on the way to the request
 * would be noticed.
 */
const OPEN = `/${CHOICE}?payAmount=45.00&storeNo=CS001&productTotalAmount=40.00`

/** The confirmation's side of the handover: `cartProducts` always, `saleType` only when the query names one. */
const StubConfirmation = defineComponent({
  setup() {
    const { data, setData } = usePage({ cartProducts: [] as unknown[] })
    // The query lets a test choose what the confirmation holds: `?saleType=2&cart=7` gives a
    // numeric sale type 2 and one product with `goodsId` 7.
    onLoad((query) => {
      if (query.saleType) setData({ saleType: Number(query.saleType) })
      if (query.cart) setData({ cartProducts: [{ goodsId: Number(query.cart) }] })
    })
    // `mpId` is not among the declared data; it exists only after the choice has written it, hence
    // the cast and the empty fallback.
    return () => h('div', { 'data-testid': 'stub-confirmation' }, String((data as Record<string, unknown>).mpId ?? ''))
  },
})

/**
 * Only the loader of the confirmation's entry is swapped, so its path and other page settings stay
 * as they are in the table.
 */
const TABLE = realPages(CHOICE).map((p) =>
  p.path === CONFIRMATION ? { ...p, load: () => Promise.resolve({ default: StubConfirmation }) } : p,
)

/**
 * `id` differs from `mpId` on purpose of telling them apart: `coupon(55)` has id 1055, so handing
 * over the wrong field would fail the checks.
 */
const coupon = (mpId: unknown, name = `券${String(mpId)}`, extra: Record<string, unknown> = {}) => ({
  id: Number(mpId) + 1000,
  mpId,
  promType: 2,
  discAmount: '5',
  name,
  meetAmount: 30,
  beginTime: '2026-12-01',
  endTime: '2026-12-31',
  ...extra,
})
const usableOnly = { code: 0, data: { usableProms: [coupon(55), coupon(56)], unusableProms: [] } }

/** The cart tab, the confirmation on it, the choice on top. */
async function open(confirmationQuery = ''): Promise<MountedApp> {
  // This value is expected as the `apptoken` header of the request.
  storage.set('cookie', 't')
  const app = await mountApp('/pages/shopping/cart', { pages: TABLE })
  await app.nav.navigateTo(`/${CONFIRMATION}${confirmationQuery}`)
  // The confirmation has to be loaded first, because the choice reads its goods and sale type when
  // it opens.
  await app.flush()
  await app.nav.navigateTo(OPEN)
  await app.flush()
  return app
}

/**
 * Found by route, so it can be read while the choice still covers the confirmation and also after
 * the return.
 */
const confirmationData = (app: MountedApp) => pageOf(app, CONFIRMATION).data
const choicePage = (app: MountedApp) => pageOf(app, CHOICE)
const heads = (app: MountedApp) => [...app.top().querySelectorAll('.choosecoupon__head')].map((e) => e.textContent?.trim())
const cards = (app: MountedApp, kind: 'usable' | 'unusable') => [...app.top().querySelectorAll<HTMLElement>(`[data-testid="${kind}-coupon"]`)]
/**
 * Blank means that the root is there but has no children; this differs from the empty state, which
 * renders a message.
 */
const blank = (app: MountedApp) => app.top().querySelector('.choosecoupon')!.children.length === 0

describe('coupon choice', () => {
  it('should send the query texts and the confirmation’s empty goods list, without saleType', async () => {
    const be = scriptBackend().on(ROUTE, usableOnly)
    await open()
    expect(be.sent(ROUTE)).toHaveLength(1)
    // An empty goods list is still sent as `[]`, while a sale type that the confirmation does not
    // hold is left out instead of being given a default.
    expect(be.last(ROUTE)!.body).toEqual({ payAmount: '45.00', storeNo: 'CS001', productTotalAmount: '40.00', productInfoVos: [] })
    expect(be.last(ROUTE)!.headers.apptoken).toBe('t')
  })

  it('should send the saleType and goods of the screen below when it holds them', async () => {
    const be = scriptBackend().on(ROUTE, usableOnly)
    await open('?saleType=2&cart=7')
    expect(be.last(ROUTE)!.body).toEqual({
      payAmount: '45.00',
      storeNo: 'CS001',
      productTotalAmount: '40.00',
      productInfoVos: [{ goodsId: 7 }],
      saleType: 2,
    })
  })

  it('should stay blank until the first reply, then list the usable coupons alone', async () => {
    const be = scriptBackend()
    const held = be.hold(ROUTE)
    const app = await open()
    // Neither headings nor the empty state may show before the reply, as the screen cannot know
    // yet whether there are coupons.
    expect(blank(app)).toBe(true)
    held[0].resolve(usableOnly)
    await app.flush()
    expect(heads(app)).toEqual(['可用优惠券(2张)'])
    expect(cards(app, 'usable').map((c) => c.querySelector('.k-coupon__name')!.textContent)).toEqual(['券55', '券56'])
    expect(app.top().querySelector('[data-testid="coupon-empty"]')).toBeNull()
  })

  it('should list unusable coupons alone, with their reasons, and ignore taps on them', async () => {
    scriptBackend().on(ROUTE, { code: 0, data: { usableProms: [], unusableProms: [coupon(57, '满99减20', { disableReasons: ['未达到使用金额'] })] } })
    const app = await open()
    expect(heads(app)).toEqual(['不可用优惠券(1张)'])
    expect(cards(app, 'unusable')[0].querySelector('[data-testid="coupon-reason"]')!.textContent).toBe('未达到使用金额')
    cards(app, 'unusable')[0].click()
    await app.flush()
    expect(app.route()).toBe(CHOICE)
    // Besides staying on the screen, the tap must leave the confirmation without an `mpId`.
    expect(confirmationData(app).mpId).toBeUndefined()
  })

  it('should show only the empty state when both lists are empty', async () => {
    scriptBackend().on(ROUTE, { code: 0, data: { usableProms: [], unusableProms: [] } })
    const app = await open()
    expect(heads(app)).toEqual([])
    expect(app.top().querySelector('[data-testid="coupon-empty"]')!.textContent).toContain('还没有优惠券可领取')
  })

  // A refusal shows the server's message, but it says nothing about coupons, so the empty state
  // must not appear.
  it('should stay blank under the toast when the first reply is a refusal', async () => {
    scriptBackend().on(ROUTE, { code: 1, msg: '门店不存在' })
    const app = await open()
    expect(toastText()).toBe('门店不存在')
    expect(blank(app)).toBe(true)
  })

  // None of these answers carries a usable message or data object, so no toast is shown. An object
  // without a `code` does not count as a success.
  it.each([
    ['a non-JSON body', { raw: '<html>500</html>', status: 500 }],
    ['a transport failure', { fail: 'network' as const }],
    ['a time-out', { fail: 'timeout' as const }],
    ['an empty object', { body: {} }],
    ['data that is no object', { body: { code: 0, data: [coupon(55)] } }],
    ['data null', { body: { code: 0, data: null } }],
  ])('should stay blank without a message on %s', async (_name, answer) => {
    scriptBackend().on(ROUTE, answer)
    const app = await open()
    expect(blank(app)).toBe(true)
    expect(toastText()).toBe('')
  })

  it('should take a code sent as text, drop coupons that are no records, and keep a list the reply does not carry as one', async () => {
    // The first reply leaves one usable coupon of four entries. The second has text in place of
    // the usable list, so the earlier list stays, while its empty unusable list is a real list and
    // replaces the old one.
    scriptBackend()
      .once(ROUTE, { code: '0', data: { usableProms: [coupon(55), null, 'x', 3], unusableProms: [coupon(57)] } })
      .once(ROUTE, { code: 0, data: { usableProms: 'none', unusableProms: [] } })
    const app = await open()
    expect(heads(app)).toEqual(['可用优惠券(1张)', '不可用优惠券(1张)'])
    await reachBottom(app)
    expect(heads(app)).toEqual(['可用优惠券(1张)'])
  })

  it('should send later requests with the query values whatever a reply carries', async () => {
    // The reply repeats names that the request uses. Taking its fields over wholesale would make
    // the second request send 0.01 and shop XX.
    const be = scriptBackend().on(ROUTE, { code: 0, data: { ...usableOnly.data, payAmount: '0.01', storeNo: 'XX', productInfoVos: [1], saleType: 9 } })
    const app = await open()
    await reachBottom(app)
    expect(be.sent(ROUTE).map((r) => r.body)).toEqual([
      { payAmount: '45.00', storeNo: 'CS001', productTotalAmount: '40.00', productInfoVos: [] },
      { payAmount: '45.00', storeNo: 'CS001', productTotalAmount: '40.00', productInfoVos: [] },
    ])
  })

  // Three loads in turn: set to 1, absent, then 0. Absence keeps the earlier value, and only an
  // explicit 0 brings the date range back.
  it('should show "限今日使用" while limitDesc is set and keep it through a reply that lacks it', async () => {
    scriptBackend()
      .once(ROUTE, { code: 0, data: { ...usableOnly.data, limitDesc: 1 } })
      .once(ROUTE, usableOnly)
      .once(ROUTE, { code: 0, data: { ...usableOnly.data, limitDesc: 0 } })
    const app = await open()
    const periods = () => [...app.top().querySelectorAll('[data-testid="coupon-period"]')].map((p) => p.textContent)
    expect(periods()).toEqual(['限今日使用', '限今日使用'])
    await reachBottom(app)
    expect(periods()).toEqual(['限今日使用', '限今日使用'])
    await reachBottom(app)
    expect(periods()).toEqual(['2026-12-01至2026-12-31', '2026-12-01至2026-12-31'])
  })

  it('should hand the coupon to the confirmation and go back once on a double tap', async () => {
    scriptBackend().on(ROUTE, usableOnly)
    const app = await open()
    const card = cards(app, 'usable')[0]
    card.click()
    // The second click comes before any flush, while the first is still being handled. Handled
    // again, it could go back twice and end on the cart.
    card.click()
    await app.flush()
    expect(app.route()).toBe(CONFIRMATION)
    expect(app.nav.stack.map((p) => p.route)).toEqual(['pages/shopping/cart', CONFIRMATION])
    expect(confirmationData(app)).toMatchObject({ mpId: 55, mpName: '券55' })
  })

  it('should keep the first choice through a reopening left by the system back, and replace it on another tap', async () => {
    scriptBackend().on(ROUTE, usableOnly)
    const app = await open()
    cards(app, 'usable')[0].click()
    await app.flush()
    await app.nav.navigateTo(OPEN)
    await app.flush()
    // Going back without a tap must not touch the earlier handover, so 55 is still there until the
    // second card replaces it with 56.
    await app.nav.navigateBack()
    await app.flush()
    expect(confirmationData(app)).toMatchObject({ mpId: 55, mpName: '券55' })
    await app.nav.navigateTo(OPEN)
    await app.flush()
    cards(app, 'usable')[1].click()
    await app.flush()
    expect(confirmationData(app)).toMatchObject({ mpId: 56, mpName: '券56' })
  })

  it('should ignore a tap on a usable coupon without an mpId', async () => {
    // `coupon(undefined)` is a proper record that lacks only its `mpId`, so it is listed and can
    // be tapped.
    scriptBackend().on(ROUTE, { code: 0, data: { usableProms: [coupon(undefined), coupon(55)], unusableProms: [] } })
    const app = await open()
    cards(app, 'usable')[0].click()
    await app.flush()
    // The ignored tap must not use up the single choice that protects against double taps, or this
    // valid one would do nothing.
    cards(app, 'usable')[1].click()
    await app.flush()
    expect(confirmationData(app)).toMatchObject({ mpId: 55 })
  })

  // The handover depends on which screen is below, not merely on there being one. The order list
  // at stack index 1 must stay untouched, and the choice stays open.
  it('should hand nothing over when the screen below is not the confirmation', async () => {
    scriptBackend().on(ROUTE, usableOnly)
    storage.set('cookie', 't')
    const app = await mountApp('/pages/shopping/cart', { pages: TABLE })
    await app.nav.navigateTo('/pages/shoporder/myorder')
    await app.nav.navigateTo(OPEN)
    await app.flush()
    cards(app, 'usable')[0].click()
    await app.flush()
    expect(app.route()).toBe(CHOICE)
    expect(app.nav.stack[1].data.mpId).toBeUndefined()
  })

  it.each([
    ['a reply', usableOnly],
    ['a transport failure', { fail: 'network' as const }],
    ['a refusal', { code: 1, msg: '稍后再试' }],
  ])('should hide the mark of a reach-bottom on %s', async (_name, answer) => {
    const be = scriptBackend().once(ROUTE, usableOnly)
    const app = await open()
    // Scripted after the opening, so it answers the reach-bottom load, which is the one that sets
    // the mark.
    be.once(ROUTE, answer)
    await reachBottom(app)
    expect(be.sent(ROUTE)).toHaveLength(2)
    // The mark has to be cleared on failure and refusal as well, or it would stay visible with no
    // request out.
    expect(choicePage(app).titleLoading.value).toBe(false)
  })

  it('should send one request at a time, and mark only a reach-bottom that sent one until its reply', async () => {
    const be = scriptBackend()
    const held = be.hold(ROUTE)
    const app = await open()
    // The opening's load has no indicator, whatever reach-bottoms come while it is out.
    await reachBottom(app)
    await reachBottom(app)
    // The opening's load holds the guard, so both reach-bottoms are swallowed, and a swallowed one
    // must not set the mark either.
    expect(be.sent(ROUTE)).toHaveLength(1)
    expect(choicePage(app).titleLoading.value).toBe(false)
    held[0].resolve(usableOnly)
    await app.flush()
    expect(choicePage(app).titleLoading.value).toBe(false)

    await reachBottom(app)
    expect(be.sent(ROUTE)).toHaveLength(2)
    // Now the reach-bottom sends a request itself, so the mark is on until `held[1]` is resolved.
    expect(choicePage(app).titleLoading.value).toBe(true)
    await reachBottom(app)
    expect(be.sent(ROUTE)).toHaveLength(2)
    // A further reach-bottom sends nothing, and it must not clear the mark of the load that is
    // still out.
    expect(choicePage(app).titleLoading.value).toBe(true)
    held[1].resolve(usableOnly)
    await app.flush()
    expect(choicePage(app).titleLoading.value).toBe(false)
  })
})
