/*
 * Takes an order from a filled cart to its payment and checks the three ways the sandbox sheet can
 * end: paid, cancelled, or left with the browser's back. openConfirmation puts the goods into the
 * cart by direct backend calls, then walks through the cart tab as a shopper would. The amounts on
 * the page are compared to the cent, and the paid and cancelled tests then ask the backend whether
 * it agrees. The backend is reset before each test, since a leftover cart line would change the
 * total.
 */
import { beforeEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, route, screen, useE2E } from './support/harness'

const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }
// 29.90 and 25.80: 55.70 of goods, under the free-freight line, so a delivery costs 5.00 more.
const PEAR_GOODS_ID = 2
const POMELO_GOODS_ID = 6
const CONFIRMATION = 'pages/shoporder/firmorder'

/**
 * Values come out as strings, so an oid of 1 in the address is compared with '1'.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)

describeE2E('checkout and payment', () => {
  const ctx = useE2E()

  /** Asks the stand-in directly, as the demo shopper. */
  const call = ctx.asShopper

  /** Two goods in the CS001 cart, checked out from the cart tab: the confirmation is on top. */
  async function openConfirmation(): Promise<Page> {
    // The cart is filled before the app opens, so the page finds both lines on its first load.
    for (const platCityGoodsId of [PEAR_GOODS_ID, POMELO_GOODS_ID]) {
      // Code 0 means success; checking it here makes a failed setup show up at its cause and not
      // later as a wrong amount.
      expect((await call('member.cart.change', { storeNo: SHOP.storeId, platCityGoodsId, quantity: 1, isSelected: 1 })).code).toBe(0)
    }
    const page = await ctx.openApp({ signedIn: true, storage: SHOP })
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    await page.getByTestId('tab-2').click()
    await expect.poll(() => route(page)).toBe('/pages/shopping/cart')
    // 29.90 + 25.80 = 55.70. Waiting for the sum ensures both lines are counted before pay is
    // pressed; the pattern accepts 55.7 as well as 55.70.
    await expect.poll(() => page.getByTestId('cart-amount').textContent()).toMatch(/55\.7/)
    await page.getByTestId('cart-pay').click()
    await expect.poll(() => route(page)).toBe(`/${CONFIRMATION}`)
    return page
  }

  const confirmation = (page: Page) => screen(page, CONFIRMATION)
  const payBar = (page: Page) => confirmation(page).getByTestId('pay-bar').locator('b')
  const sheet = (page: Page) => page.getByTestId('sandbox-payment')

  beforeEach(async () => {
    await ctx.knob('reset')
  })

  it('should pay a confirmed order in the sandbox sheet and reach the success screen, then the order', async () => {
    const page = await openConfirmation()
    // Delivery is preselected: 55.70 of goods plus 5.00 freight makes 60.70.
    await expect.poll(() => payBar(page).textContent()).toBe('￥60.70')
    await expect.poll(() => confirmation(page).getByTestId('address').isVisible()).toBe(true)

    // Collecting at the shop drops the 5.00 freight, and switching back to delivery below adds it
    // again, so the amount must follow the choice both ways.
    await confirmation(page).getByText('到店自提').click()
    await expect.poll(() => payBar(page).textContent()).toBe('￥55.70')
    await expect.poll(() => confirmation(page).getByTestId('store-block').textContent()).toContain(SHOP.storeName)
    await expect.poll(() => confirmation(page).getByTestId('distance').textContent()).toMatch(/^距您\d+m$/)
    // Without exact, getByText would also match longer texts that contain these characters, and
    // the click fails if several elements match.
    await confirmation(page).getByText('物流', { exact: true }).click()
    await expect.poll(() => payBar(page).textContent()).toBe('￥60.70')
    expect(await confirmation(page).getByTestId('total').textContent()).toContain('￥60.70')

    await confirmation(page).getByTestId('pay').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    expect(await sheet(page).textContent()).toContain('演示环境，不会真实扣款')
    // The sheet must ask for the delivery total, not the 55.70 shown a moment ago for pickup.
    expect(await sheet(page).textContent()).toContain('￥60.70')
    await sheet(page).getByText('确认支付').click()

    // The move waits 1000 ms after the sync.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('/pages/shoporder/succuss')
    // The success address carries the order id and the amount; the id is reused below to question
    // the backend and to check the order screen.
    const { id, price } = query(page)
    expect(price).toBe('60.70')
    const success = screen(page, 'pages/shoporder/succuss')
    await expect.poll(() => success.getByTestId('paid-amount').textContent()).toBe('支付金额：￥60.70')
    expect(await success.getByTestId('order-no').textContent()).toBe(`订单编号：${id}`)
    expect(await sheet(page).count()).toBe(0)
    // Paid on the stand-in, and the ordered lines left the cart.
    expect((await call('member.shop.syncOrderStatus', { orderId: id })).code).toBe(0)
    // A total of 0 shows that both ordered lines are gone on the backend too, not just from the
    // page.
    expect((await call('member.cart.total', { storeNo: SHOP.storeId })).data).toBe(0)

    await success.getByTestId('view-order').click()
    await expect.poll(() => route(page)).toBe('/pages/shoporder/detail')
    // The whole query is compared, so the paid order opens with its id alone, whereas the
    // cancelled one below also carries oid.
    expect(query(page)).toEqual({ id })
  })

  it('should open the unpaid order with oid 1 when the payment is cancelled', async () => {
    const page = await openConfirmation()
    await expect.poll(() => payBar(page).textContent()).toBe('￥60.70')
    await confirmation(page).getByTestId('pay').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    await sheet(page).getByText('取消').click()
    await expect.poll(() => route(page)).toBe('/pages/shoporder/detail')
    // Cancelling still leaves an order behind: the detail address holds its id, which the next
    // call needs.
    const { id, oid } = query(page)
    expect(oid).toBe('1')
    // For the paid order this same call returned 0, so any other code here tells that the backend
    // doesn't regard this order as paid.
    expect((await call('member.shop.syncOrderStatus', { orderId: id })).code).not.toBe(0)
    expect(await sheet(page).count()).toBe(0)
  })

  it('should count the browser back in the open sheet as a failed payment', async () => {
    const page = await openConfirmation()
    await expect.poll(() => payBar(page).textContent()).toBe('￥60.70')
    await confirmation(page).getByTestId('pay').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    // Going back while the sheet is open must not return to the confirmation: the order exists by
    // now, so the shopper lands on its detail, as after a cancel.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/shoporder/detail')
    expect(query(page).oid).toBe('1')
  })
})
