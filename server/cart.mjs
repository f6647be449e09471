// Carts and the rules of adding goods: purchase limits, special prices and stock.

/** showGoodsStatus of a cart change. */
export const CART_STATUS = {
  plain: 0,
  specialLimitPassed: 1300, // part of the quantity at the special price, the excess at list price
  specialSoldOut: 1200, // all at list price
  overLimit: 800, // not added
  soldOut: 400, // not added
}

/**
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {string} storeNo
 * @param {{ create?: boolean }} [options]
 */
export function cartOf(state, memberId, storeNo, { create = true } = {}) {
  const id = `${memberId}|${storeNo}`
  let cart = state.carts.get(id)
  if (!cart && create) {
    cart = { lines: [], nextKey: 1 }
    state.carts.set(id, cart)
  }
  return cart ?? null
}

/** @param {{ lines: Array<{ quantity: number }> } | null} cart */
export function cartCount(cart) {
  return cart ? cart.lines.reduce((sum, line) => sum + line.quantity, 0) : 0
}

/**
 * Adds `quantity` units of a goods item to its line (made when missing).
 * @param {{ lines: Array<Record<string, any>>, nextKey: number }} cart
 * @param {Record<string, any>} goods
 * @param {number} quantity a whole number of at least 1
 * @param {number} now
 * @returns {number} the showGoodsStatus
 */
export function addGoods(cart, goods, quantity, now) {
  const line = cart.lines.find((l) => l.platCityGoodsId === goods.id)
  const current = line?.quantity ?? 0
  if (goods.stock <= 0) return CART_STATUS.soldOut
  if (goods.limitBuyCount > 0 && current + quantity > goods.limitBuyCount) return CART_STATUS.overLimit

  let status = CART_STATUS.plain
  let atSpecial = 0
  if (goods.special) {
    if (goods.special.stock <= 0) {
      status = CART_STATUS.specialSoldOut
    } else {
      const room = Math.max(0, Math.min(goods.special.limit, goods.special.stock) - (line?.specialQty ?? 0))
      atSpecial = Math.min(quantity, room)
      if (atSpecial < quantity) status = CART_STATUS.specialLimitPassed
    }
  }

  if (line) {
    line.quantity += quantity
    line.specialQty += atSpecial
    line.isSelected = 1
  } else {
    cart.lines.push({
      key: String(cart.nextKey++),
      platCityGoodsId: goods.id,
      goodsId: goods.goodsId,
      categoryId: goods.categoryId,
      quantity,
      specialQty: atSpecial,
      isSelected: 1,
      saleType: goods.saleType,
      activityType: goods.activityType,
      activityGoodsId: goods.activityPlatCityGoodsId,
      addedAt: now,
    })
  }
  return status
}

/**
 * The checkout a member submitted from a shop's cart and has not ordered yet, or null. Its lines name catalogue
 * goods; whoever prices it reads the goods' current prices.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {string} storeNo
 * @returns {{ storeNo: string, lines: Array<{ key: string, goodsId: number, quantity: number }> } | null}
 */
export function pendingCheckoutOf(state, memberId, storeNo) {
  return state.checkouts?.get(`${memberId}|${storeNo}`) ?? null
}

/**
 * After an order is made from the pending checkout: its lines leave the cart and the checkout is done.
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {string} storeNo
 */
export function finishCheckout(state, memberId, storeNo) {
  const id = `${memberId}|${storeNo}`
  const checkout = state.checkouts?.get(id)
  if (!checkout) return
  const cart = cartOf(state, memberId, storeNo, { create: false })
  if (cart) {
    const ordered = new Set(checkout.lines.map((l) => l.key))
    cart.lines = cart.lines.filter((l) => !ordered.has(String(l.key)))
  }
  state.checkouts.delete(id)
}
