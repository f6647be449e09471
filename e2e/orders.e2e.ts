import { beforeEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, navigate, route, screen, toast, useE2E } from './support/harness'

const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }
const PEAR_GOODS_ID = 2
const DETAIL = 'pages/shoporder/detail'
const LIST = 'pages/shoporder/myorder'
const REFUND = 'pages/shoporder/refu'

/**
 * A plain object lets toEqual check that no further parameter is present.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)

interface Summary {
  orderId: string
  orderStatus: number
}

describeE2E('orders', () => {
  const ctx = useE2E()

  /** Asks the stand-in directly, as the demo shopper. */
  const call = ctx.asShopper

  /** The first seeded order of a state, as the list's tab for it shows it. */
  async function firstOrderOf(orderStatus: number): Promise<string> {
    // orderStatus is the server's number, not the type in the list's address: unpaid orders are
    // status 0 here but open as type=1.
    const list = (await call('order.get_list', { orderStatus, lastId: 0 })).data.list as Summary[]
    // Stops here when no order has that state; list[0] would otherwise be undefined.
    expect(list.length).toBeGreaterThan(0)
    return list[0].orderId
  }

  /** Opens a page over home through the app's own navigator, as a tap would. */
  async function openOver(page: Page, url: string) {
    // Home has to be the current page first, so that the new page lands on top of it and not in
    // the middle of start-up.
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    await navigate(page, url)
  }

  const detail = (page: Page) => screen(page, DETAIL)
  const header = (page: Page) => detail(page).getByTestId('detail-header').textContent()
  // Searched in the whole page, not in one screen, as it opens over both the confirmation and the
  // detail page.
  const sheet = (page: Page) => page.getByTestId('sandbox-payment')

  beforeEach(async () => {
    await ctx.knob('reset')
  })

  it('should pay from detail after a cancelled checkout payment, then ask for a refund and withdraw it', async () => {
    // Fills the cart before the app opens, with one selected item in the same shop as SHOP, so the
    // cart tab can go straight to payment.
    expect((await call('member.cart.change', { storeNo: SHOP.storeId, platCityGoodsId: PEAR_GOODS_ID, quantity: 1, isSelected: 1 })).code).toBe(0)
    const page = await ctx.openApp({ signedIn: true, storage: SHOP })
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    await page.getByTestId('tab-2').click()
    await expect.poll(() => route(page)).toBe('/pages/shopping/cart')
    await page.getByTestId('cart-pay').click()
    await expect.poll(() => route(page)).toBe('/pages/shoporder/firmorder')
    const confirmation = screen(page, 'pages/shoporder/firmorder')
    await expect.poll(() => confirmation.getByTestId('pay-bar').locator('b').textContent()).toMatch(/￥\d+\.\d\d/)
    await confirmation.getByTestId('pay').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    // Cancelling does not undo the order: the app goes on to its detail page with the order's id
    // and oid=1.
    await sheet(page).getByText('取消').click()

    // Unpaid, opened by the cancelled payment.
    await expect.poll(() => route(page)).toBe(`/${DETAIL}`)
    const { id, oid } = query(page)
    expect(oid).toBe('1')
    await expect.poll(() => header(page)).toBe('待付款')
    // Kept as the exact text shown, so the payment sheet and the refund hint must print the amount
    // the same way.
    const due = await detail(page).locator('.odetail__due b').textContent()

    await detail(page).getByTestId('detail-pay').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    expect(await sheet(page).textContent()).toContain(due!)
    await sheet(page).getByText('确认支付').click()
    await expect.poll(() => header(page)).toBe('已付款')
    expect(await detail(page).getByTestId('detail-refund').textContent()).toContain('申请退款')
    expect(await sheet(page).count()).toBe(0)

    // On the tab of paid orders, first.
    await navigate(page, `/${LIST}?type=2`)
    await expect.poll(() => route(page)).toBe(`/${LIST}`)
    const list = screen(page, LIST)
    await expect.poll(() => list.locator('.myorder__tab--on').textContent()).toContain('待自提/配送')
    await expect.poll(() => list.getByTestId('order-card').count()).toBeGreaterThan(0)
    expect(await list.getByTestId('order-time').first().textContent()).toMatch(/已付款$/)
    await list.getByTestId('order-card').first().click()
    await expect.poll(() => route(page)).toBe(`/${DETAIL}`)
    // Exact equality does two jobs: the first card is the order just paid, and, unlike after the
    // cancelled payment, no oid is passed.
    expect(query(page)).toEqual({ id })
    await expect.poll(() => header(page)).toBe('已付款')

    // A refund for the whole amount paid, then withdrawn.
    await detail(page).getByTestId('detail-refund').click()
    await expect.poll(() => route(page)).toBe(`/${REFUND}`)
    const refund = screen(page, REFUND)
    await expect.poll(() => refund.getByTestId('refund-hint').textContent()).toBe(`*提示:您可退款的最大金额为${due}`)
    await refund.getByTestId('refund-content').fill('买多了')
    await refund.getByTestId('refund-submit').click()
    await expect.poll(() => toast(page)).toBe('提交申请成功')
    // It goes back 2000 ms after the toast.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe(`/${DETAIL}`)
    await expect.poll(() => detail(page).getByTestId('detail-refund').textContent()).toContain('查看申请')

    // refund is a locator, looked up anew at each use, so it also finds the refund page on this
    // second visit.
    await detail(page).getByTestId('detail-refund').click()
    await expect.poll(() => refund.getByTestId('refund-hint').textContent()).toBe('*提示:等待平台处理退款审核')
    expect(await refund.getByTestId('refund-content').inputValue()).toBe('买多了')
    await refund.getByTestId('refund-withdraw').click()
    await expect.poll(() => toast(page)).toBe('取消申请成功')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe(`/${DETAIL}`)
    await expect.poll(() => detail(page).getByTestId('detail-refund').textContent()).toContain('申请退款')
  })

  it('should cancel an unpaid order from the list', async () => {
    const id = await firstOrderOf(0)
    const page = await ctx.openApp({ signedIn: true, storage: SHOP })
    await openOver(page, `/${LIST}?type=1`)
    const list = screen(page, LIST)
    await expect.poll(() => list.getByTestId('order-card').count()).toBeGreaterThan(0)
    await list.getByTestId('order-card').first().click()
    await expect.poll(() => query(page)).toEqual({ id })
    await expect.poll(() => header(page)).toBe('待付款')
    await detail(page).getByTestId('detail-cancel').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('确定要取消订单吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => header(page)).toBe('已关闭')
    expect(await detail(page).getByTestId('detail-info').textContent()).toContain('关闭时间：')
    expect(await detail(page).getByTestId('detail-bar').count()).toBe(0)

    // Back on the list: the order has left the unpaid tab.
    await page.goBack()
    await expect.poll(() => route(page)).toBe(`/${LIST}`)
    await expect.poll(() => list.getByTestId('order-card').count()).toBeGreaterThan(0)
    const ids = (await call('order.get_list', { orderStatus: 0, lastId: 0 })).data.list as Summary[]
    expect(ids.map((o) => o.orderId)).not.toContain(id)
  })

  it('should confirm receipt of an order out for delivery', async () => {
    const id = await firstOrderOf(1)
    // The order has to be sent out first: receipt is confirmed from the 配送中 state, which this knob
    // brings about before the app opens.
    expect(await ctx.knob('dispatch', { orderId: id })).toMatchObject({ code: 0 })
    const page = await ctx.openApp({ signedIn: true, storage: SHOP })
    await openOver(page, `/${DETAIL}?id=${id}`)
    await expect.poll(() => header(page)).toBe('配送中')
    await detail(page).getByTestId('detail-finish').click()
    await expect.poll(() => header(page)).toBe('已完成')
    expect(await detail(page).getByTestId('detail-info').textContent()).toContain('完成时间：')
  })
})
