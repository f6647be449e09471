// Coupon routes: the member's coupons page by page, and the choice for the order being confirmed.
import { pendingCheckoutOf } from '../cart.mjs'
import { couponChoice, couponsOf, couponView } from '../coupons.mjs'
import { cents } from '../payments.mjs'
import { fail, ok } from '../reply.mjs'
import { requireMemberShop, requirePhoneMember, wholeNumber } from '../rules.mjs'

const PAGE_SIZE = 10
const BAD_INPUT = '参数错误'

/** The page key: "" (first page) or a coupon id, as a number or its text; undefined when it is neither. @param {unknown} value */
function pageKey(value) {
  if (value === undefined || value === null || value === '') return null
  const id = wholeNumber(value)
  return id === null ? undefined : id
}

export default {
  '/member/wechat/prom': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    if (wholeNumber(ctx.body.type) !== -1) return fail(BAD_INPUT)
    const after = pageKey(ctx.body.lastId)
    if (after === undefined) return fail(BAD_INPUT)
    const mine = couponsOf(ctx.state, member.id)
    const page = (after === null ? mine : mine.filter((coupon) => coupon.id < after)).slice(0, PAGE_SIZE)
    return ok({
      promInfos: page.map((coupon) => couponView(coupon, ctx.now)),
      lastId: page.length ? page[page.length - 1].id : ctx.body.lastId,
    })
  },

  '/member/shop/getShopProm': (ctx) => {
    const { member, shop, refusal } = requireMemberShop(ctx, ctx.body.storeNo)
    if (refusal) return refusal
    const goodsCents = cents(ctx.body.productTotalAmount)
    if (goodsCents === null || cents(ctx.body.payAmount) === null) return fail(BAD_INPUT)
    const lines = pendingCheckoutOf(ctx.state, member.id, shop.storeNo)?.lines ?? []
    const { usable, unusable } = couponChoice(ctx.state, { memberId: member.id, goodsCents, lines, now: ctx.now })
    return ok({
      usableProms: usable.map((coupon) => couponView(coupon, ctx.now)),
      unusableProms: unusable.map(({ coupon, reasons }) => ({ ...couponView(coupon, ctx.now), disableReasons: reasons })),
    })
  },
}
