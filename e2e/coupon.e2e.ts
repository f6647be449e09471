/*
 * Follows a member's coupons from the list to the detail, and through an order that spends one.
 * The backend's own list, read page by page in allCoupons, is the yardstick for what the screens
 * should show. openCouponList scrolls until that many cards are rendered, and the locator it
 * returns is looked up afresh at each use, so it still works after leaving the list and coming
 * back. Spending a coupon alters the member's data, so the backend is reset before each test.
 */
import { beforeEach, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { describeE2E, navigate, route, screen, useE2E } from './support/harness'

const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }
const PEAR_GOODS_ID = 2 // 29.90 each: two of them pass 30 and stay under 99
const LIST = 'pages/coupon/list'
const DETAIL = 'pages/coupon/detail'
const CHOICE = 'pages/coupon/choosecoupon'
const CONFIRMATION = 'pages/shoporder/firmorder'

const names = (cards: Locator) => cards.locator('.k-coupon__name').allTextContents()

/** Scrolls the screen's own scroller away from its end and back to it, as a shopper's swipe does. */
async function scrollToEnd(page: Page, path: string) {
  await screen(page, path).evaluate(async (el) => {
    // Waits for two animation frames in a row, so the browser gets to render and to deliver scroll
    // events before the next position is set.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    // Setting scrollTop to the value it already has fires no scroll event, so the list is first
    // moved 400 px off its end. With 3000 px of content in an 800 px window it goes to 1800 and
    // then to 2200. The max keeps a short list from a negative position.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    await frame()
    // scrollHeight is past the last possible position; the browser clamps it to the end.
    el.scrollTop = el.scrollHeight
    await frame()
  })
}

/** Member home → "优惠券" → every page of the list, scrolled through. */
async function openCouponList(page: Page, expected: number) {
  await navigate(page, '/pages/user/mycenter', 'switchTab')
  await expect.poll(() => route(page)).toBe('/pages/user/mycenter')
  await page.getByTestId('mycenter-coupon').click()
  await expect.poll(() => route(page)).toBe(`/${LIST}`)
  const cards = screen(page, LIST).getByTestId('coupon-card')
  // The first page holds ten cards. Waiting for them also makes sure there is something to scroll.
  await expect.poll(() => cards.count()).toBe(10)
  // Every attempt scrolls to the end again, so the poll itself is what brings in the following
  // pages until the expected number is there. A larger number would fail too, which catches a page
  // appended twice.
  await expect
    .poll(async () => {
      await scrollToEnd(page, LIST)
      return cards.count()
    })
    .toBe(expected)
  return cards
}

