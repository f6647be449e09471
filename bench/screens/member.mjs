// Member centre: coming back to the visited "我的" tab, and the wallet log of 500 entries paged to its end.
import { openPhone } from '../phone.mjs'
import { CARD, HOME, coldStart, errorText, pageOf, pause, timeTap } from '../measure/common.mjs'

const MEMBER = 'pages/user/mycenter'
const WALLET = 'pages/wallet/list'
/** The content under the header: shown once a summary came. */
const MEMBER_CONTENT = '[data-testid="mycenter-wallet"]'
const WALLET_ROWS = '[data-testid="wallet-list"]'
const REPEATS = Math.max(1, Math.floor(Number(process.env.BENCH_REPEATS) || 5))
/** What STANDIN_LONG_LISTS=1 gives the demo member. */
const LONG_LOG = 500
const PAGE_WAIT_MS = 15_000
const PAGING_TIMEOUT_MS = 240_000

export const figures = [
  { key: 'memberTab', group: 'member', label: 'back to visited tab: 我的', unit: 'ms', max: 100 },
  { key: 'memberWalletEntries', group: 'member', label: 'wallet log entries loaded', unit: '' },
  { key: 'memberWalletDom', group: 'member', label: 'DOM elements after the wallet log\'s last page', unit: '', max: 1500, below: true },
]

const shownOn = (page, route, selector, timeout = 15_000) =>
  page.locator(`${pageOf(route)}:not([aria-hidden="true"]) ${selector}`).first().waitFor({ state: 'visible', timeout })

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

/** The wallet screen's list as its data holds it (the sandbox build offers the navigator). */
const walletState = (page) =>
  page.evaluate(() => {
    const data = window.__kestrove?.top?.data
    return { count: Array.isArray(data?.commonList) ? data.commonList.length : -1, pagelock: data?.pagelock }
  })

/** Scrolls the wallet log to its end again and again until a page without entries ends it. */
async function pageWalletToEnd(page, log) {
  await shownOn(page, MEMBER, MEMBER_CONTENT)
  await page.locator(`${pageOf(MEMBER)} ${MEMBER_CONTENT}`).tap()
  await shownOn(page, WALLET, WALLET_ROWS, 30_000)
  const list = page.locator(`${pageOf(WALLET)} ${WALLET_ROWS}`)
  const deadline = Date.now() + PAGING_TIMEOUT_MS
  let state = await walletState(page)
  while (state.pagelock !== false) {
    if (Date.now() > deadline) throw new Error(`the wallet log did not end within ${PAGING_TIMEOUT_MS / 1000} s (${state.count} entries)`)
    const before = state.count
    // Away from the end and back: each arrival at the end asks for one page.
    await list.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)))
    await pause(50)
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const waitUntil = Date.now() + PAGE_WAIT_MS
    do {
      await pause(100)
      state = await walletState(page)
    } while (state.count === before && state.pagelock !== false && Date.now() < waitUntil)
  }
  log(`  wallet log: ${state.count} entries`)
  return state.count
}

export async function measure({ browser, standIn, storage, log }) {
  const values = { memberTab: [] }
  const reasons = {}
  const notes = []
  const phone = await openPhone(browser, { storage })
  const { page, cdp } = phone
  try {
    await coldStart(phone, standIn.baseUrl)
    await pause(1000)
    try {
      await measureTab(page, values.memberTab)
    } catch (error) {
      reasons.memberTab = `tab switch: ${errorText(error)}`
    }
    try {
      const entries = await pageWalletToEnd(page, log)
      await pause(500)
      await cdp.send('HeapProfiler.collectGarbage')
      values.memberWalletEntries = entries
      values.memberWalletDom = await page.evaluate(() => document.getElementsByTagName('*').length)
      if (entries < LONG_LOG) notes.push(`only ${entries} wallet entries were loaded (STANDIN_LONG_LISTS=1 gives ${LONG_LOG})`)
    } catch (error) {
      reasons.memberWalletEntries = reasons.memberWalletDom = `wallet log: ${errorText(error)}`
    }
  } catch (error) {
    for (const key of figures.map((f) => f.key)) reasons[key] ??= `home screen: ${errorText(error)}`
  } finally {
    await phone.close()
  }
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
