/*
 * Checks the category screen: paging to the end of a list, filtering by grade, and moving on to
 * detail and search. Each test starts from openCategories, which opens the app on home, switches
 * tab and waits for a highlighted category with cards. Because the list renders just the rows near
 * its viewport, progress is measured in two other ways: by the goods held in the page's data, and
 * by the backend's request log. The log keeps growing, so a test notes its length first and looks
 * only at later entries.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, route, useE2E, type E2E } from './support/harness'

const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }

interface LoggedRequest {
  route: string
  body: Record<string, unknown>
}

const screen = (page: Page) => page.locator('.k-page[data-route="pages/category/category"]')
const cards = (page: Page) => screen(page).getByTestId('goods-card')
/** The goods the screen holds; the list renders only those near its viewport. */
const loadedGoods = (page: Page) =>
  page.evaluate(() => {
    // Reads the data of the top page from a global the app exposes. Any missing link in the chain
    // gives 0, so an absent list looks the same as an empty one.
    const nav = (window as { __kestrove?: { top?: { data?: { categoryGoodsList?: unknown[] } } } }).__kestrove
    return nav?.top?.data?.categoryGoodsList?.length ?? 0
  })

async function openCategories(ctx: E2E): Promise<Page> {
  const page = await ctx.openApp({ signedIn: true, storage: SHOP })
  await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
  await page.getByTestId('tab-1').click()
  // Exactly one highlighted entry means a category has been selected; the cards are waited for
  // separately, as they can come later.
  await expect.poll(() => screen(page).locator('.category__entry--on').count()).toBe(1)
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
  return page
}

/** Swipes the goods list up until it stops moving. */
async function scrollListToEnd(page: Page) {
  const box = await screen(page).getByTestId('category-goods').boundingBox()
  if (!box) throw new Error('no goods list')
  // Wheel events go to whatever lies under the pointer, so it must rest on the list; elsewhere the
  // wheel might scroll something else or nothing.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // mouse.wheel returns without waiting for the scrolling to finish, which is why the caller
  // pauses between rounds.
  await page.mouse.wheel(0, 20000)
}

async function goodsRequests(ctx: E2E, since: number): Promise<Record<string, unknown>[]> {
  const log = (await ctx.knob<{ data: LoggedRequest[] }>('requests')).data
  // With a log of 12 entries noted earlier, slice(12) keeps the thirteenth onwards, in the order
  // they were received.
  return log.slice(since).filter((r) => r.route === 'category.categoryGoodsList').map((r) => r.body)
}

describeE2E('category screen', () => {
  const ctx = useE2E()

  it('should page a category through to "~没有更多了~" by scrolling its own list, the screen itself staying put', async () => {
    // Taken before the app opens, so that the very first goods request falls inside the slice
    // checked below.
    const before = (await ctx.knob<{ data: LoggedRequest[] }>('requests')).data.length
    const page = await openCategories(ctx)
    const first = await loadedGoods(page)
    expect(await screen(page).getByTestId('category-end').count()).toBe(0)
    // One scroll reaches the end of what is loaded so far, and more goods may then arrive, hence
    // the repeats. Ten rounds are the limit; after that the poll below reports a missing end mark.
    for (let i = 0; i < 10 && (await screen(page).getByTestId('category-end').count()) === 0; i++) {
      await scrollListToEnd(page)
      await page.waitForTimeout(200)
    }
    await expect.poll(() => screen(page).getByTestId('category-end').textContent()).toBe('~没有更多了~')
    const loaded = await loadedGoods(page)
    expect(loaded).toBeGreaterThanOrEqual(first)
    // At the end the list shows its last goods.
    expect(await screen(page).locator('.k-virtual-list__row').last().getAttribute('data-index')).toBe(String(loaded - 1))
    const pages = (await goodsRequests(ctx, before)).map((b) => b.pageNum)
    // The first request is for page 0 and the next for page 1. Checking two entries leaves the
    // number of further pages open.
    expect(pages.slice(0, 2)).toEqual([0, 1])
    // The page never scrolls as a whole; the search pill stays at the top.
    expect(await screen(page).evaluate((el) => el.scrollTop)).toBe(0)
    // The box is measured against the viewport, so a small y after all that scrolling shows that
    // the pill didn't move away with the goods.
    const pill = await screen(page).getByTestId('category-search').boundingBox()
    expect(pill && pill.y).toBeLessThan(120)
    // The price line shows for the approved shop.
    expect(await cards(page).first().locator('.k-goods-card__price').textContent()).toMatch(/^￥\d/)
  })

  it('should narrow the list with a grade filter and widen it again', async () => {
    const page = await openCategories(ctx)
    // The other grade must be on screen before filtering, or its absence afterwards would prove
    // nothing.
    await expect.poll(() => screen(page).locator('.k-goods-card__grade').allTextContents()).toContain('二级')
    await screen(page).getByTestId('category-grade').filter({ hasText: '一级' }).click()
    await expect.poll(async () => {
      const grades = await screen(page).locator('.k-goods-card__grade').allTextContents()
      // every() is true for an empty array, so without the length check a list that is still
      // loading would pass as filtered.
      return grades.length > 0 && grades.every((g) => g === '一级')
    }).toBe(true)
    // The same button is pressed a second time: it works as a toggle, and the return of the other
    // grade shows that the filter is off.
    await screen(page).getByTestId('category-grade').filter({ hasText: '一级' }).click()
    await expect.poll(() => screen(page).locator('.k-goods-card__grade').allTextContents()).toContain('二级')
  })

  it('should switch category, open detail from a card and search from the pill', async () => {
    const page = await openCategories(ctx)
    const entries = screen(page).getByTestId('category-entry')
    await entries.nth(1).click()
    await expect.poll(() => screen(page).locator('.category__entry--on').textContent()).toBe(await entries.nth(1).textContent())
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await cards(page).first().locator('.k-goods-card__name').click()
    await expect.poll(() => route(page)).toBe('/pages/product/detail')
    // The list of keys is compared as a whole, so any parameter besides id in the detail address
    // fails the test.
    expect([...new URL(page.url()).searchParams.keys()]).toEqual(['id'])
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/category/category')
    await screen(page).getByTestId('category-search').click()
    await expect.poll(() => route(page)).toBe('/pages/product/productSearch/productSearch')
  })
})
