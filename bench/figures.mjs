// The benchmark's figures, their budgets, and the one table that shows them.

/** `max`: the budget's limit; `below`: the figure must stay under it rather than at most reach it. */
export const FIGURES = [
  { key: 'coldJs', group: 'bytes', label: 'cold-start JS, gzip', unit: 'KB', max: 60 },
  { key: 'coldCss', group: 'bytes', label: 'cold-start CSS, gzip', unit: 'KB', max: 15 },
  { key: 'allJs', group: 'bytes', label: 'all JS chunks, gzip', unit: 'KB' },
  { key: 'allCss', group: 'bytes', label: 'all CSS chunks, gzip', unit: 'KB' },
  { key: 'coldApp', group: 'cold start', label: 'app: first goods card painted (median)', unit: 'ms' },
  { key: 'coldBaseline', group: 'cold start', label: 'baseline page (median)', unit: 'ms' },
  { key: 'coldRatio', group: 'cold start', label: 'app / baseline', unit: '×', max: 1.6 },
  { key: 'returnApp', group: 'return start', label: 'app: code cached, first card painted (median)', unit: 'ms' },
  { key: 'returnBaseline', group: 'return start', label: 'baseline page, cached (median)', unit: 'ms' },
  { key: 'returnRatio', group: 'return start', label: 'app / baseline', unit: '×', max: 1.25 },
  { key: 'tapAdd', group: 'taps', label: 'add button → prompt shown', unit: 'ms', max: 100 },
  { key: 'tapPlus', group: 'taps', label: '"+" → new value shown', unit: 'ms', max: 100 },
  { key: 'tapHome', group: 'taps', label: 'back to visited tab: home', unit: 'ms', max: 50 },
  { key: 'tapCategory', group: 'taps', label: 'back to visited tab: category', unit: 'ms', max: 50 },
  { key: 'firstCategory', group: 'taps', label: 'first visit of category (code + data)', unit: 'ms' },
  { key: 'listGoods', group: 'long list', label: 'goods loaded', unit: '' },
  { key: 'listDom', group: 'long list', label: 'DOM elements after the last page', unit: '', max: 1500, below: true },
  { key: 'listHeap', group: 'long list', label: 'JS heap used after the last page', unit: 'MB', max: 40, below: true },
  { key: 'listFrame', group: 'long list', label: 'frame time while scrolling (median)', unit: 'ms', max: 20 },
  { key: 'listFrameP95', group: 'long list', label: 'frame time while scrolling (95th percentile)', unit: 'ms', max: 50 },
]

/** The value below which `q` (0–1) of the finite values lie (nearest rank), or null for none. */
export function percentile(values, q) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return null
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]
}

/**
 * Non-finite samples are dropped, and filter makes a copy, so the caller's array keeps its order.
 * For 30, 10, 20, 40 the middle pair is 20 and 30, giving 25; an empty list gives null.
 */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return null
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** A set of results: each figure measured (value, and every sample it was taken from) or not (reason). */
export function createResults(figures = FIGURES) {
  const entries = new Map(figures.map((f) => [f.key, { ...f, value: null, reason: 'not measured', samples: undefined }]))
  return {
    set(key, value, samples) {
      const entry = entries.get(key)
      if (value === null || value === undefined || Number.isNaN(value)) return
      Object.assign(entry, { value, reason: '', samples })
    },
    /** Marks every figure of `keys` that has no value yet as not measurable, with the reason. */
    unmeasured(keys, reason) {
      for (const key of keys) {
        const entry = entries.get(key)
        if (entry.value === null) entry.reason = reason
      }
    },
    list: () => [...entries.values()].map((e) => ({ ...e, verdict: verdict(e) })),
  }
}

/**
 * A limit may be reached unless `below` is set: a tap of exactly 100 ms is ok, while 1500 DOM
 * elements are OVER. A figure without a budget gets an empty verdict.
 */
function verdict({ value, max, below }) {
  if (value === null) return 'n/a'
  if (max === undefined) return ''
  return (below ? value < max : value <= max) ? 'ok' : 'OVER'
}

/**
 * Rounding is for display alone, as the verdict uses the full value: a ratio of 2.004 prints as
 * 2.00× and is still OVER. Times under 100 ms keep one decimal, so 87.34 prints as 87.3 ms and
 * 1234.6 as 1235 ms.
 */
function formatValue(value, unit) {
  if (value === null) return 'n/a'
  const digits = unit === '×' ? 2 : unit === 'KB' || unit === 'MB' ? 1 : unit === 'ms' && value < 100 ? 1 : 0
  const text = value.toFixed(digits)
  return unit === '' ? text : unit === '×' ? `${text}×` : `${text} ${unit}`
}

/** "min–max" of a figure taken from more than one sample, so two runs can be told apart from noise. */
function formatSpread({ samples, unit }) {
  const list = (samples ?? []).filter((v) => Number.isFinite(v))
  if (list.length < 2) return ''
  const [min, max] = [Math.min(...list), Math.max(...list)]
  const digits = unit === 'ms' && max >= 100 ? 0 : 1
  return `${min.toFixed(digits)}–${max.toFixed(digits)} (${list.length})`
}

function formatBudget({ max, below, unit }) {
  if (max === undefined) return ''
  return `${below ? '<' : '≤'} ${formatValue(max, unit)}`
}

/** Columns a text takes in a terminal: Chinese characters and full-width forms take two. */
function textWidth(text) {
  let n = 0
  for (const ch of text) n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1
  return n
}

/** The table as text lines: group, figure, value, spread of its samples (their number), budget, verdict; a reason for each n/a. */
export function formatTable(figures) {
  const rows = figures.map((f) => [f.group, f.label, formatValue(f.value, f.unit), formatSpread(f), formatBudget(f), f.verdict])
  const header = ['', 'figure', 'value', 'spread (n)', 'budget', '']
  const widths = header.map((h, i) => Math.max(textWidth(h), ...rows.map((r) => textWidth(r[i]))))
  const line = (cells) => cells.map((c, i) => c + ' '.repeat(widths[i] - textWidth(c))).join('  ').trimEnd()
  let lastGroup = ''
  const out = [line(header), widths.map((w) => '─'.repeat(w)).join('  ')]
  for (const [i, row] of rows.entries()) {
    const shownRow = row[0] === lastGroup ? ['', ...row.slice(1)] : row
    lastGroup = row[0]
    out.push(line(shownRow))
    if (figures[i].value === null) out.push(line(['', `  ↳ ${figures[i].reason}`, '', '', '', '']))
  }
  return out
}
