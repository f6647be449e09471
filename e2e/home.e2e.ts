import { beforeEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CHANGSHA, describeE2E, route, toast, useE2E } from './support/harness'
import { shortenShopName } from '../src/utils/shopName'

const PLAIN_GOODS_ID = 1
const SPECIAL_GOODS_ID = 3

describeE2E('home screen', () => {
  const ctx = useE2E()

  /** Asks the stand-in directly, as the demo shopper. */
  const call = ctx.asShopper

  // The position in the reply is used later as the nth card on the page, so home has to draw the
  // list in reply order. A missing id gives -1 and fails here with a message; passed on, nth(-1)
  // would tap the last card.
  async function cardIndexOf(goodsId: number): Promise<number> {
    const reply = await call('getproductLis', { nav: 1 })
    const list = reply.data.recommand as Array<{ platformCityGoodsId: number }>
    const i = list.findIndex((g) => g.platformCityGoodsId === goodsId)
    expect(i, `goods ${goodsId} in the home list`).toBeGreaterThanOrEqual(0)
    return i
  }


  // The prompt starts at 1, so the quantity added is plusTaps + 1: two taps add 3, none adds 1.
  async function addThroughPrompt(page: Page, cardIndex: number, plusTaps: number) {
    await page.getByTestId('goods-card-add').nth(cardIndex).click()
    const prompt = page.getByTestId('prompt')
    await expect.poll(() => prompt.isVisible()).toBe(true)
    for (let i = 0; i < plusTaps; i++) await prompt.getByTestId('prompt-plus').click()
    await prompt.getByTestId('prompt-confirm').click()
    // Waiting for the prompt to leave lets a second call in the same test find the new prompt, not
    // the closing one.
    await expect.poll(() => prompt.count()).toBe(0)
  }

  beforeEach(async () => {
    await ctx.knob('reset')
  })

  it('should show the nearest shop, its banners and its goods', async () => {
    const shop = await call('store.findShop', { ...CHANGSHA, storeNo: '' })
    const goods = await call('getproductLis', { nav: 1 })
    const page = await ctx.openApp({ signedIn: true })
    await expect.poll(() => page.getByTestId('home-content').isVisible()).toBe(true)
    await expect.poll(() => page.getByTestId('home-shop').textContent()).toContain(shortenShopName(shop.data.storeName))
    await expect.poll(() => page.getByTestId('goods-card').count()).toBe((goods.data.recommand as unknown[]).length)
    expect(await page.getByTestId('home-banner').count()).toBeGreaterThan(0)
    expect(await page.locator('.home__banner').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await page.getByTestId('home-icon').count()).toBeGreaterThan(0)
    // The name is stored as JSON, quotes included, so the bare string would not match.
    expect(await page.evaluate(() => localStorage.getItem('kestrove:storeName'))).toBe(JSON.stringify(shop.data.storeName))
  })

  it('should add three of a goods item through the prompt and badge the cart tab', async () => {
    const index = await cardIndexOf(PLAIN_GOODS_ID)
    const page = await ctx.openApp({ signedIn: true })
    // Having more cards than index means the card at that index exists.
    await expect.poll(() => page.getByTestId('goods-card').count()).toBeGreaterThan(index)
    await addThroughPrompt(page, index, 2)
    await expect.poll(() => toast(page)).toBe('已添加到购物车')
    await expect.poll(() => page.getByTestId('tab-2').locator('.k-tabbar__badge').textContent()).toBe('3')
    // Still home: the add button opened no detail.
    expect(route(page)).toBe('/pages/shopping/newindex')
  })

  it('should tell the special-price limit on a second add of a limited goods item', async () => {
    const index = await cardIndexOf(SPECIAL_GOODS_ID)
    const page = await ctx.openApp({ signedIn: true })
    await expect.poll(() => page.getByTestId('goods-card').count()).toBeGreaterThan(index)
    await addThroughPrompt(page, index, 1)
    await expect.poll(() => toast(page)).toBe('已添加到购物车')
    // The first add brought 2, this one brings 1 more and crosses the limit; the badge ends at 2 +
    // 1 = 3. The message differs from the first toast, so the poll below cannot pass on the old
    // text.
    await addThroughPrompt(page, index, 0)
    await expect.poll(() => toast(page)).toBe('特惠价达到限购数量，超出以原价购买')
    await expect.poll(() => page.getByTestId('tab-2').locator('.k-tabbar__badge').textContent()).toBe('3')
  })

  it('should open product detail from a card and come back with the browser back', async () => {
    const page = await ctx.openApp({ signedIn: true })
    await expect.poll(() => page.getByTestId('goods-card').count()).toBeGreaterThan(0)
    await page.getByTestId('goods-card').first().locator('.k-goods-card__name').click()
    await expect.poll(() => route(page)).toBe('/pages/product/detail')
    expect(new URL(page.url()).searchParams.get('type')).not.toBeNull()
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    await expect.poll(() => page.getByTestId('home-content').isVisible()).toBe(true)
  })

  it('should lay the carousel out when its banners came while another page covered home', async () => {
    await ctx.knob('script', { route: 'getpage', delayMs: 1500, times: 2 })
    const page = await ctx.openApp({ signedIn: true })
    await expect.poll(() => page.getByTestId('home-content').isVisible()).toBe(true)
    await page.getByTestId('home-search').click()
    await expect.poll(() => route(page)).toBe('/pages/product/productSearch/productSearch')
    // The scripted reply is held for 1500 ms; waiting 2000 ms with search on top lets the banners
    // arrive while home is covered.
    await page.waitForTimeout(2000)
    await page.goBack()
    await expect.poll(() => page.getByTestId('home-banner').count()).toBeGreaterThan(1)
    // A carousel measured while hidden has a track of no width and never moves.
    await expect.poll(() => page.locator('.van-swipe__track').evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(390)
  })
})
