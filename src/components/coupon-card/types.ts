// The coupon record as the coupon routes send it, and how a card words each of its fields.
import { looseEq } from '@/utils/util'
import { recordsOf, textOf } from '@/utils/fields'

/** One coupon of the member. Every field is shown as the server sends it. */
export interface MemberCoupon {
  id?: unknown
  mpId?: unknown
  promType?: unknown
  discAmount?: unknown
  needPayAmount?: unknown
  name?: unknown
  goodsName?: unknown
  meetAmount?: unknown
  beginTime?: unknown
  endTime?: unknown
  /** Only on coupons the order cannot use: why not. */
  disableReasons?: unknown
  ruleSource?: unknown
  statusEcho?: unknown
  [key: string]: unknown
}

/** The amount block: kind 2 shows its discount, kind 5 the price it makes, any other kind nothing. */
export function amountText(coupon: MemberCoupon): string {
  if (looseEq(coupon.promType, 2)) return `￥${textOf(coupon.discAmount)}`
  if (looseEq(coupon.promType, 5)) return `￥${textOf(coupon.needPayAmount)}`
  return ''
}

const absent = (value: unknown) => value === undefined || value === null || value === ''

/** "限…使用", or '' for a coupon not limited to goods. */
export function goodsLine(coupon: MemberCoupon): string {
  return absent(coupon.goodsName) ? '' : `限${textOf(coupon.goodsName)}使用`
}

/** "满…元使用", or '' for a coupon without a least amount (the number 0 included; the text "0" still shows). */
export function meetLine(coupon: MemberCoupon): string {
  return absent(coupon.meetAmount) || coupon.meetAmount === 0 ? '' : `满${textOf(coupon.meetAmount)}元使用`
}

export function periodLine(coupon: MemberCoupon): string {
  return `${textOf(coupon.beginTime)}至${textOf(coupon.endTime)}`
}

/** The choice's whole-screen flag: set while present and neither false, 0, "" nor null. */
export function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

const RULE_TEXTS: Record<string, string> = { '0': '商城到店通用', '1': '到店使用', '2': '商城使用' }

/** Where the coupon may be used; only the codes 0 to 2, as numbers or exactly those texts. */
export function ruleText(value: unknown): string {
  if (typeof value === 'number' && [0, 1, 2].includes(value)) return RULE_TEXTS[String(value)]
  if (typeof value === 'string' && Object.hasOwn(RULE_TEXTS, value)) return RULE_TEXTS[value]
  return ''
}

/** The state label of the list's card, and whether the card is drawn as spent. */
export function stateOf(coupon: MemberCoupon): { label: string; spent: boolean } {
  const echo = textOf(coupon.statusEcho)
  if (echo === '未使用') return { label: '', spent: false }
  return { label: echo, spent: echo === '已使用' || echo === '已过期' }
}

/** Keeps the coupons that are records; a list that is not a list gives null. */
export function couponList(value: unknown): MemberCoupon[] | null {
  if (!Array.isArray(value)) return null
  return recordsOf(value)
}

/** The unusable coupon's reasons, one row each; anything but a list gives none. */
export function reasonRows(coupon: MemberCoupon): string[] {
  return Array.isArray(coupon.disableReasons) ? coupon.disableReasons.map(textOf) : []
}
