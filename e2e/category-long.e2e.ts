import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, useE2E } from './support/harness'

const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }
/** The stand-in's 1000-goods category, served with STANDIN_BIG_CATEGORY=1. */
const BIG = { id: 9, name: '批发专区', goods: 1000 }
const MAX_ELEMENTS = 1500
const MAX_HEAP_BYTES = 40 * 1024 * 1024
/** 50 pages and 110,000 px of cards: far longer than a usual browser test on a busy machine. */
const SCROLL_TIMEOUT_MS = 90_000

interface LoggedRequest {
  route: string
  body: Record<string, unknown>
}

interface ScrollRun {
  reachedEnd: boolean
  maxElements: number
  /** Every card name rendered at some point of the scroll, in order of first sight. */
  names: string[]
  frames: number
}

const screen = (page: Page) => page.locator('.k-page[data-route="pages/category/category"]')
const cards = (page: Page) => screen(page).getByTestId('goods-card')

/**
 * Scrolls the goods list down frame by frame, as a steady fling does, waiting at the end for each page to come,
 * until the end mark shows and the list moves no more. Counts the document's elements on every frame.
 */
function scrollThrough(page: Page, pxPerFrame: number, timeoutMs: number): Promise<ScrollRun> {
  return page.evaluate(
    ({ pxPerFrame, timeoutMs }) =>
      new Promise<ScrollRun>((resolve) => {
        const root = document.querySelector('.k-page[data-route="pages/category/category"]')!
        const list = root.querySelector<HTMLElement>('[data-testid="category-goods"]')!
        const seen = new Set<string>()
        let maxElements = 0
        let frames = 0
        const started = performance.now()
        const tick = () => {
          frames++
          maxElements = Math.max(maxElements, document.querySelectorAll('*').length)
          for (const n of root.querySelectorAll('.k-goods-card__name')) seen.add(n.textContent ?? '')
          const before = list.scrollTop
          list.scrollTop = before + pxPerFrame
          const moved = list.scrollTop !== before
          const ended = !moved && !!root.querySelector('[data-testid="category-end"]')
          if (ended || performance.now() - started > timeoutMs) {
            resolve({ reachedEnd: ended, maxElements, names: [...seen], frames })
            return
          }
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    { pxPerFrame, timeoutMs },
  )
}

describeE2E('category screen with a 1000-goods category', () => {
  const ctx = useE2E({ STANDIN_BIG_CATEGORY: '1' })

  it('should scroll through all 1000 goods to "~没有更多了~" with the document staying small, each page appended once', async () => {
    const page = await ctx.openApp({ signedIn: true, storage: SHOP })
    await page.getByTestId('tab-1').click()
    await screen(page).getByTestId('category-entry').filter({ hasText: BIG.name }).click()
    await expect.poll(() => cards(page).first().locator('.k-goods-card__name').textContent()).toBe('批发果1号')
    // The pictures of the cards near the viewport wait for the browser's lazy loading.
    expect(await screen(page).locator('.k-goods-card__img').count()).toBeGreaterThan(0)
    expect(await screen(page).locator('.k-goods-card__img:not([loading="lazy"])').count()).toBe(0)
    const since = (await ctx.knob<{ data: LoggedRequest[] }>('requests')).data.length

    const run = await scrollThrough(page, 400, SCROLL_TIMEOUT_MS)

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await page.evaluate(() => (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0)
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const elements = await page.evaluate(() => document.querySelectorAll('*').length)
    const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`
    console.info(
      `[long list] ${elements} elements at the end, at most ${run.maxElements} while scrolling; ` +
        `JS heap ${mb(heap)} (usedJSHeapSize), ${mb(usedSize)} (heap usage); ${run.frames} frames`,
    )

    expect(run.reachedEnd).toBe(true)
    expect(await screen(page).getByTestId('category-end').textContent()).toBe('~没有更多了~')
    expect(run.maxElements).toBeLessThan(MAX_ELEMENTS)
    // Every goods was on screen once the list passed it, in the server's order.
    expect(run.names).toEqual(Array.from({ length: BIG.goods }, (_, i) => `批发果${i + 1}号`))
    const asked = (await ctx.knob<{ data: LoggedRequest[] }>('requests')).data
      .slice(since)
      .filter((r) => r.route === 'category.categoryGoodsList')
      .map((r) => r.body)
    expect(asked.every((b) => b.categoryIdList === BIG.id)).toBe(true)
    // Pages 1 to 49, then the empty page 50 that ends the list: each asked for once.
    expect(asked.map((b) => b.pageNum)).toEqual(Array.from({ length: BIG.goods / 20 }, (_, i) => i + 1))
    const loaded = await page.evaluate(() => {
      const list = (window as { __kestrove?: { top?: { data?: { categoryGoodsList?: { pinming?: unknown }[] } } } }).__kestrove?.top?.data
        ?.categoryGoodsList
      return list?.map((g) => g.pinming) ?? null
    })
    expect(loaded).toEqual(run.names)

    expect(heap).toBeLessThan(MAX_HEAP_BYTES)
  }, SCROLL_TIMEOUT_MS + 30_000)
})
