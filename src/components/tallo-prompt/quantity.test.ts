/*
 * Checks the three rules of the quantity field as plain functions, without mounting the prompt.
 * Stepping repairs bad text, while parsing for the cart refuses it.
 */
import { describe, expect, it } from 'vitest'
import { canReduce, parseQuantity, stepQuantity } from './quantity'

describe('quantity field', () => {
  it.each([
    [1, 1, 2],
    [2, -1, 1],
    [1, -1, 1],
    ['', 1, 1],
    [0, 1, 1],
    ['12', 1, 13],
    ['2.5', 1, 3],
    ['-5', 1, 1],
    ['+', 1, 1],
    ['abc', -1, 1],
  ])('should step %j by %i to %i', (value, step, next) => {
    expect(stepQuantity(value, step)).toBe(next)
  })

  it.each([
    [2, true],
    ['5', true],
    [1, false],
    ['', false],
    ['abc', false],
  ])('should offer the minus control for %j: %s', (value, shown) => {
    expect(canReduce(value)).toBe(shown)
  })

  // "1e2" would be 100 to `Number` but is not digits only; the twenty nines are digits, yet beyond
  // the safe integers.
  it.each([
    [1, 1],
    ['3', 3],
    [' 03 ', 3],
    ['', null],
    ['0', null],
    [0, null],
    ['-2', null],
    ['2.5', null],
    ['1e2', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('should accept %j as the quantity %s', (value, quantity) => {
    expect(parseQuantity(value)).toBe(quantity)
  })
})
