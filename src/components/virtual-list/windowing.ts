// The maths of a list whose rows all have one height: which rows to render for a scroll position.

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

export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** The scroller shows its end, or comes within `threshold` px of it. */
export function nearEnd({ scrollTop, clientHeight, scrollHeight }: ScrollBox, threshold: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - threshold
}
