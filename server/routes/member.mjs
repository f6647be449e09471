// The member summary of the member home, and the wallet log.
import { hasUsableCoupon } from '../coupons.mjs'
import { orderCounts } from '../orders.mjs'
import { money } from '../payments.mjs'
import { fail, ok } from '../reply.mjs'
import { wholeNumber } from '../rules.mjs'

export const WALLET_PAGE_SIZE = 15
const NO_LOGIN = '登录已失效,请重新登录'

/** @param {Record<string, any>} state @param {number} memberId */
const walletOf = (state, memberId) => state.walletLogs?.get(memberId) ?? []

export default {
  member: (ctx) => {
    const member = ctx.member
    if (!member) return fail(NO_LOGIN)
    const balance = walletOf(ctx.state, member.id).reduce((n, e) => n + e.cents, 0)
    const { order0, order1, order2 } = orderCounts(ctx.state, member.id)
    return ok({
      avatar: typeof member.avatar === 'string' ? member.avatar : '',
      nickname: member.nickname ?? '',
      credit1: ctx.state.memberPoints?.get(member.id) ?? 0,
      credit2: money(balance),
      order0,
      order1,
      order2,
      hasProm: hasUsableCoupon(ctx.state, member.id, ctx.now) ? 1 : 0,
    })
  },

  // Keyset paging, newest first: `page` is the id of the last entry already shown ("" for the first page).
  'member.log.get_list': (ctx) => {
    const member = ctx.member
    if (!member) return fail(NO_LOGIN)
    const key = ctx.body.page
    const first = key === undefined || key === null || key === ''
    const after = first ? null : wholeNumber(key)
    if (!first && after === null) return fail('参数错误')
    const log = walletOf(ctx.state, member.id)
    const start = after === null ? 0 : log.findIndex((e) => e.id < after)
    const entries = start < 0 ? [] : log.slice(start, start + WALLET_PAGE_SIZE)
    return ok({
      list: entries.map(({ id, remark, createtime, num }) => ({ id, remark, createtime, num })),
      lastId: entries.length ? entries[entries.length - 1].id : first ? '' : after,
    })
  },
}
