// When a scroller is at its end: one rule for the pages' reach-bottom and for the long lists.

export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** The scroller shows its end, or comes within `threshold` px of it. */
export function nearEnd({ scrollTop, clientHeight, scrollHeight }: ScrollBox, threshold: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - threshold
}

export interface EndWatch {
  /**
   * Looks again after a scroll, new content or a resize. Content that does not fill the viewport is at its end.
   * An end asks once: a scroller that fills its viewport has a new end when its scroll height changed, one that
   * does not fill it when its content's own height (`contentHeight`) changed.
   */
  check(box: ScrollBox | null | undefined, threshold: number, contentHeight: number): void
}

export function createEndWatch(onEnd: () => void): EndWatch {
  // The end the last arrival was told for; null while away from the end.
  let toldFor: string | null = null
  return {
    check(box, threshold, contentHeight) {
      // A scroller that is not laid out (hidden, not attached) is neither at its end nor away from it.
      if (!box || !(box.clientHeight > 0)) return
      if (!nearEnd(box, threshold)) {
        toldFor = null
        return
      }
      const end = box.scrollHeight > box.clientHeight ? `scroll ${box.scrollHeight}` : `content ${contentHeight}`
      if (toldFor === end) return
      toldFor = end
      onEnd()
    },
  }
}
