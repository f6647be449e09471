/*
 * Measures how the facts block of the product detail page lays out values that are far too long
 * for their space. A scripted reply supplies the goods, the app is moved from home to the detail
 * page, and the long text has to be in the page before anything is measured. The boxes are then
 * read from the browser in one go and compared as plain numbers in the test.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { VIEWPORT, describeE2E, navigate, route, useE2E } from './support/harness'

const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }
const DETAIL = 'pages/product/detail'
/** Unbroken values such as a grower's lot code or an address: nothing in them lets a line break. */
const LONG = 'AKSU-WENSU-ORCHARD-LOT-000123456789012345678901234567890'

/**
 * A DOMRect keeps its numbers in getters on its prototype, so toJSON turns it into a plain object
 * that survives the trip out of the browser.
 */
const facts = (page: Page) =>
  page.locator(`.k-page[data-route="${DETAIL}"] .detail__factrow`).evaluateAll((rows) =>
    rows.map((row) => ({
      row: row.getBoundingClientRect().toJSON() as DOMRect,
      values: [...row.querySelectorAll('.detail__fact > span:last-child')].map((v) => v.getBoundingClientRect().toJSON() as DOMRect),
    })),
  )

describeE2E('product detail facts', () => {
  const ctx = useE2E()

  it('should wrap a long unbroken value within its half of the row, over no other', async () => {
    await ctx.knob('script', {
      route: 'goods.get_detail',
      times: 5,
      reply: { code: 0, data: { goods: { id: 31, imgUrl: [], pinming: '阿克苏苹果', chandi: LONG, maozhong: '5kg', wbz: '纸箱', jz: LONG, cctj: LONG, xszq: '全年' } } },
    })
    const page = await ctx.openApp({ signedIn: true, storage: SHOP })
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    await navigate(page, `/${DETAIL}?id=31`)
    await expect.poll(() => page.locator(`.k-page[data-route="${DETAIL}"] [data-testid="facts"]`).textContent()).toContain(LONG.slice(0, 20))

    const rows = await facts(page)
    expect(rows.length).toBeGreaterThanOrEqual(4)
    for (const [i, { row, values }] of rows.entries()) {
      for (const [j, value] of values.entries()) {
        expect(value.right).toBeLessThanOrEqual(VIEWPORT.width)
        // Half a pixel is allowed for fractional layout: a row ending at 100 accepts a value
        // ending at 100.5.
        expect(value.bottom).toBeLessThanOrEqual(row.bottom + 0.5)
        // The left value of a row ends before the right one begins.
        if (j > 0) expect(values[j - 1].right).toBeLessThanOrEqual(value.left)
      }
      if (i > 0) expect(rows[i - 1].row.bottom).toBeLessThanOrEqual(row.top + 0.5)
    }
    // The first row's long value took more than one line.
    expect(rows[0].values[0].height).toBeGreaterThan(2 * 20)
    // Overflow outside the measured rows would still make the document scroll sideways.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(VIEWPORT.width)
  })
})
