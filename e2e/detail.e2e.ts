/*
 * Drives the product detail page through a browser: how it is reached, what it shows, how it feeds
 * the cart and what it does with an id it cannot find. Most tests start in openDetail, which signs
 * in, waits for home and then moves to the goods, while the first one taps a card on home instead.
 * Dialogs raised on the way are gathered per page in a shared map, which the hostile description
 * test reads near its end.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, navigate, route, useE2E, type E2E } from './support/harness'

/** Goods whose description carries script, onerror, javascript: links and an iframe. */
const HOSTILE_GOODS = 20
const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }


/** Every alert, confirm or prompt a page raised: markup from the server must never raise one. */
const dialogs = new WeakMap<Page, string[]>()

/**
 * Waiting for home first keeps the app's own start-up route from arriving after the move to
 * detail. It returns once the route has changed, which may be before the goods are loaded, so
 * callers poll for content.
 */
async function openDetail(ctx: E2E, id: number): Promise<Page> {
  const page = await ctx.openApp({ signedIn: true, storage: SHOP })
  const raised: string[] = []
  dialogs.set(page, raised)
  // The listener goes on before the detail page opens, so a dialog raised while it renders is
  // kept. Once a listener exists, Playwright leaves the dialog to it, and an undismissed one would
  // block the page.
  page.on('dialog', (d) => {
    raised.push(d.message())
    void d.dismiss()
  })
  await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
  await navigate(page, `/pages/product/detail?id=${id}`)
  await expect.poll(() => route(page)).toBe('/pages/product/detail')
  return page
}

/** Pictures of an element that the browser has loaded. */
const loadedPictures = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length)

describeE2E('product detail', () => {
  const ctx = useE2E()

  it('should open from a home goods card with the pictures, a square carousel and the description', async () => {
    const page = await ctx.openApp({ signedIn: true, storage: SHOP })
    const card = page.locator('.k-page[data-route="pages/shopping/newindex"] [data-testid="goods-card"]').first()
    await card.click()
    await expect.poll(() => route(page)).toBe('/pages/product/detail')
    expect(new URL(page.url()).searchParams.get('id')).toMatch(/^\d+$/)
    const detail = page.locator('.k-page[data-route="pages/product/detail"]')
    await expect.poll(() => loadedPictures(page, '.detail__slide img')).toBeGreaterThan(0)
    const box = await detail.getByTestId('carousel').boundingBox()
    // boundingBox gives null for an element that is not visible; the null then fails toBe(390) and
    // does not throw on height.
    expect(box && Math.round(box.height)).toBe(390)
    expect(box && Math.round(box.width)).toBe(390)
    const description = detail.getByTestId('description')
    await expect.poll(() => description.textContent()).toContain('冷链直达门店')
    await expect.poll(() => loadedPictures(page, '.rich-text img')).toBe(1)
    const picture = await description.locator('img').boundingBox()
    expect(picture && picture.width).toBeLessThanOrEqual(390)
    expect(await detail.getByTestId('pricebar').textContent()).toMatch(/￥\s*\d/)
  })

  it('should run nothing from a hostile description', async () => {
    const page = await openDetail(ctx, HOSTILE_GOODS)
    const description = page.getByTestId('description')
    await expect.poll(() => description.textContent()).toContain('果肉细腻')
    // Give a broken picture the time to fire its error.
    await expect.poll(() => loadedPictures(page, '.rich-text img')).toBe(1)
    await page.getByText('点我有惊喜').click()
    await page.getByText('查看更多').click()
    // An absence cannot be polled for, so the two taps get 300 ms to raise a dialog or change the
    // route before the checks.
    await page.waitForTimeout(300)
    expect(dialogs.get(page)).toEqual([])
    expect(await description.locator('script, iframe, [onerror], [onclick], [style]').count()).toBe(0)
    expect(await description.locator('a').getAttribute('href')).toBeNull()
    expect(route(page)).toBe('/pages/product/detail')
  })

  it('should add to the cart through the prompt and update the bubble', async () => {
    const page = await openDetail(ctx, 1)
    await expect.poll(() => page.locator('.detail__name').textContent()).not.toBe('')
    await page.getByTestId('add-cart').click()
    await expect.poll(() => page.getByTestId('prompt').textContent()).toContain('添加购物车')
    await page.getByTestId('prompt-plus').click()
    // Listening starts before the confirming tap, since a reply that came before the wait was set
    // up would be missed.
    const change = page.waitForResponse((res) => res.url().includes('r=member.cart.change'))
    await page.getByTestId('prompt-confirm').click()
    const answered = await change
    // One tap on plus takes the prompt from 1 to 2, and that 2 goes out as the quantity.
    expect(answered.request().postDataJSON()).toMatchObject({ storeNo: 'CS001', platCityGoodsId: 1, quantity: 2 })
    const reply = (await answered.json()) as { code: number; data: { totalQty: number } }
    expect(reply.code).toBe(0)
    // The cart may already hold goods, so the total has a floor of 2 and the bubble is compared
    // with the reply's own number.
    expect(reply.data.totalQty).toBeGreaterThanOrEqual(2)
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('已添加到购物车')
    await expect.poll(() => page.getByTestId('cart-bubble').textContent()).toBe(String(reply.data.totalQty))
  })

  it('should switch to the cart tab from "购物车"', async () => {
    const page = await openDetail(ctx, 1)
    await page.getByTestId('go-cart').click()
    await expect.poll(() => route(page)).toBe('/pages/shopping/cart')
    await expect.poll(() => page.locator('.k-tabbar .k-tabbar__item--active').textContent()).toContain('购物车')
  })

  it('should show the not-found view for an unknown goods id and go shopping from it', async () => {
    const page = await openDetail(ctx, 99999)
    await expect.poll(() => page.getByTestId('not-found').textContent()).toContain('该商品不存在')
    // count does not wait, so it is read after the not-found text has shown.
    expect(await page.getByTestId('bottom-bar').count()).toBe(0)
    await page.getByTestId('go-shop').click()
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
  })
})
