// npm run bench: builds the app into dist-bench, serves it with the stand-in, and measures it in headless
// Chromium under phone conditions. Prints one table of figures against their budgets and writes
// bench/results.json. A figure that cannot be measured shows "n/a" with the reason; the run goes on.
// Settings: BENCH_RUNS (cold-start pairs, default 7), BENCH_REPEATS (taps per figure, default 5),
// BENCH_SKIP_BUILD=1 (reuse dist-bench), BENCH_ONLY=cold,taps,list,<screen> (some of the browser measurements).
// The table gives the spread (min–max) of every figure taken from more than one sample; results.json keeps
// every sample (figures[].samples), so two runs can be compared.
// Each bench/screens/<name>.mjs adds its own figures: `figures` (rows as in figures.mjs, one group) and
// `measure(context)` → { values: { key: number | number[] }, reasons: { key: text }, notes: [text] }.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { loadavg } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { attributeChunk, gzipSize } from './bundle.mjs'
import { FIGURES, createResults, formatTable, median, percentile } from './figures.mjs'
import { CONDITIONS, VIEWPORT, demoToken, launchChromium, shopperStorage, startStandIn } from './phone.mjs'
import { measureColdStarts } from './measure/cold.mjs'
import { measureTaps } from './measure/taps.mjs'
import { measureLongList } from './measure/list.mjs'
import { errorText } from './measure/common.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist-bench')
const RESULTS_FILE = join(ROOT, 'bench', 'results.json')
/**
 * Unset, non-numeric and "0" all fall back to 7, since Number() gives NaN or 0 there. Other values
 * are floored and raised to at least 1: "2.9" runs 2 pairs, "0.5" and "-3" run 1.
 */
const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS) || 7))
const REPEATS = Math.max(1, Math.floor(Number(process.env.BENCH_REPEATS) || 5))
const SCREENS_DIR = join(ROOT, 'bench', 'screens')
/**
 * Sorting fixes the order of the screens' rows and measurements whatever order the directory lists
 * them in. The module's exports are spread after `name`, so a module that exports its own `name`
 * is selected and logged under that one.
 */
const SCREENS = await Promise.all(
  (existsSync(SCREENS_DIR) ? readdirSync(SCREENS_DIR) : [])
    .filter((name) => name.endsWith('.mjs'))
    .sort()
    .map(async (name) => ({ name: name.replace(/\.mjs$/, ''), ...(await import(pathToFileURL(join(SCREENS_DIR, name)).href)) })),
)
/**
 * Keys must be unique across the built-in and the screens' figures: createResults keeps one entry
 * per key, and a later row replaces an earlier one. Rows of one group must stay adjacent, because
 * formatTable blanks a group name only when the row above has the same one.
 */
const ALL_FIGURES = [...FIGURES, ...SCREENS.flatMap((s) => s.figures)]
/**
 * An empty BENCH_ONLY selects everything, like an unset one. "cold, taps" works because each part
 * is trimmed.
 */
const ONLY = new Set((process.env.BENCH_ONLY || ['cold', 'taps', 'list', ...SCREENS.map((s) => s.name)].join(',')).split(',').map((s) => s.trim()))
/**
 * Transfer sizes use decimal kilobytes and the heap uses binary megabytes, so the 60 KB budget is
 * 60,000 bytes while 40 MB is 41,943,040.
 */
const KB = 1000
const MB = 1024 * 1024

const log = (line) => console.log(line)
/**
 * `results` and `notes` are shared by all the record functions below and read once, by report().
 * results.set() and results.unmeasured() throw on a key that is not in ALL_FIGURES.
 */
const results = createResults(ALL_FIGURES)
const notes = []
const keysOf = (group) => ALL_FIGURES.filter((f) => f.group === group).map((f) => f.key)

function build() {
  // The old build is reused only if its index.html is there; otherwise the setting is ignored and
  // the app is built.
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html'))) return true
  log('Building the app (sandbox) into dist-bench…')
  // Vite's script is found through its package.json and run with the current Node binary, so
  // neither a shell nor PATH is involved.
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js')
  const args = [vite, 'build', '--outDir', DIST, '--emptyOutDir', '--sourcemap', 'hidden', '--logLevel', 'warn']
  const { status } = spawnSync(process.execPath, args, { cwd: ROOT, env: { ...process.env, VITE_SANDBOX: '1' }, stdio: 'inherit' })
  // A process that could not start or was killed has status null, which counts as a failed build.
  return status === 0
}

