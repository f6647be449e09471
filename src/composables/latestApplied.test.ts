/*
 * Feeds several arrival orders of three issued tickets to `apply` and compares the answer given
 * for each arrival.
 */
import { describe, expect, it } from 'vitest'
import { createLatestApplied } from './latestApplied'

describe('createLatestApplied', () => {
  it.each([
    ['in the order sent', [1, 2, 3], [true, true, true]],
    ['newest first', [3, 2, 1], [true, false, false]],
    ['an older one between newer ones', [1, 3, 2], [true, true, false]],
    ['the same ticket twice', [2, 2, 1], [true, true, false]],
  ])('should apply replies arriving %s only while none newer has applied', (_label, arrivals, applies) => {
    // For 1, 3, 2 the applied mark goes to 1, then 3, so 2 < 3 is refused.
    const tickets = createLatestApplied()
    ;[1, 2, 3].forEach(() => tickets.next())
    expect(arrivals.map((t) => tickets.apply(t))).toEqual(applies)
  })
})
