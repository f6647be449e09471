/*
 * Tests the product search screen: hits, the text for no hits, the search history and adding to
 * the cart. openSearch walks from home through the category tab, optionally with stored values
 * such as an earlier history, and search() types a text and taps the button. The tests then read
 * the screen and, for the history, also the stored recordList, which has to agree with the chips.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, route, stored, useE2E, type E2E } from './support/harness'

const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }

/**
 * Limited to the search page by its route, since home's goods cards carry the same test ids.
 */
const screen = (page: Page) => page.locator('.k-page[data-route="pages/product/productSearch/productSearch"]')

/** Home, then search from the category screen's pill, as a shopper gets there. */
async function openSearch(ctx: E2E, storage: Record<string, unknown> = {}): Promise<Page> {
  // The extra values are spread after the shop's, so a test can add keys or replace one of them.
  const page = await ctx.openApp({ signedIn: true, storage: { ...SHOP, ...storage } })
  await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
  await page.getByTestId('tab-1').click()
  await page.locator('[data-testid="category-search"]').click()
  await expect.poll(() => route(page)).toBe('/pages/product/productSearch/productSearch')
  return page
}

async function search(page: Page, text: string) {
  await screen(page).getByTestId('search-input').fill(text)
  await screen(page).getByTestId('search-go').click()
}

describeE2E('product search', () => {
  const ctx = useE2E()

  it('should find a fruit by name, two cards to a row, and keep the text in the history', async () => {
    const page = await openSearch(ctx, { recordList: ['梨'] })
    await expect.poll(() => screen(page).getByTestId('search-chip').allTextContents()).toEqual(['梨'])
    await search(page, '苹果')
    const names = screen(page).locator('.k-goods-card__name')
    // At least two hits are needed for the row comparison below.
    await expect.poll(() => names.count()).toBeGreaterThan(1)
    expect((await names.allTextContents()).every((n) => n.includes('苹果'))).toBe(true)
    const [a, b] = await screen(page).getByTestId('goods-card').evaluateAll((cards) => cards.slice(0, 2).map((c) => c.getBoundingClientRect().top))
    // Equal top edges mean that the first two cards stand side by side.
    expect(a).toBe(b)
    expect(await screen(page).textContent()).toContain('已经没有了~')
    // The new text goes in front of the seeded one: ['梨'] becomes ['苹果', '梨'].
    expect(await stored(page, 'recordList')).toEqual(['苹果', '梨'])

    // Emptying the input brings the history back, newest first.
    await screen(page).getByTestId('search-input').fill('')
    await expect.poll(() => screen(page).getByTestId('search-chip').allTextContents()).toEqual(['苹果', '梨'])
  })

  it('should show the no-hits text for a name no goods has, and search a history chip', async () => {
    const page = await openSearch(ctx)
    await search(page, '火星果')
    await expect.poll(() => screen(page).getByTestId('search-none').textContent()).toContain('没有您搜索的商品呢，换一个试试吧')
    // A search without hits is recorded as well, which gives the chip that is tapped further down.
    expect(await stored(page, 'recordList')).toEqual(['火星果'])

    await search(page, '葡萄')
    await expect.poll(() => screen(page).locator('.k-goods-card__name').count()).toBeGreaterThan(0)
    // The chips show only while the input is empty, so it is cleared before one can be tapped.
    await screen(page).getByTestId('search-input').fill('')
    await screen(page).getByTestId('search-chip').filter({ hasText: '火星果' }).click()
    // The chip puts its text in the input and runs the search itself; search-go is not tapped
    // here.
    await expect.poll(() => screen(page).getByTestId('search-input').inputValue()).toBe('火星果')
    await expect.poll(() => screen(page).getByTestId('search-none').count()).toBe(1)
  })

  it('should add through the prompt, show the total in the bubble and lead to the cart tab', async () => {
    const page = await openSearch(ctx)
    await search(page, '香蕉')
    await screen(page).getByTestId('goods-card-add').first().click()
    await page.getByTestId('prompt-confirm').click()
    // Matches a whole number from 1 up, such as 3 or 12, so an empty bubble or a 0 keeps the poll
    // waiting until the added goods are counted.
    await expect.poll(() => screen(page).getByTestId('search-bubble').textContent()).toMatch(/^[1-9]\d*$/)
    await screen(page).getByTestId('search-cart').click()
    await expect.poll(() => route(page)).toBe('/pages/shopping/cart')
  })
})