describeE2E('coupons', () => {
  const ctx = useE2E()

  /** Asks the stand-in directly, as the demo shopper. */
  const call = ctx.asShopper

  /** The demo member's coupons as the stand-in lists them, every page. */
  async function allCoupons(): Promise<Array<Record<string, unknown>>> {
    const all: Array<Record<string, unknown>> = []
    let lastId: unknown = ''
    // An empty page is the one way out of the loop. Each answer's lastId is passed to the next
    // call; without that hand-over the same page would come back again and again.
    for (;;) {
      const { data } = await call('/member/wechat/prom', { type: -1, lastId })
      const page = data.promInfos as Array<Record<string, unknown>>
      if (!page.length) return all
      all.push(...page)
      lastId = data.lastId
    }
  }

  beforeEach(async () => {
    await ctx.knob('reset')
  })

  it('should list every coupon page by page, open one in the detail, and come back to the same list', async () => {
    const coupons = await allCoupons()
    const page = await ctx.openApp({ signedIn: true, storage: SHOP })
    const cards = await openCouponList(page, coupons.length)
    // Compares the whole list in order, which also allows a card and a backend entry to be matched
    // by index further down.
    expect(await names(cards)).toEqual(coupons.map((c) => c.name))
    const labels = await screen(page, LIST).getByTestId('coupon-label').allTextContents()
    expect(labels.filter((l) => l === '已使用')).toHaveLength(5)
    expect(labels.filter((l) => l === '已过期')).toHaveLength(4)
    // The grey cards are the 5 used and the 4 expired ones, 9 in all.
    expect(await screen(page, LIST).locator('.k-coupon--grey').count()).toBe(9)

    // Index 3 means the same coupon here and among the cards, since both lists were just shown to
    // have the same order.
    const pick = coupons[3]
    await cards.nth(3).click()
    await expect.poll(() => route(page)).toBe(`/${DETAIL}`)
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(pick.id))
    const facts = screen(page, DETAIL).getByTestId('coupon-fact')
    await expect.poll(() => facts.count()).toBe(4)
    // The fourth fact holds the coupon's id, so this tells apart coupons that share a name.
    expect(await facts.nth(3).textContent()).toContain(String(pick.id))
    expect(await screen(page, DETAIL).getByTestId('coupon-name').textContent()).toBe(pick.name)

    // Counts the list requests made so far; an equal count after going back proves that the list
    // was kept and not loaded again.
    const asked = (await ctx.knob<{ data: Array<{ route: string }> }>('requests')).data.filter((r) => r.route === '/member/wechat/prom').length
    await page.goBack()
    await expect.poll(() => route(page)).toBe(`/${LIST}`)
    // No polling here: the cards must all be present as soon as the route is back, without any
    // scrolling.
    expect(await cards.count()).toBe(coupons.length)
    const askedAfter = (await ctx.knob<{ data: Array<{ route: string }> }>('requests')).data.filter((r) => r.route === '/member/wechat/prom').length
    expect(askedAfter).toBe(asked)
  })

  it('should use a coupon for an order, send its mpId with the order, and list it as used afterwards', async () => {
    const coupons = await allCoupons()
    const chosen = coupons.find((c) => c.name === '满30减5')!
    const page = await ctx.openApp({ signedIn: true, storage: SHOP })
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    // The app stores its values as JSON under a prefix, so the text has to be parsed. Taking the
    // shop from there puts the goods in the cart of the shop the app has actually settled on.
    const storeNo = await page.evaluate(() => JSON.parse(localStorage.getItem('kestrove:storeId') ?? '""') as string)
    // 2 x 29.90 = 59.80, enough for the coupon that needs 30 and too little for the one that needs
    // 99, so the choice screen has both kinds to show.
    expect((await call('member.cart.change', { storeNo, platCityGoodsId: PEAR_GOODS_ID, quantity: 2, isSelected: 1 })).code).toBe(0)

    await page.getByTestId('tab-2').click()
    await expect.poll(() => page.getByTestId('cart-pay').isVisible()).toBe(true)
    await page.getByTestId('cart-pay').click()
    await expect.poll(() => route(page)).toBe(`/${CONFIRMATION}`)
    const confirmation = screen(page, CONFIRMATION)
    await expect.poll(() => confirmation.getByTestId('coupon-row').textContent()).toContain('暂无可用')
    await confirmation.getByTestId('coupon-row').click()

    await expect.poll(() => route(page)).toBe(`/${CHOICE}`)
    const choice = screen(page, CHOICE)
    await expect.poll(() => choice.getByTestId('usable-coupon').count()).toBeGreaterThan(0)
    expect(await names(choice.getByTestId('usable-coupon'))).toContain('满30减5')
    const dear = choice.getByTestId('unusable-coupon').filter({ hasText: '满99减20' })
    // 59.80 is short of 99, and the reason given must be that one and no other.
    expect(await dear.getByTestId('coupon-reason').allTextContents()).toEqual(['未达到使用金额'])
    await choice.getByTestId('usable-coupon').filter({ hasText: '满30减5' }).click()

    await expect.poll(() => route(page)).toBe(`/${CONFIRMATION}`)
    await expect.poll(() => confirmation.getByTestId('coupon-row').textContent()).toContain('满30减5')
    // Has to be read while the confirmation is the top page, because the global points at
    // whichever page is on top. The value is the basis for the amount expected in the sheet.
    const shown = await page.evaluate(() => String((window as unknown as { __kestrove: { top: { data: { payAmount: unknown } } } }).__kestrove.top.data.payAmount))
    await confirmation.getByTestId('pay').click()
    const sheet = page.getByTestId('sandbox-payment')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The preview's amount stays as shown; the order itself is billed with the coupon's 5 off.
    expect(await sheet.locator('.sp-amount').textContent()).toBe(`￥${(Number(shown) - 5).toFixed(2)}`)
    // Confirming the payment completes the order; the checks on the success route and on the used
    // label depend on it.
    await sheet.locator('.sp-confirm').click()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/shoporder/succuss')

    const requests = (await ctx.knob<{ data: Array<{ route: string; body: Record<string, unknown> }> }>('requests')).data
    // Exactly one order creation may be logged, so a double submission fails here before the
    // coupon id is compared.
    const created = requests.filter((r) => r.route === 'member.shop.createOrderDelivery')
    expect(created).toHaveLength(1)
    // Both sides are turned into strings, so an id sent as text still equals one listed as a
    // number.
    expect(String(created[0].body.mpId)).toBe(String(chosen.mpId))

    // The same total is expected as before the order: a spent coupon changes its label but stays
    // in the list.
    const cards = await openCouponList(page, coupons.length)
    const used = cards.filter({ hasText: '满30减5' })
    // textContent fails if several elements match, so this also requires a single labelled card
    // for that coupon.
    expect(await used.getByTestId('coupon-label').textContent()).toBe('已使用')
    await used.click()
    await expect.poll(() => route(page)).toBe(`/${DETAIL}`)
    await expect.poll(() => screen(page, DETAIL).getByTestId('coupon-fact').nth(2).textContent()).toContain('已使用')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(`/${LIST}`)
    expect(await cards.count()).toBe(coupons.length)
  })
})
