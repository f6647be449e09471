// The cart routes the catalogue screens use: add goods, and the cart count.
import { addGoods, cartCount, cartOf } from '../cart.mjs'
import { fail, ok } from '../reply.mjs'
import { requirePhoneMember, requireShop, wholeNumber } from '../rules.mjs'

/**
 * Bounds the quantity of a single request: 999 passes, and 1000 is refused before a cart is looked
 * up.
 */
const MAX_QUANTITY = 999

export default {
  'member.cart.change': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    const { shop, refusal: noShop } = requireShop(ctx.state, ctx.body.storeNo)
    if (noShop) return noShop
    // A known shop is still refused unless its status is 1; the count route below makes no such
    // check.
    if (shop.openingStatus !== 1) return fail('门店暂无权限')
    const goodsId = wholeNumber(ctx.body.platCityGoodsId)
    const goods = goodsId === null ? undefined : ctx.state.goods.get(goodsId)
    if (!goods) return fail('商品不存在')
    const quantity = wholeNumber(ctx.body.quantity)
    if (quantity === null || quantity < 1 || quantity > MAX_QUANTITY) return fail('请输入正确的数量')

    // Comes after every check, so a refused request never asks for a cart.
    const cart = cartOf(ctx.state, member.id, shop.storeNo)
    const showGoodsStatus = addGoods(cart, goods, quantity, ctx.now)
    return ok({ showGoodsStatus, totalQty: cartCount(cart) })
  },

  'member.cart.total': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    // Counting skips requireShop, so a storeNo that is a number or absent is replaced here, not
    // refused.
    const storeNo = typeof ctx.body.storeNo === 'string' ? ctx.body.storeNo : ''
    return ok(cartCount(cartOf(ctx.state, member.id, storeNo, { create: false })))
  },
}
