/*
 * Checks the window maths on plain numbers, without a DOM: uniform rows through `rowWindow` and
 * `spaceHeight`, rows of their own heights through `rowOffsets` and `offsetWindow`, and the end
 * test `nearEnd`. Expected pairs are a start that is included and an end that is excluded. Many
 * cases feed positions or sizes that a scroller reports only briefly, or that are not valid
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { nearEnd, offsetWindow, rowOffsets, rowWindow, spaceHeight, type WindowQuery } from './windowing'

// 1000 rows of 100 px in a 500 px viewport, 2 rows of overscan.
const query = (q: Partial<WindowQuery>): WindowQuery => ({ count: 1000, rowHeight: 100, scrollTop: 0, viewportHeight: 500, overscan: 2, ...q })

describe('rowWindow', () => {
  // Worked for 1050: the viewport spans 1050 to 1550 px, which cuts rows 10 and 15, so 10 to 16 is
  // visible and the overscan widens it to 8 to 18. At 500,000 the position is first clamped to
  // 100,000 - 500 = 99,500.
  it.each([
    ['at the top: the visible rows and the overscan below', {}, [0, 7]],
    ['on a row boundary', { scrollTop: 1000 }, [8, 17]],
    ['between boundaries: a row cut at each edge', { scrollTop: 1050 }, [8, 18]],
    ['at the last row', { scrollTop: 99500 }, [993, 1000]],
    ['past the end, as a list just made shorter', { scrollTop: 500_000 }, [993, 1000]],
    ['bounced above the top', { scrollTop: -80 }, [0, 7]],
    ['without overscan', { scrollTop: 1050, overscan: 0 }, [10, 16]],
    ['a list shorter than the viewport', { count: 3, scrollTop: 400 }, [0, 3]],
    ['an empty list', { count: 0, scrollTop: 400 }, [0, 0]],
    ['a viewport not laid out yet: the overscan only', { viewportHeight: 0 }, [0, 2]],
    ['an unmeasured row of 0 px counts as 1 px', { rowHeight: 0, count: 50, scrollTop: 10, viewportHeight: 5 }, [8, 17]],
    ['nonsense numbers read as nothing', { count: NaN, scrollTop: NaN }, [0, 0]],
  ])('should render %s', (_label, q, [start, end]) => {
    expect(rowWindow(query(q))).toEqual({ start, end })
  })

  it('should keep the window a bounded size wherever the list is scrolled', () => {
    const sizes = new Set<number>()
    // 37 shares no factor with 100, so the loop meets every whole-pixel offset within a row.
    for (let top = 0; top <= 99_500; top += 37) {
      const { start, end } = rowWindow(query({ scrollTop: top }))
      // Every row the viewport shows is in the window.
      expect(start).toBeLessThanOrEqual(Math.floor(top / 100))
      expect(end).toBeGreaterThanOrEqual(Math.min(1000, Math.ceil((top + 500) / 100)))
      sizes.add(end - start)
    }
    // At most six rows are visible when both edges cut one, plus two of overscan on each side.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(10)
  })
})

describe('spaceHeight and nearEnd', () => {
  it.each([
    [1000, 110, 110_000],
    [0, 110, 0],
    [3, 0, 3],
  ])('should give %i rows of %i px a space of %i px', (count, rowHeight, px) => {
    expect(spaceHeight(count, rowHeight)).toBe(px)
  })

  // The threshold is inclusive: at 1450 exactly 2000 - 500 - 1450 = 50 px remain, at 1449 it is
  // 51.
  it.each([
    [1450, true],
    [1449, false],
    [1500, true],
  ])('should tell a scroll at %i of 2000 (500 px seen, 50 px threshold) near the end: %s', (scrollTop, near) => {
    expect(nearEnd({ scrollTop, clientHeight: 500, scrollHeight: 2000 }, 50)).toBe(near)
  })
})

describe('offsetWindow', () => {
  // Rows of 100, 20, 300, 50, 50 px: tops 0, 100, 120, 420, 470; 520 in all.
  const tops = rowOffsets([100, 20, 300, 50, 50])

  // At 420 row 2 ends exactly on the viewport's top and row 4 starts exactly on its bottom, 470;
  // neither shows, which leaves row 3 alone.
  it.each([
    ['at the top', 0, 150, [0, 3]],
    ['inside one tall row', 130, 200, [2, 3]],
    ['on a row boundary', 420, 50, [3, 4]],
    ['past the end', 5000, 100, [3, 5]],
    ['bounced above the top', -40, 100, [0, 1]],
  ])('should render %s', (_label, scrollTop, viewportHeight, [start, end]) => {
    expect(offsetWindow(tops, { scrollTop, viewportHeight, overscan: 0 })).toEqual({ start, end })
  })

  it('should add the overscan within the list, and render nothing of an empty one', () => {
    expect(offsetWindow(tops, { scrollTop: 130, viewportHeight: 200, overscan: 2 })).toEqual({ start: 0, end: 5 })
    expect(offsetWindow(rowOffsets([]), { scrollTop: 0, viewportHeight: 300, overscan: 2 })).toEqual({ start: 0, end: 0 })
  })

  it('should count a nonsense height as 1 px', () => {
    // Spread into a plain array because `toEqual` does not match a Float64Array with an array. The
    // 0, NaN and -5 each advance the top by 1 px, so tops keep rising, as the binary search needs.
    expect([...rowOffsets([10, 0, NaN, -5, 10])]).toEqual([0, 10, 11, 12, 13, 23])
  })
})
