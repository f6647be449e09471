// What a goods card's taps carry and how they are read; the goods record itself is in types/records.ts.
import { withQuery } from '@/framework'
import { textOf } from '@/utils/fields'
import { GRADE_COLOURS } from '@/components/grade-badge/colours'
import type { CardValue } from '@/types/records'

/**
 * - 'home': two to a row, the screen's label on every card, picture lazy and cropped to fill.
 * - 'search': two to a row, the card's own label, picture stretched.
 * - 'category': one to a row with the picture at the left, lazy and stretched; price only for an approved shop.
 */
export type GoodsCardVariant = 'home' | 'search' | 'category'

/** Carried by a tap on the card anywhere but its add button. */
export interface GoodsCardTap {
  id: CardValue
  type: CardValue
}

/** Carried by a tap on the add button: the goods fields of a cart change. */
export interface GoodsCardAdd {
  platCityGoodsId: CardValue
  saleType: CardValue
  activityGoodsId: CardValue
  activityType: CardValue
}

/** The grade class of the badge (a grade with a colour of its own); anything unknown gets the grey one. */
export function gradeClass(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(GRADE_COLOURS, status) ? status : 'status0'
}

/** A goods id read as a whole number (its leading digits), 0 when it has none. */
export function wholeNumber(value: unknown): number {
  const n = parseInt(textOf(value), 10)
  return Number.isNaN(n) ? 0 : n
}

/** Product detail for a tapped card, with both values encoded. */
export function detailUrl(tap: GoodsCardTap): string {
  return withQuery('/pages/product/detail', { id: textOf(tap.id), type: textOf(tap.type) })
}
