// The order list: 500 orders on "全部" paged to the end; DOM size and JS heap afterwards.
import { openPhone } from '../phone.mjs'
import { coldStart, errorText, pageOf, pause } from '../measure/common.mjs'

const LIST = 'pages/shoporder/myorder'
const LIST_ROWS = '[data-testid="order-list"]'
/** What STANDIN_LONG_LISTS=1 gives the demo member. */
const LONG_LIST = 500
const PAGE_WAIT_MS = 15_000
const PAGING_TIMEOUT_MS = 300_000

export const figures = [
  { key: 'ordersLoaded', group: 'orders', label: 'order list: orders loaded on "全部"', unit: '' },
  { key: 'ordersDom', group: 'orders', label: 'order list: DOM elements after the last page', unit: '', max: 1500, below: true },
  { key: 'ordersHeap', group: 'orders', label: 'order list: JS heap used after the last page', unit: 'MB', max: 40, below: true },
]

/** The list as the screen's data holds it (the sandbox build offers the navigator). */
const listState = (page) =>
  page.evaluate(() => {
    const data = window.__kestrove?.top?.data
    return { count: Array.isArray(data?.orderList) ? data.orderList.length : -1, pageLock: data?.pageLock }
  })

/** Opens the list on "全部" and scrolls it to its end again and again until a page without orders ends it. */
async function pageToEnd(page, log) {
  await page.evaluate((url) => window.__kestrove.navigateTo(url), `/${LIST}?type=0`)
  await page.locator(`${pageOf(LIST)}:not([aria-hidden="true"]) ${LIST_ROWS}`).waitFor({ state: 'visible', timeout: 30_000 })
  const list = page.locator(`${pageOf(LIST)} ${LIST_ROWS}`)
  const deadline = Date.now() + PAGING_TIMEOUT_MS
  let state = await listState(page)
  while (state.pageLock !== false) {
    if (Date.now() > deadline) throw new Error(`the order list did not end within ${PAGING_TIMEOUT_MS / 1000} s (${state.count} orders)`)
    const before = state.count
    // Away from the end and back: each arrival at the end asks for one page.
    await list.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)))
    await pause(50)
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const waitUntil = Date.now() + PAGE_WAIT_MS
    do {
      await pause(100)
      state = await listState(page)
    } while (state.count === before && state.pageLock !== false && Date.now() < waitUntil)
  }
  log(`  order list: ${state.count} orders`)
  return state.count
}

export async function measure({ browser, standIn, storage, log }) {
  const values = {}
  const reasons = {}
  const notes = []
  const phone = await openPhone(browser, { storage })
  const { page, cdp } = phone
  try {
    await coldStart(phone, standIn.baseUrl)
    await pause(1000)
    const orders = await pageToEnd(page, log)
    await pause(500)
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    values.ordersLoaded = orders
    values.ordersDom = await page.evaluate(() => document.getElementsByTagName('*').length)
    values.ordersHeap = usedSize / (1024 * 1024)
    if (orders < LONG_LIST) notes.push(`only ${orders} orders were loaded (STANDIN_LONG_LISTS=1 gives ${LONG_LIST})`)
  } catch (error) {
    for (const key of figures.map((f) => f.key)) reasons[key] ??= `order list: ${errorText(error)}`
  } finally {
    await phone.close()
  }
  return { values, reasons, notes }
}
