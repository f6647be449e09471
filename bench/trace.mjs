// Where the time of a benchmark scenario goes: a DevTools trace of it under the bench's phone conditions, and a
// summary of the renderer's main thread (self time by event) and of the raster/decode work beside it.
//   node bench/trace.mjs cold | tab | list        (after a bench build: dist-bench must exist)
// BENCH_TRACE_JS=0 leaves the JS sampling profile out (it slows the page down more than the trace does).
// Writes dist-bench/traces/<scenario>.json (open it in DevTools' Performance panel) and prints the summary.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoToken, launchChromium, openPhone, shopperStorage, startStandIn } from './phone.mjs'
import { CARD, CATEGORY, HOME, coldStart, pageOf, pause, timeTap } from './measure/common.mjs'
import { BIG_CATEGORY_NAME } from './measure/list.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist-bench')
const OUT = join(DIST, 'traces')
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'cc',
  'disabled-by-default-devtools.timeline.invalidationTracking',
]

/** Starts a trace and a JS sampling profile on the phone's CDP session; `stop()` ends both and gives them. */
async function startTrace(cdp) {
  const events = []
  const onData = ({ value }) => events.push(...value)
  cdp.on('Tracing.dataCollected', onData)
  const profiling = process.env.BENCH_TRACE_JS !== '0'
  if (profiling) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' })
  return {
    stop: async () => {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
      await cdp.send('Tracing.end')
      await done
      cdp.off('Tracing.dataCollected', onData)
      if (profiling) events.profile = (await cdp.send('Profiler.stop')).profile
      return events
    },
  }
}

/** JS self time (ms) by function of a sampling profile, the idle and program samples left out. */
function jsSelfTimes(profile, count = 14) {
  if (!profile) return []
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
  const hits = new Map()
  const deltas = profile.timeDeltas ?? []
  profile.samples.forEach((id, i) => hits.set(id, (hits.get(id) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0) / 1000))
  const byFunction = new Map()
  for (const [id, ms] of hits) {
    const { callFrame: f } = nodes.get(id)
    if (['(idle)', '(program)', '(root)'].includes(f.functionName)) continue
    const file = f.url ? f.url.replace(/^.*\//, '') : ''
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms)
  }
  return [...byFunction.entries()].sort((a, b) => b[1] - a[1]).slice(0, count)
}

/** The renderer's main thread and its raster/decode threads, by name. */
function threadsOf(events) {
  const names = new Map()
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name)
  return names
}

/** Self time (ms) per event name of the complete events on the given threads, nesting by time. */
function selfTimes(events, keep) {
  const byThread = new Map()
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || !keep(`${e.pid}:${e.tid}`)) continue
    const key = `${e.pid}:${e.tid}`
    if (!byThread.has(key)) byThread.set(key, [])
    byThread.get(key).push(e)
  }
  const self = new Map()
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur)
    const stack = []
    for (const e of list) {
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop()
      const parent = stack.at(-1)
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur / 1000)
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - Math.min(e.dur, parent.ts + parent.dur - e.ts) / 1000)
      stack.push(e)
    }
  }
  return [...self.entries()].filter(([, ms]) => ms > 0.05).sort((a, b) => b[1] - a[1])
}

/** The longest top-level tasks of the main thread: when, how long, and what ran inside. */
function longTasks(events, mainKey, count = 8) {
  const main = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === mainKey && e.dur)
  const tasks = main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => b.dur - a.dur)
  const t0 = Math.min(...main.map((e) => e.ts))
  return tasks.slice(0, count).map((t) => {
    const inside = main.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur)
    const top = new Map()
    for (const e of inside) top.set(e.name, (top.get(e.name) ?? 0) + e.dur / 1000)
    const what = [...top.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
    return `at ${((t.ts - t0) / 1000).toFixed(0)} ms: ${(t.dur / 1000).toFixed(1)} ms (${what.join(', ')})`
  })
}

function summarize(name, events) {
  const threads = threadsOf(events)
  const mainKeys = [...threads.entries()].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k)
  // The page's renderer: the main thread with the most work.
  const work = (key) => events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === key).reduce((n, e) => n + (e.dur ?? 0), 0)
  const mainKey = mainKeys.sort((a, b) => work(b) - work(a))[0]
  const pid = mainKey?.split(':')[0]
  const lines = [`Trace ${name}: ${events.length} events`]
  const total = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === mainKey && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
  lines.push(`  main thread busy: ${(total.reduce((n, e) => n + e.dur, 0) / 1000).toFixed(0)} ms in ${total.length} tasks`)
  lines.push('  main thread self time by event (ms):')
  for (const [n, ms] of selfTimes(events, (k) => k === mainKey).slice(0, 18)) lines.push(`    ${ms.toFixed(1).padStart(8)}  ${n}`)
  const others = (k) => k.startsWith(`${pid}:`) && k !== mainKey
  const side = selfTimes(events, others).slice(0, 8)
  if (side.length) {
    lines.push('  other renderer threads (raster, decode, compositor) self time (ms):')
    for (const [n, ms] of side) lines.push(`    ${ms.toFixed(1).padStart(8)}  ${n}`)
  }
  const js = jsSelfTimes(events.profile)
  if (js.length) {
    lines.push('  JS self time by function (ms, sampled; minified names, see the source maps):')
    for (const [n, ms] of js) lines.push(`    ${ms.toFixed(1).padStart(8)}  ${n}`)
  }
  lines.push('  longest main-thread tasks:')
  for (const l of longTasks(events, mainKey)) lines.push(`    ${l}`)
  return lines
}

