// Member centre: coming back to the visited "我的" tab, and the wallet log of 500 entries paged to its end.
import { CARD, HOME, errorText, pageOf, pause, timeTap } from '../measure/common.mjs'
import { pageListToEnd, settledSize } from '../measure/lists.mjs'
import { onColdPhone, shownOn } from '../measure/screen.mjs'

const MEMBER = 'pages/user/mycenter'
const WALLET = 'pages/wallet/list'
/** The content under the header: shown once a summary came. */
const MEMBER_CONTENT = '[data-testid="mycenter-wallet"]'
const WALLET_ROWS = '[data-testid="wallet-list"]'
const REPEATS = Math.max(1, Math.floor(Number(process.env.BENCH_REPEATS) || 5))
/** What STANDIN_LONG_LISTS=1 gives the demo member. */
const LONG_LOG = 500
const PAGING_TIMEOUT_MS = 240_000

export const figures = [
  { key: 'memberTab', group: 'member', label: 'back to visited tab: 我的', unit: 'ms', max: 100 },
  { key: 'memberWalletEntries', group: 'member', label: 'wallet log entries loaded', unit: '' },
  { key: 'memberWalletDom', group: 'member', label: 'DOM elements after the wallet log\'s last page', unit: '', max: 1500, below: true },
]

const tab = (page, i) => page.locator(`[data-testid="tab-${i}"]`)

async function measureTab(page, samples) {
  await tab(page, 3).tap()
  await shownOn(page, MEMBER, MEMBER_CONTENT, 30_000)
  await pause(1000)
  for (let i = 0; i < REPEATS; i++) {
    await tab(page, 0).tap()
    await shownOn(page, HOME, CARD)
    await pause(300)
    samples.push(await timeTap(page, tab(page, 3), 'pageShows', { route: MEMBER, selector: MEMBER_CONTENT }))
    await pause(300)
  }
}

/** Opens the wallet log from the member centre and scrolls it to its end. */
async function pageWalletToEnd(page, log) {
  await shownOn(page, MEMBER, MEMBER_CONTENT)
  await page.locator(`${pageOf(MEMBER)} ${MEMBER_CONTENT}`).tap()
  await shownOn(page, WALLET, WALLET_ROWS, 30_000)
  return pageListToEnd(page, {
    route: WALLET,
    rows: WALLET_ROWS,
    itemsKey: 'commonList',
    lockKey: 'pagelock',
    timeoutMs: PAGING_TIMEOUT_MS,
    name: 'wallet log',
    unit: 'entries',
    log,
  })
}

/** The tab switch, then the wallet log paged to its end: a failure of one gives its own figures their reason. */
async function measureMember({ page, cdp }, { values, reasons, notes }, log) {
  try {
    await measureTab(page, values.memberTab)
  } catch (error) {
    reasons.memberTab = `tab switch: ${errorText(error)}`
  }
  try {
    const entries = await pageWalletToEnd(page, log)
    values.memberWalletEntries = entries
    values.memberWalletDom = (await settledSize(page, cdp)).dom
    if (entries < LONG_LOG) notes.push(`only ${entries} wallet entries were loaded (STANDIN_LONG_LISTS=1 gives ${LONG_LOG})`)
  } catch (error) {
    reasons.memberWalletEntries = reasons.memberWalletDom = `wallet log: ${errorText(error)}`
  }
}

export async function measure(context) {
  const { log } = context
  const { values, reasons, notes } = await onColdPhone(context, { figures, what: 'home screen', values: { memberTab: [] } }, (phone, result) =>
    measureMember(phone, result, log),
  )
  const taps = values.memberTab
  if (taps.some((v) => v === null)) notes.push('memberTab: a tap\'s effect did not show within its time-out')
  values.memberTab = taps.filter((v) => v !== null)
  if (!values.memberTab.length) {
    reasons.memberTab ??= 'no tap measured'
    delete values.memberTab
  }
  log(`  memberTab: ${values.memberTab?.map((v) => v.toFixed(0)).join(', ') || reasons.memberTab}`)
  return { values, reasons, notes }
}
