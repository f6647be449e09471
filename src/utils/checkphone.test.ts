/*
 * Pins down that checkphone takes a string of exactly eleven ASCII digits starting with 1 and
 * refuses near misses.
 */
import { describe, expect, it } from 'vitest'
import { checkphone } from './checkphone'

describe('checkphone', () => {
  it.each(['13800138000', '19999999999', '10000000000'])('should accept %s', (text) => {
    expect(checkphone(text)).toBe(true)
  })

  // A trailing newline fails because, without the m flag, `$` matches only at the very end.
  it.each([
    ['empty', ''],
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['another first digit', '23800138000'],
    ['a letter', '1380013800a'],
    ['a leading space', ' 13800138000'],
    ['a trailing space', '13800138000 '],
    ['a trailing newline', '13800138000\n'],
    ['full-width digits', '１３８００１３８０００'],
    ['a number, not a text', 13800138000],
  ])('should refuse %s', (_label, text) => {
    expect(checkphone(text)).toBe(false)
  })
})
