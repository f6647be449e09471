// The order list: 500 orders on "全部" paged to the end; DOM size and JS heap afterwards.
import { pageListToEnd, settledSize } from '../measure/lists.mjs'
import { navigate, onColdPhone, shownOn } from '../measure/screen.mjs'

const LIST = 'pages/shoporder/myorder'
const LIST_ROWS = '[data-testid="order-list"]'
/** What STANDIN_LONG_LISTS=1 gives the demo member. */
const LONG_LIST = 500
const PAGING_TIMEOUT_MS = 300_000

export const figures = [
  { key: 'ordersLoaded', group: 'orders', label: 'order list: orders loaded on "全部"', unit: '' },
  { key: 'ordersDom', group: 'orders', label: 'order list: DOM elements after the last page', unit: '', max: 1500, below: true },
  { key: 'ordersHeap', group: 'orders', label: 'order list: JS heap used after the last page', unit: 'MB', max: 40, below: true },
]

/** Opens the list on "全部" and scrolls it to its end. */
async function pageToEnd(page, log) {
  await navigate(page, `/${LIST}?type=0`)
  await shownOn(page, LIST, LIST_ROWS, 30_000)
  return pageListToEnd(page, {
    route: LIST,
    rows: LIST_ROWS,
    itemsKey: 'orderList',
    lockKey: 'pageLock',
    timeoutMs: PAGING_TIMEOUT_MS,
    name: 'order list',
    unit: 'orders',
    log,
  })
}

export function measure(context) {
  return onColdPhone(context, { figures, what: 'order list' }, async ({ page, cdp }, { values, notes }) => {
    const orders = await pageToEnd(page, context.log)
    const { dom, heapMB } = await settledSize(page, cdp)
    values.ordersLoaded = orders
    values.ordersDom = dom
    values.ordersHeap = heapMB
    if (orders < LONG_LIST) notes.push(`only ${orders} orders were loaded (STANDIN_LONG_LISTS=1 gives ${LONG_LIST})`)
  })
}
