// The maths of a long list: which rows to render for a scroll position, with one height for every row or one
// height per row.
import { nearEnd, type ScrollBox } from '@/framework/reachEnd'

export { nearEnd, type ScrollBox }

export interface WindowQuery {
  /** Rows in the list. */
  count: number
  /** Height of every row, px. */
  rowHeight: number
  /** The scroller's scroll position, px. */
  scrollTop: number
  /** The scroller's visible height, px. */
  viewportHeight: number
  /** Rows rendered beyond each edge of the viewport, so a quick swipe shows no gap before the next frame. */
  overscan: number
}

/** Rows `start` (included) to `end` (excluded). */
export interface RowWindow {
  start: number
  end: number
}

function atLeast(min: number, value: number): number {
  return Number.isFinite(value) ? Math.max(min, value) : min
}

/** Below one pixel a row height is nonsense (an unmeasured row): it would put every row in the window. */
const MIN_ROW_HEIGHT = 1

/** The rows to render. A position past the last row (a list just made shorter, before the scroller clamps it) shows the last rows. */
export function rowWindow({ count, rowHeight, scrollTop, viewportHeight, overscan }: WindowQuery): RowWindow {
  const rows = Math.floor(atLeast(0, count))
  const height = atLeast(MIN_ROW_HEIGHT, rowHeight)
  const extra = Math.floor(atLeast(0, overscan))
  const viewport = atLeast(0, viewportHeight)
  // A bounce above the top (negative scroll) shows the first rows.
  const top = Math.min(atLeast(0, scrollTop), atLeast(0, rows * height - viewport))
  const first = Math.floor(top / height)
  const last = Math.min(Math.ceil((top + viewport) / height), rows)
  return { start: Math.max(0, first - extra), end: Math.min(rows, last + extra) }
}

/** Height of all rows together, px. */
export function spaceHeight(count: number, rowHeight: number): number {
  return Math.floor(atLeast(0, count)) * atLeast(MIN_ROW_HEIGHT, rowHeight)
}

/** Row tops, px, for rows of their own heights: `offsets[i]` is row i's top, `offsets[count]` the whole height. */
export function rowOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1)
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + atLeast(MIN_ROW_HEIGHT, heights[i])
  return offsets
}

/** The first row whose bottom lies below `y` (a binary search over the row tops). */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** As `rowWindow`, for rows of their own heights (tops from `rowOffsets`). */
export function offsetWindow(
  offsets: Float64Array,
  { scrollTop, viewportHeight, overscan }: Pick<WindowQuery, 'scrollTop' | 'viewportHeight' | 'overscan'>,
): RowWindow {
  const rows = offsets.length - 1
  if (rows <= 0) return { start: 0, end: 0 }
  const extra = Math.floor(atLeast(0, overscan))
  const viewport = atLeast(0, viewportHeight)
  const top = Math.min(atLeast(0, scrollTop), atLeast(0, offsets[rows] - viewport))
  const first = rowAt(offsets, top)
  const last = Math.min(rowAt(offsets, top + viewport - 0.5) + 1, rows)
  return { start: Math.max(0, first - extra), end: Math.min(rows, Math.max(last, first + 1) + extra) }
}
