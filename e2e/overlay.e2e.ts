/*
 * Drives the app in a browser to check how an overlay, either the quantity prompt or a modal,
 * shares the history with the page under it. The OverlayKind objects hide how each overlay is
 * opened, detected and dismissed, so one table-driven test can run the same steps on both. where()
 * takes a snapshot of page, address and history before the overlay opens, and later snapshots are
 * compared with it. The remaining tests cover two backs at once, rapid opening and closing, and a
 * reload with the prompt up.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, route, useE2E, type E2E } from './support/harness'

const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }
const HOME = '/pages/shopping/newindex'
const DETAIL = '/pages/product/detail'

interface Where {
  /** The top page's route, from the page shown. */
  top: string | null
  /**
   * The address carries a leading slash and top does not, which is why the table below lists both
   * spellings of each page.
   */
  path: string
  /** The position of the current history entry among the app's. */
  entry: unknown
  /**
   * Going back does not lower this number, because the browser keeps the forward entries. It grows
   * when an entry is pushed at the end.
   */
  length: number
}

/**
 * All four values are read in one evaluate call, so they describe the same moment even while a
 * navigation is running.
 */
async function where(page: Page): Promise<Where> {
  return page.evaluate(() => ({
    top: document.querySelector('.k-page:not([aria-hidden="true"])')?.getAttribute('data-route') ?? null,
    path: location.pathname,
    entry: history.state,
    length: history.length,
  }))
}


async function openHome(ctx: E2E): Promise<Page> {
  const page = await ctx.openApp({ signedIn: true, storage: SHOP })
  await expect.poll(() => route(page)).toBe(HOME)
  await expect.poll(() => page.getByTestId('goods-card-add').count()).toBeGreaterThan(0)
  return page
}

async function openDetail(ctx: E2E): Promise<Page> {
  const page = await openHome(ctx)
  await page.locator('.k-page[data-route="pages/shopping/newindex"] [data-testid="goods-card"]').first().click()
  await expect.poll(() => route(page)).toBe(DETAIL)
  await expect.poll(() => page.getByTestId('add-cart').isVisible()).toBe(true)
  return page
}

interface OverlayKind {
  /**
   * onDetail picks the button to tap: the detail has its own add-cart, while home has one add
   * button per goods card. The modal ignores it.
   */
  open(page: Page, onDetail: boolean): Promise<void>
  shown(page: Page): Promise<boolean>
  /** Closes it with its own button. */
  button(page: Page): Promise<void>
}

const prompt: OverlayKind = {
  async open(page, onDetail) {
    if (onDetail) await page.getByTestId('add-cart').click()
    else await page.getByTestId('goods-card-add').first().click()
    await expect.poll(() => page.getByTestId('prompt').isVisible()).toBe(true)
  },
  shown: async (page) => (await page.getByTestId('prompt').count()) > 0,
  button: (page) => page.getByTestId('prompt-cancel').click(),
}

const modal: OverlayKind = {
  async open(page) {
    await page.evaluate(() => {
      const show = (window as unknown as { __kestroveModal(o: object): Promise<unknown> }).__kestroveModal
      // The returned promise is not awaited, since open has to go on while the dialog is still up.
      void show({ title: '提示', content: '确定吗' })
    })
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1)
  },
  shown: async (page) => (await page.locator('.van-dialog:visible').count()) > 0,
  button: (page) => page.locator('.van-dialog__cancel').click(),
}