/** Every JS and CSS chunk of the build with its gzip size. */
function chunks() {
  const dir = join(DIST, 'assets')
  // The pattern is anchored at the end, so `x.js.map` is left out. `file` is relative to the build
  // with forward slashes, the form in which recordBytes compares it with fetched and index-named
  // files.
  return readdirSync(dir)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => ({ file: `assets/${name}`, type: name.endsWith('.css') ? 'css' : 'js', gzip: gzipSize(readFileSync(join(dir, name))) }))
}

const sum = (list) => list.reduce((n, c) => n + c.gzip, 0)

/** The JS and CSS files index.html itself names (entry, styles, preloads): the cold start's files, read without a browser. */
function filesNamedByIndex() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  // The optional slash stays outside the capture: `src="/assets/a.js"` gives `assets/a.js`,
  // matching `file` in chunks().
  return [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
}

/**
 * Called first with null for the totals alone, then with the cold start's files; setting the
 * totals again gives the same numbers. Returns the cold chunks, or undefined without a file list.
 * Files that are not among the build's chunks are ignored. Chunks of 45,000 and 9,500 gzip bytes
 * give 54.5 KB.
 */
function recordBytes(all, coldFiles) {
  results.set('allJs', sum(all.filter((c) => c.type === 'js')) / KB)
  results.set('allCss', sum(all.filter((c) => c.type === 'css')) / KB)
  if (!coldFiles) return
  const cold = all.filter((c) => coldFiles.includes(c.file))
  results.set('coldJs', sum(cold.filter((c) => c.type === 'js')) / KB)
  results.set('coldCss', sum(cold.filter((c) => c.type === 'css')) / KB)
  return cold
}

/** Where the cold-start JS comes from, by package or source file (minified bytes, from the source maps). */
function coldBundleShare(cold) {
  const totals = new Map()
  for (const c of cold.filter((x) => x.type === 'js')) {
    // A chunk without a map yields an empty list and adds nothing, so the shares are of the mapped
    // chunks' bytes only.
    for (const { group, bytes } of attributeChunk(join(DIST, c.file))) totals.set(group, (totals.get(group) ?? 0) + bytes)
  }
  const all = [...totals.values()].reduce((a, b) => a + b, 0)
  return [...totals.entries()]
    .map(([group, bytes]) => ({ group, bytes, share: all ? bytes / all : 0 }))
    .sort((a, b) => b.bytes - a.bytes)
}

function recordColdStarts(cold) {
  const app = median(cold.times.app)
  const baseline = median(cold.times.baseline)
  results.set('coldApp', app, cold.times.app)
  results.set('coldBaseline', baseline, cold.times.baseline)
  // This is the ratio of the two medians, not the median of per-pair ratios: 1500 ms over 1000 ms
  // gives 1.5, within the limit of 1.6. It has no samples, hence no spread. The truthiness test
  // rules out a null baseline and a division by zero.
  if (app !== null && baseline) results.set('coldRatio', app / baseline)
  const back = { app: median(cold.returns.app), baseline: median(cold.returns.baseline) }
  results.set('returnApp', back.app, cold.returns.app)
  results.set('returnBaseline', back.baseline, cold.returns.baseline)
  if (back.app !== null && back.baseline) results.set('returnRatio', back.app / back.baseline)
  // A kind that fails its first run is not tried again, so its count is 0. A run whose cold start
  // succeeded but whose return start failed still counts here.
  if (cold.times.app.length < RUNS || cold.times.baseline.length < RUNS) {
    notes.push(`cold start: ${cold.times.app.length} app and ${cold.times.baseline.length} baseline runs of ${RUNS} succeeded`)
  }
  const spread = (list) => (list.length ? `${Math.round(Math.min(...list))}–${Math.round(Math.max(...list))} ms` : 'none')
  // A busy machine slows the app's CPU-bound start more than the baseline's: a wide spread says so.
  notes.push(`cold start runs: app ${spread(cold.times.app)}, baseline ${spread(cold.times.baseline)}`)
  if (RUNS < 7) notes.push(`cold start: only ${RUNS} runs (BENCH_RUNS); the budget is judged on at least 7`)
  const { app: appRoutes, baseline: baseRoutes } = cold.routes
  if (appRoutes && baseRoutes) {
    // Only membership is compared, so a route sent twice by one side and once by the other goes
    // unreported. The lists come from the first run and are absent for a side that failed it.
    const missing = baseRoutes.filter((r) => !appRoutes.includes(r))
    const extra = appRoutes.filter((r) => !baseRoutes.includes(r))
    if (missing.length || extra.length) {
      notes.push(`routes sent before the first card by one side only: app [${extra.join(', ')}], baseline [${missing.join(', ')}]`)
    }
  }
  for (const e of cold.errors.slice(0, 5)) notes.push(`cold start: ${e}`)
  const reason = cold.errors[0] ?? 'no run succeeded'
  // coldJs and coldCss have no value yet at this point; recordBytes, called right after, sets them
  // and thereby clears this reason.
  results.unmeasured(['coldApp', 'coldBaseline', 'coldRatio', 'coldJs', 'coldCss', ...keysOf('return start')], reason)
}

