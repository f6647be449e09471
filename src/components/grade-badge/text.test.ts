/*
 * Checks that gradeText blanks out only what has nothing to show: trim decides emptiness, and it
 * also strips the full-width blank, but the returned text keeps its own blanks.
 */
import { describe, expect, it } from 'vitest'
import { gradeText } from './text'

describe('grade badge text', () => {
  it.each([
    ['a grade', '一级', '一级'],
    ['a grade with blanks around it, kept as sent', ' 特级 ', ' 特级 '],
    ['a number', 2, '2'],
    ['an empty text', '', ''],
    ['blanks', '   ', ''],
    ['a full-width blank and a tab', '\u3000\t', ''],
    ['null', null, ''],
    ['no field', undefined, ''],
    ['a record', { a: 1 }, ''],
    ['a flag', true, ''],
  ])('should give %s the text %j (empty: no badge)', (_label, dengji, text) => {
    expect(gradeText(dengji)).toBe(text)
  })
})
