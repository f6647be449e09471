// Carts: one per member and shop, made on first use. The demo member's cart at CS002 starts with a line in
// each state the cart screen knows; CS001 starts empty. STANDIN_BIG_CART=1 adds a 100-line cart at CS003.

/** Goods lines of the CS002 demo cart: [platCityGoodsId, quantity, isSelected, activityType] */
const DEMO_CART = [
  [1, 2, 1, 11], // on sale
  [3, 1, 1, 2], // special price
  [9, 1, 0, 11], // stock 0
  [12, 1, 0, 11], // off sale at CS002
  [999, 1, 0, 11], // gone from the catalogue
  [4, 1, 0, 2], // an offer that has ended
  [7, 3, 1, 11], // purchase limit 5
  [5, 30, 0, 11], // more than its stock of 25
]

/** Goods taken off sale per shop. */
const OFF_SALE = [['CS002', [12]]]

const DEMO_MEMBER_ID = 1
export const DEMO_CART_SHOP = 'CS002'
export const BIG_CART_SHOP = 'CS003'
export const BIG_CART_LINES = 100

/**
 * A line as the cart keeps it; the goods' ids and category are read from the catalogue when it goes out.
 * @param {number} key @param {number} id @param {number} quantity @param {number} isSelected @param {number} activityType
 */
function line(key, id, quantity, isSelected, activityType) {
  return { key: String(key), platCityGoodsId: id, goodsId: 5000 + id, categoryId: 0, quantity, specialQty: 0, isSelected, activityType, addedAt: 0 }
}

export default function seedCarts() {
  let key = 1
  /** @type {Map<string, { memberId: number, storeNo: string, lines: Array<Record<string, any>> }>} "memberId|storeNo" → cart */
  const carts = new Map()
  carts.set(`${DEMO_MEMBER_ID}|${DEMO_CART_SHOP}`, {
    memberId: DEMO_MEMBER_ID,
    storeNo: DEMO_CART_SHOP,
    lines: DEMO_CART.map(([id, quantity, isSelected, activityType]) => line(key++, id, quantity, isSelected, activityType)),
  })
  if (globalThis.process?.env?.STANDIN_BIG_CART === '1') {
    // The 62 catalogue goods, then the wholesale goods of the big category (present with STANDIN_BIG_CATEGORY=1).
    const ids = [...Array(BIG_CART_LINES).keys()].map((n) => (n < 62 ? n + 1 : 10001 + n - 62))
    carts.set(`${DEMO_MEMBER_ID}|${BIG_CART_SHOP}`, {
      memberId: DEMO_MEMBER_ID,
      storeNo: BIG_CART_SHOP,
      lines: ids.map((id, n) => line(key++, id, 1 + (n % 3), n % 2, 11)),
    })
  }
  return {
    carts,
    /** @type {Map<number, number>} memberId → the next line key */
    cartKeys: new Map([[DEMO_MEMBER_ID, key]]),
    /** @type {Map<string, Set<number>>} storeNo → goods off sale there */
    offSale: new Map(OFF_SALE.map(([storeNo, ids]) => [/** @type {string} */ (storeNo), new Set(/** @type {number[]} */ (ids))])),
    /** @type {Map<number, string>} memberId → the shop of its last cart load (choose and clearall name none) */
    lastCartShop: new Map(),
    /**
     * The checkout each member submitted per shop, until an order is made from it.
     * @type {Map<string, { storeNo: string, lines: Array<{ key: string, goodsId: number, quantity: number }> }>}
     * "memberId|storeNo" → checkout; goodsId is the `state.goods` key of the line's goods
     */
    checkouts: new Map(),
  }
}