function recordTaps({ samples, reasons }) {
  for (const [key, list] of Object.entries(samples)) {
    results.set(key, median(list), list)
    // A figure with some samples has a value, so unmeasured() skips it and its reason would be
    // lost; it goes into the notes instead.
    if (reasons[key] && list.length) notes.push(`${key}: ${reasons[key]}`)
  }
  for (const [key, reason] of Object.entries(reasons)) results.unmeasured([key], reason)
}

function recordLongList(list) {
  if (list.error) return results.unmeasured(keysOf('long list'), list.error)
  results.set('listDom', list.domElements)
  results.set('listHeap', list.heapBytes / MB)
  results.set('listFrame', median(list.frames), list.frames)
  // Nearest rank: of 100 frames, the 95th smallest.
  results.set('listFrameP95', percentile(list.frames, 0.95))
  results.set('listGoods', list.goods)
  results.unmeasured(['listGoods'], 'the category screen does not expose categoryGoodsList')
  // Takes effect only for an empty frame list, as unmeasured() leaves figures with a value alone.
  results.unmeasured(['listFrame', 'listFrameP95'], 'no frame scrolled')
  for (const n of list.notes) notes.push(`long list: ${n}`)
}

function recordScreen(screen, outcome) {
  for (const [key, value] of Object.entries(outcome.values ?? {})) {
    // An array is taken as samples: [80, 120, 95] records 95 and keeps all three for the spread. A
    // plain number is recorded without samples.
    if (Array.isArray(value)) results.set(key, median(value), value)
    else results.set(key, value)
  }
  for (const [key, reason] of Object.entries(outcome.reasons ?? {})) results.unmeasured([key], reason)
  for (const n of outcome.notes ?? []) notes.push(`${screen.name}: ${n}`)
  const keys = screen.figures.map((f) => f.key)
  results.unmeasured(keys, outcome.error ? errorText(outcome.error) : 'not measured')
}

