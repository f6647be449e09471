// Cart lines as the server sends them: their states, notes and totals.
import type { GoodsDisplay } from '@/types/records'
import { numberOf, textOf } from '@/utils/fields'
import { looseEq } from '@/utils/util'

/** One line of `member.cart.get_cart`; every field may be missing or of another type. */
export interface CartLine extends GoodsDisplay {
  key?: unknown
  isSelected?: unknown
  goodsStatus?: unknown
  salePrice?: unknown
  quantity?: unknown
  platCityGoodsId?: unknown
  goodsId?: unknown
  categoryId?: unknown
  limitBuyCount?: unknown
  curStock?: unknown
  txtStyle?: unknown
}

const VALID = [2, 5]
const INVALID = [22, 6, 3, 0]
const LABELS: Array<[number, string]> = [
  [3, '已售罄'],
  [0, '已失效'],
  [6, '已失效'],
  [21, '商品不存在'],
  [22, '商品已下架'],
]

const statusIn = (line: CartLine, codes: number[]) => codes.some((code) => looseEq(line.goodsStatus, code))

/** Can be ticked, counted and bought. */
export const isValid = (line: CartLine): boolean => statusIn(line, VALID)
/** Blocks the checkout and goes with "清除失效商品". */
export const isInvalid = (line: CartLine): boolean => statusIn(line, INVALID)

export const isTicked = (line: CartLine): boolean => line.isSelected === true || looseEq(line.isSelected, 1)

export function statusLabel(line: CartLine): string {
  return LABELS.find(([code]) => looseEq(line.goodsStatus, code))?.[1] ?? ''
}

/** An amount or quantity for the totals: what is not a number counts 0. */
const amount = (value: unknown): number => numberOf(value) ?? 0

export function limitNote(line: CartLine): string {
  const limit = line.limitBuyCount
  if (limit === undefined || limit === null || looseEq(limit, 0) || looseEq(line.goodsStatus, 3)) return ''
  const text = textOf(limit)
  return text ? `您最多能买${text}件` : ''
}

export function stockNote(line: CartLine): string {
  const stock = numberOf(line.curStock)
  const quantity = numberOf(line.quantity)
  if (stock === null || quantity === null || !(stock < quantity) || !isValid(line)) return ''
  return `库存不足,剩余:${textOf(line.curStock)}`
}

export interface Totals {
  sumprice: number | string
  sumnumber: number
  reprice: number
}

/** The total, pieces and saving of the ticked valid lines. */
export function sumGoodsPrice(lines: CartLine[]): Totals {
  let total = 0
  let pieces = 0
  let saving = 0
  for (const line of lines) {
    if (!isTicked(line) || !isValid(line)) continue
    const quantity = amount(line.quantity)
    total += amount(line.salePrice) * quantity
    // Compared as received: a number and a text of the same value differ.
    if (line.price !== line.salePrice) saving = Math.trunc(100 * (saving + (amount(line.price) - amount(line.salePrice)) * quantity)) / 100
    pieces += quantity
  }
  const fixed = total.toFixed(2)
  return { sumprice: total === Number(fixed) ? total : fixed, sumnumber: pieces, reprice: saving }
}

/** Every valid line is ticked, and there is one at least. */
export function checkAll(lines: CartLine[]): boolean {
  const valid = lines.filter(isValid)
  return valid.length > 0 && valid.every(isTicked)
}

export function checkSorry(lines: CartLine[]): boolean {
  return lines.some(isInvalid)
}

/** The reveal width of the swipe in px: 180 layout units of the window. */
export function revealWidth(windowWidth: () => number): number {
  let width: number
  try {
    width = windowWidth()
  } catch {
    width = NaN
  }
  const w = Math.floor(width / (375 / 90))
  return Number.isFinite(w) && w > 0 ? w : 90
}

/** A row's swipe offset: absent (never moved), '' (closed at a lift) or the px it is moved to the left. */
export type RowOffset = number | '' | undefined

/** The offset while the finger is `d` px left of where it started. */
export function followOffset(d: number, width: number): number {
  return d <= 0 ? 0 : d < width ? d : width
}

/** The offset at the lift: open at the full width past half of it, else closed. */
export function liftOffset(d: number, width: number): RowOffset {
  return d > width / 2 ? width : ''
}

/** The offset as the style text the line carries back to the server. */
export function txtStyleOf(offset: RowOffset): string | undefined {
  if (offset === undefined || offset === '') return offset
  return offset === 0 ? 'left:0px' : `left:-${offset}px`
}

/** A quantity the prompt starts at: the whole number of the line's quantity, 0 when it is none. */
export function wholeQuantity(value: unknown): number {
  const n = numberOf(value)
  return n === null ? 0 : Math.trunc(n)
}

/** The whole number at the head of a typed text, or null (2.5 gives 2, an empty field none). */
export function leadingNumber(text: string): number | null {
  const m = /^\s*(\d+)/.exec(text)
  return m ? Number(m[1]) : null
}