describeE2E('overlays and the back button', () => {
  const ctx = useE2E()

  const places = [
    ['the root home', openHome, 'pages/shopping/newindex', HOME],
    ['a pushed detail', openDetail, 'pages/product/detail', DETAIL],
  ] as const
  const kinds = [
    ['the quantity prompt', prompt],
    ['a modal', modal],
  ] as const
  const ways = ['back', 'button'] as const
  // Two places, two overlays and two ways of closing give 8 rows. The three strings in front only
  // fill the test title; the place and the overlay object behind them do the work.
  const table = places.flatMap((p) => kinds.flatMap((k) => ways.map((w) => [p[0], k[0], w, p, k[1]] as const)))

  it.each(table)('on %s, %s closed by its %s leaves the page and history as they were', async (_p, _k, way, place, kind) => {
    const [, open, top, path] = place
    const page = await open(ctx)
    const onDetail = path === DETAIL
    const before = await where(page)
    expect(before).toMatchObject({ top, path })

    await kind.open(page, onDetail)
    // The overlay adds one history entry of its own, while the top page and the address stay as
    // they were.
    expect(await where(page)).toMatchObject({ top, path, length: before.length + 1 })

    if (way === 'back') await page.goBack()
    else await kind.button(page)
    await expect.poll(() => kind.shown(page)).toBe(false)
    // The entry is the old one again, yet the length stays one higher: with 2 entries before,
    // opening makes 3, and closing steps back to the second with the third still ahead. Closing by
    // button must end in the same state as a back, or the next back would be spent on a leftover
    // entry.
    await expect.poll(() => where(page)).toEqual({ ...before, length: before.length + 1 })

    // One further back does what it does without the overlay: the detail returns home, home leaves the app.
    await page.goBack()
    if (onDetail) {
      await expect.poll(() => where(page)).toMatchObject({ top: 'pages/shopping/newindex', path: HOME })
    } else {
      // The blank page the tab started on is the entry before the app's first one.
      await expect.poll(() => page.url()).toBe('about:blank')
    }
  })

  it('should close the prompt and then the page on two quick backs', async () => {
    const page = await openDetail(ctx)
    await prompt.open(page, true)
    // Both calls run in one script, so the second back is requested before the app has handled the
    // first.
    await page.evaluate(() => {
      history.back()
      history.back()
    })
    await expect.poll(() => where(page)).toMatchObject({ top: 'pages/shopping/newindex', path: HOME })
    expect(await prompt.shown(page)).toBe(false)
  })

  it('should keep the page and its address through overlays opened and closed in quick succession', async () => {
    const errors: string[] = []
    const page = await openDetail(ctx)
    page.on('pageerror', (e) => errors.push(e.message))
    const before = await where(page)
    for (let i = 0; i < 3; i++) {
      await prompt.open(page, true)
      await prompt.button(page)
      await modal.open(page, true)
      await page.goBack()
    }
    // After six overlays the length is still only one higher, because a push from the page's own
    // entry replaces the forward entry the previous overlay left. A larger number would mean that
    // some overlay closed without stepping back.
    await expect.poll(() => where(page)).toEqual({ ...before, length: before.length + 1 })
    expect(await prompt.shown(page)).toBe(false)
    // The dialog fades out.
    await expect.poll(() => modal.shown(page)).toBe(false)
    await page.goBack()
    await expect.poll(() => where(page)).toMatchObject({ top: 'pages/shopping/newindex', path: HOME })
    expect(errors).toEqual([])
  })

  it('should open without the overlay after a reload, with a back that works', async () => {
    const errors: string[] = []
    const page = await openHome(ctx)
    page.on('pageerror', (e) => errors.push(e.message))
    // The prompt is still open at the reload, so the browser reloads while standing on the
    // overlay's history entry.
    await prompt.open(page, false)
    await page.reload()
    await expect.poll(() => route(page)).toBe(HOME)
    await expect.poll(() => page.getByTestId('goods-card-add').count()).toBeGreaterThan(0)
    expect(await prompt.shown(page)).toBe(false)
    await prompt.open(page, false)
    await page.goBack()
    await expect.poll(() => prompt.shown(page)).toBe(false)
    expect(route(page)).toBe(HOME)
    // One back closed the reopened prompt and this one must leave the app, so the overlay from
    // before the reload may not cost an extra back.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    expect(errors).toEqual([])
  })
})