async function measureInBrowser(summary) {
  const { browser, reason } = await launchChromium()
  if (!browser) {
    results.unmeasured(ALL_FIGURES.map((f) => f.key), reason)
    return
  }
  summary.chromium = browser.version()
  let standIn = null
  try {
    standIn = await startStandIn(DIST)
    const storage = shopperStorage(await demoToken(standIn))
    const context = { browser, standIn, storage, log }

    if (ONLY.has('cold')) {
      log(`Cold starts: ${RUNS} × (app, baseline)…`)
      const cold = await measureColdStarts({ ...context, runs: RUNS })
      summary.coldStart = cold.times
      summary.returnStart = cold.returns
      recordColdStarts(cold)
      // Only the path is kept, so a query string does not prevent the match with a chunk's `file`.
      // When no app run got as far as listing its resources this is undefined, and recordBytes
      // then leaves the cold figures alone.
      const coldFiles = cold.assets?.map((a) => new URL(a.url).pathname.replace(/^\//, ''))
      const coldChunks = recordBytes(summary.chunks, coldFiles)
      if (coldChunks) {
        summary.coldStartFiles = coldChunks
        summary.coldStartJsSources = coldBundleShare(coldChunks).slice(0, 12)
      }
    }
    if (ONLY.has('taps')) {
      log('Taps…')
      recordTaps(await measureTaps({ ...context, repeats: REPEATS }))
    }
    if (ONLY.has('list')) {
      log('Long list…')
      recordLongList(await measureLongList(context))
    }
    for (const screen of SCREENS.filter((s) => ONLY.has(s.name))) {
      log(`${screen.name}…`)
      // A rejected measurement becomes an outcome with `error`, so the remaining screens still
      // run.
      recordScreen(screen, await screen.measure(context).catch((error) => ({ values: {}, reasons: {}, notes: [], error })))
    }
    results.unmeasured(ALL_FIGURES.map((f) => f.key), 'left out by BENCH_ONLY')
  } catch (error) {
    // Figures recorded before the failure keep their values.
    results.unmeasured(ALL_FIGURES.map((f) => f.key), errorText(error))
  } finally {
    await browser.close().catch(() => undefined)
    await standIn?.stop()
  }
}

function report(summary) {
  const figures = results.list()
  const conditions = `${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CONDITIONS.cpuSlowdown}× slower, ${CONDITIONS.latencyMs} ms round trip, 1.6 Mbit/s down, 750 kbit/s up`
  log('')
  summary.loadAverage.end = loadavg()
  const load = (l) => l.map((n) => n.toFixed(1)).join('/')
  log(`Kestrove benchmark — ${summary.chromium ? `Chromium ${summary.chromium}` : 'no browser'}, ${conditions}`)
  // The CPU slowdown is relative to the host: a loaded machine slows every figure, the app's more than the baseline's.
  log(`Machine load (1/5/15 min averages): ${load(summary.loadAverage.start)} at the start, ${load(summary.loadAverage.end)} at the end`)
  log('')
  for (const line of formatTable(figures)) log(line)
  if (summary.coldStartJsSources?.length) {
    log('')
    log('Cold-start JS by source (minified bytes):')
    for (const s of summary.coldStartJsSources.slice(0, 8)) log(`  ${(s.bytes / KB).toFixed(1).padStart(6)} KB  ${(s.share * 100).toFixed(0).padStart(3)}%  ${s.group}`)
  }
  if (notes.length) {
    log('')
    log('Notes:')
    for (const n of notes) log(`  - ${n}`)
  }
  // Figures without a value have the verdict "n/a" and are not counted as over budget.
  const over = figures.filter((f) => f.verdict === 'OVER').map((f) => f.label)
  log('')
  log(over.length ? `Over budget: ${over.join('; ')}` : 'Every measured figure is within its budget.')
  writeFileSync(RESULTS_FILE, `${JSON.stringify({ ...summary, conditions: CONDITIONS, viewport: VIEWPORT, runs: RUNS, figures, notes }, null, 2)}\n`)
  log(`Written: ${RESULTS_FILE}`)
}

const summary = { when: new Date().toISOString(), chromium: null, loadAverage: { start: loadavg(), end: null }, chunks: [] }
let built = false
try {
  built = build()
  if (built) {
    // The copy has to follow the build, which empties the folder. It lands outside assets, so
    // chunks() does not count the baseline's files.
    cpSync(join(ROOT, 'bench', 'baseline'), join(DIST, 'baseline'), { recursive: true })
    summary.chunks = chunks()
    recordBytes(summary.chunks, null)
    await measureInBrowser(summary).catch((error) => results.unmeasured(ALL_FIGURES.map((f) => f.key), errorText(error)))
    // Covers a missing browser, a skipped cold measurement and a failed one. Chunks the app
    // imports later without index.html naming them are not in this figure.
    if (results.list().find((f) => f.key === 'coldJs').value === null) {
      recordBytes(summary.chunks, filesNamedByIndex())
      notes.push('cold-start bytes: the files index.html names, not measured in a browser')
    }
  } else {
    results.unmeasured(ALL_FIGURES.map((f) => f.key), 'the build failed')
  }
} catch (error) {
  results.unmeasured(ALL_FIGURES.map((f) => f.key), errorText(error))
}
// Outside the try, so the table and results.json are written after a failed build too.
report(summary)
// The exit code reflects the build alone; a figure over budget leaves it 0.
process.exitCode = built ? 0 : 1
