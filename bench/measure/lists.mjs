// A keyset-paged list screen scrolled to its end, and what the phone holds afterwards.
import { pageOf, pause } from './common.mjs'

const PAGE_WAIT_MS = 15_000

/** The list as the screen's data holds it (the sandbox build offers the navigator). */
const listState = (page, itemsKey, lockKey) =>
  page.evaluate(
    ([items, lock]) => {
      const data = window.__kestrove?.top?.data
      return { count: Array.isArray(data?.[items]) ? data[items].length : -1, locked: data?.[lock] }
    },
    [itemsKey, lockKey],
  )

/**
 * Scrolls the list shown on `route` to its end again and again until a page without rows ends it
 * (the screen's `lockKey` turns false). Returns the rows loaded.
 * `name`/`unit` word the log and the time-out ("order list", "orders").
 */
export async function pageListToEnd(page, { route, rows, itemsKey, lockKey, timeoutMs, name, unit, log }) {
  const list = page.locator(`${pageOf(route)} ${rows}`)
  const deadline = Date.now() + timeoutMs
  let state = await listState(page, itemsKey, lockKey)
  while (state.locked !== false) {
    if (Date.now() > deadline) throw new Error(`the ${name} did not end within ${timeoutMs / 1000} s (${state.count} ${unit})`)
    const before = state.count
    // Away from the end and back: each arrival at the end asks for one page.
    await list.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)))
    await pause(50)
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const waitUntil = Date.now() + PAGE_WAIT_MS
    do {
      await pause(100)
      state = await listState(page, itemsKey, lockKey)
    } while (state.count === before && state.locked !== false && Date.now() < waitUntil)
  }
  log(`  ${name}: ${state.count} ${unit}`)
  return state.count
}

/** After a short settle and a garbage collection: the page's DOM elements and the JS heap used, MB. */
export async function settledSize(page, cdp) {
  await pause(500)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { dom, heapMB: usedSize / (1024 * 1024) }
}
