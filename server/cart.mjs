// Carts and the rules of adding goods: purchase limits, special prices and stock.

import { lineGoodsFields } from './orders.mjs'

/** showGoodsStatus of a cart change. */
export const CART_STATUS = {
  plain: 0,
  specialLimitPassed: 1300, // part of the quantity at the special price, the excess at list price
  specialSoldOut: 1200, // all at list price
  overLimit: 800, // not added
  soldOut: 400, // not added
}

/** goodsStatus of a cart line, as the cart screen shows it. */
export const LINE_STATUS = {
  onSale: 2,
  specialPrice: 5,
  soldOut: 3,
  ended: 6, // bought at an offer that has ended since
  gone: 21, // no longer in the catalogue
  offSale: 22, // taken off sale in this shop
}

/** The special offer of a line: activityType 2 on the goods record. */
const SPECIAL_ACTIVITY = 2

/**
 * @typedef {object} CartLine
 * @property {string} key   unique among all the member's lines, whatever the shop
 * @property {number} platCityGoodsId  the goods' id in the catalogue (`state.goods` key)
 * @property {number} goodsId
 * @property {number} categoryId
 * @property {number} quantity
 * @property {number} specialQty  pieces at the special price
 * @property {0 | 1} isSelected
 * @property {number} activityType  2 when the line was put in at a special offer
 * @property {number} addedAt
 */

/** @typedef {{ memberId: number, storeNo: string, lines: CartLine[] }} Cart */

/**
 * @param {Record<string, any>} state
 * @param {number} memberId
 * @param {string} storeNo
 * @param {{ create?: boolean }} [options]
 * @returns {Cart | null}
 */
export function cartOf(state, memberId, storeNo, { create = true } = {}) {
  const id = `${memberId}|${storeNo}`
  let cart = state.carts.get(id)
  if (!cart && create) {
    cart = { memberId, storeNo, lines: [] }
    state.carts.set(id, cart)
  }
  return cart ?? null
}

/**
 * A new line key: one counter per member, so keys never repeat across the member's shops.
 * @param {Record<string, any>} state
 * @param {number} memberId
 */
export function nextLineKey(state, memberId) {
  const next = state.cartKeys.get(memberId) ?? 1
  state.cartKeys.set(memberId, next + 1)
  return String(next)
}

/** @param {{ lines: Array<{ quantity: number }> } | null} cart */
export function cartCount(cart) {
  return cart ? cart.lines.reduce((sum, line) => sum + line.quantity, 0) : 0
}

/**
 * Adds `quantity` units of a goods item to its line (made when missing).
 * @param {Record<string, any>} state
 * @param {Cart} cart
 * @param {Record<string, any>} goods
 * @param {number} quantity a whole number of at least 1
 * @param {number} now
 * @returns {number} the showGoodsStatus
 */
export function addGoods(state, cart, goods, quantity, now) {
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
    cart.lines.push(newLine(nextLineKey(state, cart.memberId), goods, quantity, atSpecial, now))
  }
  return status
}

/**
 * @param {string} key
 * @param {Record<string, any>} goods
 * @param {number} quantity
 * @param {number} specialQty
 * @param {number} now
 * @returns {CartLine}
 */
export function newLine(key, goods, quantity, specialQty, now) {
  return {
    key,
    platCityGoodsId: goods.id,
    goodsId: goods.goodsId,
    categoryId: goods.categoryId,
    quantity,
    specialQty,
    isSelected: 1,
    activityType: goods.activityType,
    addedAt: now,
  }
}

/**
 * The line's goods record and state in its shop, from the catalogue as it is now.
 * @param {Record<string, any>} state
 * @param {string} storeNo
 * @param {CartLine} line
 * @returns {{ goods: Record<string, any> | null, status: number }}
 */
export function lineState(state, storeNo, line) {
  const goods = state.goods.get(line.platCityGoodsId) ?? null
  if (!goods) return { goods: null, status: LINE_STATUS.gone }
  if (state.offSale.get(storeNo)?.has(goods.id)) return { goods, status: LINE_STATUS.offSale }
  if (goods.stock <= 0) return { goods, status: LINE_STATUS.soldOut }
  if (line.activityType === SPECIAL_ACTIVITY && !goods.special) return { goods, status: LINE_STATUS.ended }
  if (goods.special && goods.special.stock > 0) return { goods, status: LINE_STATUS.specialPrice }
  return { goods, status: LINE_STATUS.onSale }
}

/** @param {number} status */
export function isValidStatus(status) {
  return status === LINE_STATUS.onSale || status === LINE_STATUS.specialPrice
}

/**
 * The unit price charged for a line now, as a two-decimal text.
 * @param {Record<string, any> | null} goods
 * @param {number} status
 */
export function salePriceOf(goods, status) {
  if (!goods) return '0.00'
  return status === LINE_STATUS.specialPrice ? goods.special.price : goods.listPrice
}

/**
 * The line as the cart screen receives it.
 * @param {Record<string, any>} state
 * @param {string} storeNo
 * @param {CartLine} line
 */
export function toCartLine(state, storeNo, line) {
  const { goods, status } = lineState(state, storeNo, line)
  return {
    key: line.key,
    isSelected: line.isSelected,
    goodsStatus: status,
    salePrice: salePriceOf(goods, status),
    price: goods ? goods.listPrice : '0.00',
    quantity: line.quantity,
    platCityGoodsId: line.platCityGoodsId,
    goodsId: goods?.goodsId ?? line.goodsId,
    categoryId: goods?.categoryId ?? line.categoryId,
    limitBuyCount: goods?.limitBuyCount ?? 0,
    curStock: goods ? Math.max(0, goods.stock) : 0,
    ...lineGoodsFields(goods),
    pinming: goods?.pinming ?? '已删除的商品',
  }
}

/**
 * The checkout a member submitted from a shop's cart and has not ordered yet, or null. Its lines name catalogue
 * goods by their `state.goods` key (`goodsId` here is the line's platCityGoodsId); whoever prices it reads the
 * goods' current prices.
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
    const ordered = new Set(checkout.lines.map((/** @type {{ key: string }} */ l) => String(l.key)))
    cart.lines = cart.lines.filter((l) => !ordered.has(String(l.key)))
  }
  state.checkouts.delete(id)
}
