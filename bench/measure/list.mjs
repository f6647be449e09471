// The category screen's big category scrolled through to its end: DOM size, JS heap and frame times.
import { openPhone } from '../phone.mjs'
import { CARD, CATEGORY, coldStart, errorText, pageOf, pause } from './common.mjs'

export const BIG_CATEGORY_NAME = '批发专区'
/** The end mark under the last card ("~没有更多了~"). */
const END_MARK = '[data-testid="category-end"]'
/** 4000 px/s: a brisk, steady fling. */
const SCROLL_PX_PER_MS = 4
const SCROLL_TIMEOUT_MS = 360_000

/**
 * Once the phone is open, a failure comes back as { error } instead of a rejection, and
 * recordLongList turns it into the reason for the whole group.
 */
export async function measureLongList({ browser, standIn, storage, log }) {
  const phone = await openPhone(browser, { storage })
  const { page, cdp } = phone
  try {
    await coldStart(phone, standIn.baseUrl)
    const screen = page.locator(pageOf(CATEGORY))
    await page.locator('[data-testid="tab-1"]').tap()
    const entry = screen.getByText(BIG_CATEGORY_NAME, { exact: true }).first()
    try {
      await entry.waitFor({ timeout: 30_000 })
    } catch {
      throw new Error(`the category screen shows no category "${BIG_CATEGORY_NAME}"`)
    }
    // Gives null when no card can be read within a second, so the loop below can go on polling
    // while the list is being replaced.
    const firstName = () => screen.locator(`${CARD} .k-goods-card__name`).first().textContent({ timeout: 1000 }).catch(() => null)
    // Must be read before the tap, as the change from this name is the sign that the new list has
    // come.
    const before = await firstName()
    await entry.tap()
    // The list shows the big category once its first card changed.
    const deadline = Date.now() + 30_000
    // The second read rules out null: while the list is empty, null differs from the old name and
    // would otherwise pass for a changed card.
    while ((await firstName()) === before || (await firstName()) === null) {
      if (Date.now() > deadline) throw new Error(`no goods card of "${BIG_CATEGORY_NAME}" within 30 s`)
      await pause(200)
    }
    log(`  scrolling through "${BIG_CATEGORY_NAME}"…`)
    const scroll = await page.evaluate((args) => window.__bench.scrollThrough(args), {
      rootSelector: pageOf(CATEGORY),
      cardSelector: CARD,
      endSelector: END_MARK,
      pxPerMs: SCROLL_PX_PER_MS,
      timeoutMs: SCROLL_TIMEOUT_MS,
    })
    if (scroll.error) throw new Error(scroll.error)
    await pause(500)
    // Collecting first leaves the memory still in use in the figure, without garbage left over
    // from the scrolling.
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    // Counts the whole document, not just the category screen.
    const domElements = await page.evaluate(() => document.getElementsByTagName('*').length)
    // Null means that the page exposes no such list, which is kept apart from a list of length 0.
    const goods = await page.evaluate(() => {
      const list = window.__kestrove?.top?.data?.categoryGoodsList
      return Array.isArray(list) ? list.length : null
    })
    const notes = []
    if (!scroll.reachedEnd) notes.push(`the end mark did not show within ${SCROLL_TIMEOUT_MS / 1000} s of scrolling`)
    if (goods !== null && goods < 1000) notes.push(`only ${goods} goods were loaded`)
    log(`  scrolled ${(scroll.ms / 1000).toFixed(1)} s, ${scroll.frames.length} frames, ${goods ?? '?'} goods`)
    return { domElements, heapBytes: usedSize, frames: scroll.frames, goods, notes }
  } catch (error) {
    return { error: errorText(error) }
  } finally {
    await phone.close()
  }
}
