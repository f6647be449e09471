// The goods record of the home, category and search lists, and what a card's taps carry.
import { withQuery } from '@/framework'
import { textOf } from '@/utils/fields'

/** A value as the server sends it: shown as text, never converted. */
export type CardValue = string | number | null | undefined

/** One entry of a goods list. The category list names the picture `platformImageUrl` and the price `presalePrice`. */
export interface GoodsCard {
  imgUrl?: CardValue
  platformImageUrl?: CardValue
  /** Grade class, "status1" to "status5". */
  status?: CardValue
  dengji?: CardValue
  pinming?: CardValue
  chandi?: CardValue
  guige?: CardValue
  maozhong?: CardValue
  beizhu?: CardValue
  price?: CardValue
  presalePrice?: CardValue
  platformCityGoodsId?: CardValue
  saleType?: CardValue
  activityPlatCityGoodsId?: CardValue
  activityType?: CardValue
  /** Corner label; "" for none. */
  shuxing?: CardValue
  /** Price note; "" for none. */
  jiage?: CardValue
  [key: string]: unknown
}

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

const GRADE_CLASSES = new Set(['status1', 'status2', 'status3', 'status4', 'status5'])

/** The grade class of the badge; anything unknown gets the grey one. */
export function gradeClass(status: unknown): string {
  return typeof status === 'string' && GRADE_CLASSES.has(status) ? status : 'status0'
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
