// The cart routes: adding goods from the catalogue, the cart count, and the cart tab's list, ticks, quantities,
// deletions and checkout.
import { addGoods, cartCount, cartOf, isValidStatus, lineState, salePriceOf, toCartLine } from '../cart.mjs'
import { fail, ok } from '../reply.mjs'
import { requireMemberShop, requirePhoneMember, text, wholeNumber } from '../rules.mjs'

/**
 * Bounds the quantity of a single request in change, update and submit; the sum that repeated adds
 * reach is not checked against it here.
 */
const MAX_QUANTITY = 999
/** The submit's code for goods short of stock. */
export const SHORT_OF_STOCK = 81008

/**
 * The cart of the member's last list load: the tick and clear-all routes name no shop.
 * @param {Record<string, any>} state
 * @param {number} memberId
 */
function lastLoadedCart(state, memberId) {
  // Only get_cart writes this entry, so choose and clearall answer with a refresh message until
  // the member has loaded a cart list.
  const storeNo = state.lastCartShop.get(memberId)
  return storeNo === undefined ? null : cartOf(state, memberId, storeNo, { create: false })
}

/**
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {string} key
 */
function findLine(state, memberId, key) {
  // The update route sends a key without a shop, so all of the member's carts are searched.
  // Skipping other members' carts makes their keys look unknown. The cart is returned with its
  // line because the caller needs its storeNo to work out the line's state.
  for (const cart of state.carts.values()) {
    if (cart.memberId !== memberId) continue
    const line = cart.lines.find((/** @type {{ key: string }} */ l) => l.key === key)
    if (line) return { cart, line }
  }
  return null
}

