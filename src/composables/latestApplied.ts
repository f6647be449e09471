// Tickets whose replies apply as they arrive, except one older than a reply already applied. Unlike
// `createLatest`, an earlier reply that comes first still shows, and is not lost when the newer request never
// answers.
export interface LatestApplied {
  /** A ticket for a request about to go out; it makes no earlier ticket stale by itself. */
  next(): number
  /** True when no newer ticket has applied yet: the ticket applies now, and every older one goes stale. */
  apply(ticket: number): boolean
}

export function createLatestApplied(): LatestApplied {
  let sent = 0
  let applied = 0
  return {
    next: () => ++sent,
    apply(ticket) {
      if (ticket < applied) return false
      applied = ticket
      return true
    },
  }
}
