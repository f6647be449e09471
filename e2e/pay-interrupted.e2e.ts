/*
 * Checks that a payment begun on a page does not open the payment sheet once the shopper has left
 * that page, and that the sheet waits while another page merely covers it. Each test delays one
 * server reply with the script knob, taps pay and navigates while the reply is held. It then waits
 * past the delay and looks at the sheet, the route and the number of requests sent. The order list
 * tells whether an order was made and remains unpaid.
 */
import { beforeEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, navigate, route, screen, useE2E } from './support/harness'

const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }
const PEAR_GOODS_ID = 2
const CART = 'pages/shopping/cart'
const CONFIRMATION = 'pages/shoporder/firmorder'
const DETAIL = 'pages/shoporder/detail'
const CHOICE = 'pages/coupon/choosecoupon'
const CREATE = 'member.shop.createOrderDelivery'
const PAY = 'member.shop.payOrder'
const SYNC = 'member.shop.syncOrderStatus'
/** How late the held reply comes; the shopper leaves 300 ms after the tap. */
const SLOW_MS = 1500


interface Summary {
  orderId: string
}

describeE2E('a payment the shopper did not stay for', () => {
  const ctx = useE2E()

  /** Asks the stand-in directly, as the demo shopper. */
  const call = ctx.asShopper
  // Reads the list with orderStatus 0, which holds the orders still waiting for payment.
  const unpaidIds = async () => ((await call('order.get_list', { orderStatus: 0, lastId: 0 })).data.list as Summary[]).map((o) => o.orderId)
  /** How often each route reached the stand-in. */
  const sent = async (...routes: string[]) => {
    // Counts are returned in the order the routes were passed, so sent(CREATE, PAY, SYNC) giving
    // [1, 0, 0] means one create and nothing after it.
    const log = (await ctx.knob<{ data: Array<{ route: string }> }>('requests')).data
    return routes.map((r) => log.filter((e) => e.route === r).length)
  }
  const sheet = (page: Page) => page.getByTestId('sandbox-payment')
  /** Past the held reply and whatever it would have set off. */
  const outlast = (page: Page) => page.waitForTimeout(SLOW_MS + 1000)

  /** A pear in the CS001 cart, checked out from the cart tab: the confirmation is on top, its amount shown. */
  async function openConfirmation(): Promise<Page> {
    // The pear goes into the cart on the server before the app opens, so the cart tab already
    // finds it there.
    expect((await call('member.cart.change', { storeNo: SHOP.storeId, platCityGoodsId: PEAR_GOODS_ID, quantity: 1, isSelected: 1 })).code).toBe(0)
    const page = await ctx.openApp({ signedIn: true, storage: SHOP })
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    await page.getByTestId('tab-2').click()
    await expect.poll(() => route(page)).toBe(`/${CART}`)
    await page.getByTestId('cart-pay').click()
    await expect.poll(() => route(page)).toBe(`/${CONFIRMATION}`)
    // An amount such as ￥12.80 in the pay bar shows that the order preview has arrived; before
    // that there is nothing to pay.
    await expect.poll(() => screen(page, CONFIRMATION).getByTestId('pay-bar').locator('b').textContent()).toMatch(/￥\d+\.\d\d/)
    return page
  }

  // The exact request counts in the tests rely on a log that holds nothing from an earlier test.
  beforeEach(async () => {
    await ctx.knob('reset')
  })

  // The counts stand for create, pay and sync. Leaving during a slow create must keep payOrder
  // from being sent at all; leaving during a slow payOrder means both went out, but no status sync
  // follows.
  it.each([
    [CREATE, [1, 0, 0]],
    [PAY, [1, 1, 0]],
  ])('should open no sheet when the shopper leaves the confirmation with %s slow, the order left unpaid', async (slow, requests) => {
    // Orders may already be unpaid, so the new one is found by comparing the lists from before and
    // after.
    const before = await unpaidIds()
    const page = await openConfirmation()
    await ctx.knob('script', { route: slow, delayMs: SLOW_MS })
    await screen(page, CONFIRMATION).getByTestId('pay').click()
    // 300 ms lets the tap send its request, and leaves about 1200 ms of the 1500 ms delay for
    // going back before the reply.
    await page.waitForTimeout(300)
    await page.goBack()
    await expect.poll(() => route(page)).toBe(`/${CART}`)
    // That no sheet appears can't be polled for, as it is true at the start too. The check counts
    // only after the late reply has come and had a further second to act.
    await outlast(page)
    expect(await sheet(page).count()).toBe(0)
    expect(route(page)).toBe(`/${CART}`)
    expect(await sent(CREATE, PAY, SYNC)).toEqual(requests)
    // Made and unpaid: the order list offers it for payment.
    const made = (await unpaidIds()).filter((id) => !before.includes(id))
    expect(made).toHaveLength(1)
    // A code other than 0 from the status sync confirms that the order does not count as paid.
    expect((await call(SYNC, { orderId: made[0] })).code).not.toBe(0)
  })

  it('should open no sheet when the shopper leaves order detail with payOrder slow', async () => {
    // Takes an unpaid order the server already has after the reset, so only payOrder is involved
    // here and no create.
    const [orderId] = await unpaidIds()
    const page = await ctx.openApp({ signedIn: true, storage: SHOP })
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    await navigate(page, `/${DETAIL}?id=${orderId}`)
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.getByTestId('detail-header').textContent()).toBe('待付款')
    await ctx.knob('script', { route: PAY, delayMs: SLOW_MS })
    await detail.getByTestId('detail-pay').click()
    await page.waitForTimeout(300)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    await outlast(page)
    expect(await sheet(page).count()).toBe(0)
    expect(await sent(PAY, SYNC)).toEqual([1, 0])
    expect(await unpaidIds()).toContain(orderId)
  })

  it('should hold the sheet while the coupon choice covers the confirmation and open it on coming back', async () => {
    const page = await openConfirmation()
    await ctx.knob('script', { route: CREATE, delayMs: SLOW_MS })
    await screen(page, CONFIRMATION).getByTestId('pay').click()
    // Tapped without a pause after pay, so the coupon choice opens while the create reply is still
    // held.
    await screen(page, CONFIRMATION).getByTestId('coupon-row').click()
    await expect.poll(() => route(page)).toBe(`/${CHOICE}`)
    // payOrder goes out although the confirmation is covered. The limit of 3500 ms has to exceed
    // the 1500 ms that the create reply is held.
    await expect.poll(() => sent(PAY), { timeout: SLOW_MS + 2000 }).toEqual([1])
    await outlast(page)
    expect(await sheet(page).count()).toBe(0)

    await page.goBack()
    await expect.poll(() => route(page)).toBe(`/${CONFIRMATION}`)
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    // The order is made: no new preview, whose refusal would have turned the shopper to the cart.
    expect(await sent('member.shop.showPreOrderDelivery')).toEqual([1])
    await sheet(page).getByText('确认支付').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('/pages/shoporder/succuss')
    // Holding and reopening the sheet repeats no request: one order, one payment, one sync.
    expect(await sent(CREATE, PAY, SYNC)).toEqual([1, 1, 1])
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })
})
