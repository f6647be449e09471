/*
 * Pins how loosely typed server values are read as numbers, as text and as lists of objects. The
 * tables compare with toBe, so a number that turned into text, or the reverse, fails.
 */
import { describe, expect, it } from 'vitest'
import { numberOf, recordsOf, sameNumber, textOf, textOrNumberOf } from './fields'

describe('server fields', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [' -1 ', -1],
    ['2.5', 2.5],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    ['x', null],
    [Number.NaN, null],
    [true, null],
    [[1], null],
  ])('should read %j as the number %j', (value, n) => {
    expect(numberOf(value)).toBe(n)
  })

  // Number('') and Number(null) both give 0 in JavaScript, so numberOf has to turn them away
  // before converting. Of the four values here only the text '0' equals 0.
  it('should not count an empty or missing value as 0', () => {
    expect([sameNumber('', 0), sameNumber(null, 0), sameNumber(undefined, 0), sameNumber('0', 0)]).toEqual([false, false, false, true])
  })

  it('should show only texts and numbers, and keep only object entries', () => {
    expect([textOf('a'), textOf(3), textOf(null), textOf({}), textOf(Number.NaN), textOf(true), textOf([1])]).toEqual(['a', '3', '', '', '', '', ''])
    expect(recordsOf([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOf({ a: 1 })).toEqual([])
  })

  it.each([
    [12.5, 12.5],
    ['12.50', '12.50'],
    ['', ''],
    [0, 0],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('should keep %j as %j, a number staying a number', (value, kept) => {
    expect(textOrNumberOf(value)).toBe(kept)
  })
})
