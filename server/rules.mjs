// Small checks that several routes share.
import { fail } from './reply.mjs'

export const PHONE_PATTERN = /^1\d{10}$/

/**
 * A whole number from a number or a numeric text; null otherwise.
 * @param {unknown} value
 */
export function wholeNumber(value) {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

/** @param {unknown} value */
export function text(value) {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/**
 * The signed-in member with a phone, or the refusal to send.
 * @param {{ member: Record<string, any> | null }} ctx
 * @returns {{ member: Record<string, any>, refusal: null } | { member: null, refusal: ReturnType<typeof fail> }}
 */
export function requirePhoneMember(ctx) {
  if (!ctx.member) return { member: null, refusal: fail('登录已失效,请重新登录') }
  if (!ctx.member.phone) return { member: null, refusal: fail('请先绑定手机号') }
  return { member: ctx.member, refusal: null }
}

/**
 * The shop named by a storeNo, or the refusal to send.
 * @param {Record<string, any>} state
 * @param {unknown} storeNo
 */
export function requireShop(state, storeNo) {
  const no = text(storeNo)
  if (!no) return { shop: null, refusal: fail('请先选择门店') }
  const shop = state.shops.get(no)
  return shop ? { shop, refusal: null } : { shop: null, refusal: fail('门店不存在') }
}

/**
 * The signed-in member with a phone and the shop named by a storeNo, or the first refusal to send (the member's
 * comes before the shop's).
 * @param {{ member: Record<string, any> | null, state: Record<string, any> }} ctx
 * @param {unknown} storeNo
 * @returns {{ member: Record<string, any>, shop: Record<string, any>, refusal: null }
 *   | { member: null, shop: null, refusal: ReturnType<typeof fail> }}
 */
export function requireMemberShop(ctx, storeNo) {
  const { member, refusal } = requirePhoneMember(ctx)
  if (refusal) return { member: null, shop: null, refusal }
  const { shop, refusal: noShop } = requireShop(ctx.state, storeNo)
  if (noShop) return { member: null, shop: null, refusal: noShop }
  return { member, shop, refusal: null }
}
