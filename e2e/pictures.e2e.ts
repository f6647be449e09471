/*
 * Checks that a goods card keeps its layout whether its picture loads, fails or comes late. Each
 * page runs in a browser context of its own, because the picture requests must be intercepted
 * before the app loads anything. The tests measure the first two cards and their picture frames
 * and compare the boxes between a good page and a failing one, or before and after the pictures
 * arrive.
 */
import { afterEach, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { CHANGSHA, describeE2E, useE2E } from './support/harness'
import { phoneContextOptions } from './support/chromium'

const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }
const HOME_CARDS = '.k-page[data-route="pages/shopping/newindex"] [data-testid="goods-card"]'
const GOODS_PICTURES = '**/pics/goods/**'

interface Box {
  x: number
  y: number
  width: number
  height: number
}

describeE2E('goods pictures', () => {
  const ctx = useE2E()
  const contexts: BrowserContext[] = []

  afterEach(async () => {
    // splice(0) empties the list while the loop runs over the removed contexts, so none is closed
    // twice. A close that fails is ignored so that the rest are still closed.
    for (const c of contexts.splice(0)) await c.close().catch(() => undefined)
  })

  /** The app signed in at home, with the goods pictures answered by `answer` (routed before anything loads). */
  async function openHome(answer?: (route: Route) => unknown): Promise<Page> {
    const context = await ctx.browser.newContext(phoneContextOptions(CHANGSHA))
    contexts.push(context)
    // Stored values are JSON under a kestrove: prefix, so storeId becomes the key kestrove:storeId
    // with the value "CS001", quotes included.
    const seed: Record<string, string> = { 'kestrove:cookie': JSON.stringify(await ctx.demoToken()) }
    for (const [k, v] of Object.entries(SHOP)) seed[`kestrove:${k}`] = JSON.stringify(v)
    await context.addInitScript((entries: Record<string, string>) => {
      // The init script runs again for every document the context loads, so it fills only missing
      // keys and leaves what the app has stored since.
      for (const [k, v] of Object.entries(entries)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
    }, seed)
    if (answer) await context.route(GOODS_PICTURES, answer)
    const page = await context.newPage()
    // Held pictures hold the load event: wait for the cards instead.
    await page.goto(ctx.baseUrl, { waitUntil: 'commit' })
    // Two cards are needed, as boxes() measures the first two.
    await expect.poll(() => page.locator(HOME_CARDS).count()).toBeGreaterThan(1)
    return page
  }

  /** The boxes of the first two cards and of their pictures' frames. */
  const boxes = (page: Page) =>
    page.locator(HOME_CARDS).evaluateAll((cards) =>
      cards.slice(0, 2).flatMap((card) => {
        const pic = card.querySelector('.k-goods-card__pic') as HTMLElement
        const box = (el: Element): Box => {
          const r = el.getBoundingClientRect()
          return { x: r.x, y: r.y, width: r.width, height: r.height }
        }
        return [box(card), box(pic)]
      }),
    )

  // A failed picture also counts as complete, so a natural width above 0 is what proves that it
  // was decoded.
  const firstPictureLoaded = (page: Page) =>
    page.locator(`${HOME_CARDS} img.k-goods-card__img`).first().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)

  // The first answer fails by its status, the second only on decoding, since it arrives as a 200
  // with an image type.
  it.each([
    ['missing (404)', (route: Route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'No such picture' })],
    ['a broken file', (route: Route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: Buffer.from('not a picture at all') })],
  ])('should keep the card as laid out with a neutral ground when its picture is %s', async (_, answer) => {
    // A page with working pictures supplies the boxes that the failing page must match.
    const good = await openHome()
    await expect.poll(() => firstPictureLoaded(good)).toBe(true)
    const expected = await boxes(good)

    const page = await openHome(answer)
    // The first row's pictures load at once (the others only when scrolled near): they fail and go.
    const firstRowPictures = () => page.locator(HOME_CARDS).evaluateAll((cards) => cards.slice(0, 2).filter((c) => c.querySelector('img.k-goods-card__img')).length)
    // A failed picture's img element is removed from the card, so the count falls from 2 to 0 and
    // the frame's own background shows.
    await expect.poll(firstRowPictures).toBe(0)
    expect(await boxes(page)).toEqual(expected)
    const ground = await page.locator(`${HOME_CARDS} .k-goods-card__pic`).first().evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(ground).toBe('rgb(244, 244, 244)')
    expect(await page.locator(HOME_CARDS).first().locator('.k-goods-card__name').isVisible()).toBe(true)
  })

  it('should reserve each picture its box before the picture arrives, so nothing moves when it does', async () => {
    const held: Route[] = []
    // The handler only stores each route and answers nothing, so the pictures stay pending until
    // they are continued below.
    const page = await openHome((route) => held.push(route))
    await expect.poll(() => held.length).toBeGreaterThan(0)
    const before = await boxes(page)
    // boxes() returns card, frame, card, frame, so index 1 is the first picture's frame. Its width
    // is checked first because a collapsed frame of 0 by 0 would also pass as square.
    expect(before[1].width).toBeGreaterThan(100)
    expect(before[1].height).toBe(before[1].width)

    for (const route of held.splice(0)) await route.continue()
    await page.unroute(GOODS_PICTURES)
    await expect.poll(() => firstPictureLoaded(page)).toBe(true)
    // The same four boxes to the fraction of a pixel: the arriving picture moved neither the cards
    // nor the frames.
    expect(await boxes(page)).toEqual(before)
  })
})
