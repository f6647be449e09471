// Tickets for overlapping requests: only the newest one may apply its reply.

export interface Latest {
  /** A ticket for a request about to go out; it makes every earlier ticket stale. */
  next(): number
  /** Makes every outstanding ticket stale without sending anything. */
  supersede(): void
  isLatest(ticket: number): boolean
}

export function createLatest(): Latest {
  let current = 0
  return {
    next: () => ++current,
    supersede: () => {
      current++
    },
    isLatest: (ticket) => ticket === current,
  }
}