const SCENARIOS = {
  /** Navigation → first goods card, in a fresh context. */
  async cold({ phone, standIn }) {
    const trace = await startTrace(phone.cdp)
    const ms = await coldStart(phone, standIn.baseUrl)
    await pause(300)
    return { traces: [['cold', await trace.stop()]], notes: [`first card at ${ms.toFixed(0)} ms`] }
  },
  /** One switch back to home and one back to category, both visited before. */
  async tab({ phone, standIn }) {
    const { page } = phone
    await coldStart(phone, standIn.baseUrl)
    await pause(1500)
    const tab = (i) => page.locator(`[data-testid="tab-${i}"]`)
    await timeTap(page, tab(1), 'pageShows', { route: CATEGORY, selector: CARD }, 30_000)
    await pause(1500)
    const traces = []
    const notes = []
    for (const [i, route, label] of [[0, HOME, 'tab-home'], [1, CATEGORY, 'tab-category']]) {
      const trace = await startTrace(phone.cdp)
      const ms = await timeTap(page, tab(i), 'pageShows', { route, selector: CARD })
      await pause(300)
      traces.push([label, await trace.stop()])
      notes.push(`${label}: ${ms?.toFixed(0)} ms`)
      await pause(500)
    }
    return { traces, notes }
  },
  /** Three seconds of the 1000-goods category scrolled at 4000 px/s. */
  async list({ phone, standIn }) {
    const { page } = phone
    await coldStart(phone, standIn.baseUrl)
    await page.locator('[data-testid="tab-1"]').tap()
    const screen = page.locator(pageOf(CATEGORY))
    await screen.getByText(BIG_CATEGORY_NAME, { exact: true }).first().tap()
    await page.waitForFunction(
      ([root, card]) => [...document.querySelectorAll(`${root} ${card} .k-goods-card__name`)].some((n) => /批发果/.test(n.textContent)),
      [pageOf(CATEGORY), CARD],
      { timeout: 30_000 },
    )
    await pause(1000)
    const trace = await startTrace(phone.cdp)
    const scroll = await page.evaluate((args) => window.__bench.scrollThrough(args), {
      rootSelector: pageOf(CATEGORY),
      cardSelector: CARD,
      endSelector: '[data-testid="category-end"]',
      pxPerMs: 4,
      timeoutMs: 3000,
    })
    const events = await trace.stop()
    const frames = [...scroll.frames].sort((a, b) => a - b)
    const at = (q) => frames[Math.min(frames.length - 1, Math.floor(q * frames.length))]?.toFixed(1)
    return { traces: [['list', events]], notes: [`${frames.length} frames: median ${at(0.5)} ms, 95th ${at(0.95)} ms`] }
  },
}

const name = process.argv[2]
if (!SCENARIOS[name]) {
  console.error(`usage: node bench/trace.mjs ${Object.keys(SCENARIOS).join(' | ')}`)
  process.exit(2)
}
if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist-bench is missing: run the bench once (BENCH_ONLY=cold BENCH_RUNS=1 npm run bench)')
  process.exit(2)
}
const { browser, reason } = await launchChromium()
if (!browser) throw new Error(reason)
const standIn = await startStandIn(DIST)
try {
  const storage = shopperStorage(await demoToken(standIn))
  const phone = await openPhone(browser, { storage })
  try {
    const { traces, notes } = await SCENARIOS[name]({ phone, standIn })
    mkdirSync(OUT, { recursive: true })
    for (const [label, events] of traces) {
      writeFileSync(join(OUT, `${label}.json`), JSON.stringify({ traceEvents: events }))
      if (events.profile) writeFileSync(join(OUT, `${label}.cpuprofile`), JSON.stringify(events.profile))
      for (const line of summarize(label, events)) console.log(line)
    }
    for (const n of notes) console.log(`note: ${n}`)
    console.log(`Written: ${traces.map(([label]) => join(OUT, `${label}.json`)).join(', ')}`)
  } finally {
    await phone.close()
  }
} finally {
  await browser.close()
  await standIn.stop()
}
