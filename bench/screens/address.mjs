// The address editor and its region picker: the picker's opening and confirm taps, the bytes the editor fetches
// when it opens, and that the region table stays out of the cold start.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSize } from '../bundle.mjs'
import { openPhone } from '../phone.mjs'
import { coldStart, errorText, pageOf, pause, timeTap } from '../measure/common.mjs'
import { navigate } from '../measure/screen.mjs'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const DIST = join(ROOT, 'dist-bench')
const EDITOR = 'pages/address/addAddress/addAddress'
const REGION_ROW = `${pageOf(EDITOR)} [data-testid="editor-region"]`
const REGION_TEXT = `${pageOf(EDITOR)} [data-testid="editor-region-text"]`
const PICKER = '[data-testid="region-picker"]'
const COLUMN_ITEM = `${PICKER} .van-picker-column__item`
/** A district code that only the region table holds (芙蓉区). */
const TABLE_MARK = '430102'
const KB = 1000
const REPEATS = Math.max(1, Math.floor(Number(process.env.BENCH_REPEATS) || 5))

export const figures = [
  { key: 'addressPickerOpen', group: 'address', label: '"选择城市" → picker columns painted', unit: 'ms', max: 100 },
  { key: 'addressPickerConfirm', group: 'address', label: '"确定" → region row text painted', unit: 'ms', max: 100 },
  { key: 'addressEditorBytes', group: 'address', label: 'editor chunks (screen, picker, data), gzip', unit: 'KB', max: 50 },
  { key: 'addressColdTable', group: 'address', label: `cold-start files holding "${TABLE_MARK}"`, unit: '', max: 0 },
]

/** The app's own JS and CSS files a page has fetched so far, as paths under dist-bench. */
async function fetchedFiles(page) {
  const list = await page.evaluate(() => window.__bench.resources().map((r) => r.url))
  return [...new Set(list.map((url) => new URL(url).pathname.replace(/^\//, '')).filter((p) => /^assets\/.+\.(js|css)$/.test(p)))]
}

/** The JS and CSS files index.html names itself. */
function filesNamedByIndex() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
}

const fileText = (path) => (existsSync(join(DIST, path)) ? readFileSync(join(DIST, path)) : null)

/**
 * Taps and gives the ms from the tap's first input event to the end of the first painted frame in which
 * `selector`'s text is `text`; null when it did not show within `timeoutMs`.
 */
async function timeTapUntilText(page, locator, selector, text, timeoutMs = 10_000) {
  await page.evaluate(
    ([sel, want]) => {
      const state = { t0: null, ms: null }
      window.__addressBench = state
      const types = ['touchstart', 'pointerdown', 'mousedown']
      const onInput = (e) => {
        if (state.t0 === null) state.t0 = e.timeStamp
      }
      for (const type of types) addEventListener(type, onInput, { capture: true, passive: true })
      const stop = () => types.forEach((type) => removeEventListener(type, onInput, { capture: true }))
      state.done = new Promise((resolve) => {
        const frame = () => {
          if (window.__addressBench !== state) return stop()
          if (state.t0 === null || document.querySelector(sel)?.textContent !== want) return requestAnimationFrame(frame)
          stop()
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            state.ms = performance.now() - state.t0
            resolve()
          }
          channel.port2.postMessage(0)
        }
        requestAnimationFrame(frame)
      })
    },
    [selector, text],
  )
  await locator.tap({ timeout: timeoutMs })
  return page.evaluate(
    (ms) =>
      Promise.race([
        window.__addressBench.done.then(() => window.__addressBench.ms),
        new Promise((resolve) => setTimeout(() => resolve(null), ms)),
      ]),
    timeoutMs,
  )
}

export async function measure({ browser, standIn, storage, log }) {
  const values = {}
  const reasons = {}
  const notes = []
  const phone = await openPhone(browser, { storage })
  const { page } = phone
  try {
    await coldStart(phone, standIn.baseUrl)
    await pause(1500)

    // Cold start: what home fetched by now, and what index.html names.
    const cold = [...new Set([...filesNamedByIndex(), ...(await fetchedFiles(page))])]
    const holding = cold.filter((path) => fileText(path)?.includes(TABLE_MARK))
    values.addressColdTable = holding.length
    if (holding.length) notes.push(`cold-start files with the region table: ${holding.join(', ')}`)

    // The editor in new-address mode, opened from home as another screen would open it.
    await navigate(page, `/${EDITOR}`)
    await page.locator(REGION_ROW).waitFor({ state: 'visible', timeout: 30_000 })
    // The picker's code is fetched at the editor's load; give it time before the first tap.
    await pause(2000)

    const open = []
    const confirm = []
    const row = page.locator(REGION_ROW)
    const picker = page.locator(PICKER)
    // Alternate between two districts of 长沙市 so each confirm changes the row.
    const targets = ['岳麓区', '芙蓉区']
    for (let i = 0; i < REPEATS; i++) {
      open.push(await timeTap(page, row, 'visible', { selector: COLUMN_ITEM }))
      await pause(500)
      const district = targets[i % 2]
      await picker.locator('.van-picker-column').nth(2).getByText(district, { exact: true }).tap()
      await pause(800)
      const want = `湖南省  长沙市 ${district}`
      confirm.push(await timeTapUntilText(page, picker.locator('.van-picker__confirm'), REGION_TEXT, want))
      await picker.waitFor({ state: 'hidden', timeout: 5000 })
      await pause(300)
    }
    // Every file fetched since the cold start: the editor's screen, the picker and the region table.
    const opened = (await fetchedFiles(page)).filter((path) => !cold.includes(path))
    const bytes = opened.reduce((n, path) => n + gzipSize(fileText(path) ?? ''), 0)
    values.addressEditorBytes = bytes / KB
    const tableFile = opened.find((path) => fileText(path)?.includes(TABLE_MARK))
    notes.push(`editor fetched ${opened.length} files${tableFile ? `, the region table in ${tableFile}` : ', none with the region table'}`)
    if (!tableFile) reasons.addressEditorBytes = 'the region table was not fetched with the editor'
    values.addressPickerOpen = open.filter((v) => v !== null)
    values.addressPickerConfirm = confirm.filter((v) => v !== null)
    if (open.includes(null)) notes.push('a picker opening did not paint within 10 s')
    if (confirm.includes(null)) notes.push('a confirm did not change the region row within 10 s')
    log(`  addressPickerOpen: ${values.addressPickerOpen.map((v) => v.toFixed(0)).join(', ')}`)
    log(`  addressPickerConfirm: ${values.addressPickerConfirm.map((v) => v.toFixed(0)).join(', ')}`)
    if (phone.errors.length) notes.push(`page errors: ${phone.errors.slice(0, 3).join(' | ')}`)
  } catch (error) {
    for (const f of figures) if (values[f.key] === undefined) reasons[f.key] = errorText(error)
  } finally {
    await phone.close()
  }
  notes.push('the cold-start budgets are the main table\'s coldJs, coldCss and coldRatio')
  return { values, reasons, notes }
}