/** @param {unknown} value a line key as the app sends it back: a text, or a number */
function keyText(value) {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export default {
  'member.cart.change': (ctx) => {
    const { member, shop, refusal } = requireMemberShop(ctx, ctx.body.storeNo)
    if (refusal) return refusal
    // Only change and submit ask for an open shop; listing, ticking, editing and removing lines
    // skip this check.
    if (shop.openingStatus !== 1) return fail('门店暂无权限')
    const goodsId = wholeNumber(ctx.body.platCityGoodsId)
    const goods = goodsId === null ? undefined : ctx.state.goods.get(goodsId)
    if (!goods) return fail('商品不存在')
    // Off-sale goods are recorded per shop, and a shop without an entry has none.
    if (ctx.state.offSale.get(shop.storeNo)?.has(goods.id)) return fail('商品已下架')
    const quantity = wholeNumber(ctx.body.quantity)
    if (quantity === null || quantity < 1 || quantity > MAX_QUANTITY) return fail('请输入正确的数量')

    // The one cartOf call here without create: false. It follows every check, so a refused add
    // leaves the carts alone.
    const cart = cartOf(ctx.state, member.id, shop.storeNo)
    const showGoodsStatus = addGoods(ctx.state, cart, goods, quantity, ctx.now)
    return ok({ showGoodsStatus, totalQty: cartCount(cart) })
  },

  'member.cart.total': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    const storeNo = typeof ctx.body.storeNo === 'string' ? ctx.body.storeNo : ''
    return ok(cartCount(cartOf(ctx.state, member.id, storeNo, { create: false })))
  },

  'member.cart.get_cart': (ctx) => {
    const { member, shop, refusal } = requireMemberShop(ctx, ctx.body.storeNo)
    if (refusal) return refusal
    // Recorded even when the member has no cart in this shop, so a later choose or clearall acts
    // on the shop last viewed and not on an earlier one.
    ctx.state.lastCartShop.set(member.id, shop.storeNo)
    const cart = cartOf(ctx.state, member.id, shop.storeNo, { create: false })
    return ok((cart?.lines ?? []).map((line) => toCartLine(ctx.state, shop.storeNo, line)))
  },

  'member.cart.choose': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    if (!Array.isArray(ctx.body.goodsList)) return fail('请选择商品')
    const cart = lastLoadedCart(ctx.state, member.id)
    if (!cart) return fail('请先刷新购物车')
    // The list is the complete set of ticks, not a change to it: with lines A, B and C, sending A
    // and C unticks B, and an empty list unticks everything.
    const ticked = new Set(ctx.body.goodsList.map(keyText))
    for (const line of cart.lines) {
      // Lines that cannot be bought stay unticked whatever was sent.
      line.isSelected = ticked.has(line.key) && isValidStatus(lineState(ctx.state, cart.storeNo, line).status) ? 1 : 0
    }
    return ok()
  },

  'member.cart.update': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    const quantity = wholeNumber(ctx.body.quantity)
    if (quantity === null || quantity < 1 || quantity > MAX_QUANTITY) return fail('请输入正确的数量')
    const found = findLine(ctx.state, member.id, keyText(ctx.body.key))
    if (!found) return fail('商品不存在')
    const { cart, line } = found
    const { goods, status } = lineState(ctx.state, cart.storeNo, line)
    if (!goods || !isValidStatus(status)) return fail('商品已失效')
    // A limit of 0 means no limit. The limit is tested before the stock, so with limit 5 and stock
    // 3 a quantity of 6 reports the limit and 4 reports the stock.
    if (goods.limitBuyCount > 0 && quantity > goods.limitBuyCount) return fail('超出限购数量')
    if (quantity > goods.stock) return fail('库存不足')
    line.quantity = quantity
    // Keeps specialQty from exceeding quantity: a line of 5 with 3 special, cut to 2, has 2
    // special, and raising it to 8 afterwards leaves it at 2.
    line.specialQty = Math.min(line.specialQty, quantity)
    line.isSelected = 1
    return ok()
  },

  'member.cart.batchRemove': (ctx) => {
    const { member, shop, refusal } = requireMemberShop(ctx, ctx.body.storeNo)
    if (refusal) return refusal
    const list = ctx.body.deleteList
    if (!Array.isArray(list) || list.length === 0) return fail('请选择要删除的商品')
    // Malformed entries become an empty key instead of failing the request; repeated keys collapse
    // in the set, and keys matching no line are ignored.
    const keys = new Set(list.map((entry) => (entry && typeof entry === 'object' ? keyText(entry.key) : '')))
    const cart = cartOf(ctx.state, member.id, shop.storeNo, { create: false })
    if (cart) cart.lines = cart.lines.filter((line) => !keys.has(line.key))
    return ok(cartCount(cart))
  },

  'member.cart.clearall': (ctx) => {
    const { member, refusal } = requirePhoneMember(ctx)
    if (refusal) return refusal
    const cart = lastLoadedCart(ctx.state, member.id)
    if (!cart) return fail('请先刷新购物车')
    // Empties the cart of the last loaded shop only; the member's carts in other shops keep their
    // lines.
    cart.lines = []
    return ok()
  },

  'member.cart.submit': (ctx) => {
    const { member, shop, refusal } = requireMemberShop(ctx, ctx.body.storeNo)
    if (refusal) return refusal
    if (shop.openingStatus !== 1) return fail('门店暂无权限')
    const products = ctx.body.cartProducts
    if (!Array.isArray(products) || products.length === 0) return fail('请选择商品')
    const cart = cartOf(ctx.state, member.id, shop.storeNo, { create: false })

    /** @type {Array<{ key: string, goodsId: number, quantity: number }>} */
    const lines = []
    // A shortage is noted and reported after the loop, so any other refusal wins: if the first
    // product is short and the second has a changed price, the reply is about the price.
    let shortOfStock = false
    for (const product of products) {
      if (!product || typeof product !== 'object') return fail('请选择商品')
      const id = wholeNumber(product.productNo)
      const line = id === null ? undefined : cart?.lines.find((l) => l.platCityGoodsId === id)
      if (!line) return fail('购物车中没有该商品')
      // Stock and limit are checked per entry, so a product listed twice is refused; with stock 5,
      // two entries of 3 would each pass yet need 6.
      if (lines.some((l) => l.key === line.key)) return fail('请选择商品')
      const { goods, status } = lineState(ctx.state, shop.storeNo, line)
      if (!goods || !isValidStatus(status)) return fail('商品已失效')
      const quantity = wholeNumber(product.productQty)
      if (quantity === null || quantity < 1 || quantity > MAX_QUANTITY) return fail('请输入正确的数量')
      if (goods.limitBuyCount > 0 && quantity > goods.limitBuyCount) return fail('超出限购数量')
      // Compared as numbers, so "9.90" equals 9.9. A price that does not parse gives NaN, which
      // equals nothing and is refused.
      if (Number(text(product.productPrice)) !== Number(salePriceOf(goods, status))) return fail('商品价格已变动,请刷新购物车')
      if (quantity > goods.stock) shortOfStock = true
      lines.push({ key: line.key, goodsId: goods.id, quantity })
    }
    if (shortOfStock) return fail('库存不足', SHORT_OF_STOCK)
    // One checkout is kept per member and shop, so submitting again replaces the previous one. It
    // is written only once every product has passed, and this route neither removes the cart's
    // lines nor lowers the stock.
    ctx.state.checkouts.set(`${member.id}|${shop.storeNo}`, { storeNo: shop.storeNo, lines })
    return ok()
  },
}
