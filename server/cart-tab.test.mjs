// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startStandIn } from './app.mjs'
import { finishCheckout, pendingCheckoutOf } from './cart.mjs'
import { LIMITED_GOODS_ID, PLAIN_GOODS_ID } from './seed/catalog.mjs'
import { reply } from './testing.mjs'

/**
 * The shop whose cart comes filled for the demo member; CS001 starts empty, so tests use it as the
 * other shop.
 */
const DEMO_SHOP = 'CS002'

/**
 * `load` is more than a read: fetching a cart makes it the last loaded one, and `choose` and
 * `clearall` name no shop but act on that cart. The order of `load` and `send` calls in a test
 * therefore matters.
 */
async function signedIn(options) {
  const standIn = await startStandIn({ knobs: true, ...options })
  const token = standIn.knobs.token()
  /** @param {string} route @param {Record<string, unknown>} [body] */
  const send = (route, body) => reply(standIn, route, body, { token })
  const load = async (storeNo = DEMO_SHOP) => (await send('member.cart.get_cart', { storeNo })).data
  return { standIn, send, load }
}

/** The submit entry of a line as the cart screen builds it. */
const product = (line) => ({
  productNo: line.platCityGoodsId,
  productPrice: line.salePrice,
  productQty: line.quantity,
  goodsId: line.goodsId,
  categoryId: line.categoryId,
})
/**
 * Lines of status 2 or 5 can be ticked and bought; ticking skips the others.
 */
const valid = (line) => line.goodsStatus === 2 || line.goodsStatus === 5

// Without this the STANDIN_BIG_CART stub would still be set for the tests that run after it.
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('cart tab stand-in: the demo cart', () => {
  it('should hold a line in every state at CS002, one above its stock, and nothing at CS001', async () => {
    const { load } = await signedIn()
    const lines = await load()
    // The order counts as well as the set: later tests take `lines[0]` as an ordinary valid line,
    // and the check below takes `lines[1]`, of status 5, as the one with a special price.
    expect(lines.map((l) => l.goodsStatus)).toEqual([2, 5, 3, 22, 21, 6, 2, 2])
    // The checkout test for code 81008 depends on this line, which can be bought but asks for more
    // than the stock.
    expect(lines.some((l) => valid(l) && l.quantity > l.curStock)).toBe(true)
    expect(lines.find((l) => l.limitBuyCount > 0)).toMatchObject({ limitBuyCount: 5 })
    for (const l of lines) {
      expect(l.salePrice).toMatch(/^\d+\.\d\d$/)
      expect(l.price).toMatch(/^\d+\.\d\d$/)
      expect(Object.keys(l)).toEqual(expect.arrayContaining(['key', 'isSelected', 'platCityGoodsId', 'goodsId', 'categoryId', 'imgUrl', 'status', 'dengji', 'pinming']))
      // `txtStyle` is a key that a client may add to a line, as the removal test does; the server
      // must not send it.
      expect(l).not.toHaveProperty('txtStyle')
    }
    // The special price is below the list price.
    expect(Number(lines[1].salePrice)).toBeLessThan(Number(lines[1].price))
    expect(await load('CS001')).toEqual([])
  })

  it('should keep line keys unique across the member\'s shops', async () => {
    const { send, load } = await signedIn()
    for (const storeNo of ['CS001', 'CS005', DEMO_SHOP]) {
      // The same goods go into three carts, so a key built from the goods id alone would repeat
      // and the set below would be smaller than the list.
      await send('member.cart.change', { storeNo, platCityGoodsId: 2, quantity: 1, isSelected: 1 })
    }
    const keys = [...(await load('CS001')), ...(await load('CS005')), ...(await load())].map((l) => l.key)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('should refuse to add goods taken off sale in that shop', async () => {
    const { send, load } = await signedIn()
    const offSale = (await load()).find((l) => l.goodsStatus === 22)
    expect(await send('member.cart.change', { storeNo: DEMO_SHOP, platCityGoodsId: offSale.platCityGoodsId, quantity: 1 })).toEqual({ code: 1, msg: '商品已下架' })
  })

  it('should seed a 100-line cart at CS003 with STANDIN_BIG_CART=1', async () => {
    vi.stubEnv('STANDIN_BIG_CART', '1')
    const { load } = await signedIn({ bigCategory: true })
    const lines = await load('CS003')
    expect(lines).toHaveLength(100)
    // Status 21 marks a line whose goods have gone from the catalogue, so none of the 100 lines
    // may point at missing goods.
    expect(lines.filter((l) => l.goodsStatus === 21)).toHaveLength(0)
  })

  it.each([
    ['get_cart', 'member.cart.get_cart', { storeNo: DEMO_SHOP }],
    ['choose', 'member.cart.choose', { goodsList: [] }],
    ['update', 'member.cart.update', { key: '1', quantity: 1 }],
    ['batchRemove', 'member.cart.batchRemove', { deleteList: [{ key: '1' }], storeNo: DEMO_SHOP }],
    ['clearall', 'member.cart.clearall', {}],
    ['submit', 'member.cart.submit', { cartProducts: [], storeNo: DEMO_SHOP }],
  ])('should refuse %s without a valid token', async (_name, route, body) => {
    const { standIn } = await signedIn()
    expect(await reply(standIn, route, body, { token: 'nope' })).toEqual({ code: 1, msg: '登录已失效,请重新登录' })
  })
})

describe('cart tab stand-in: ticks, quantities, deletions', () => {
  it('should tick the listed keys of the last loaded cart, valid lines only', async () => {
    const { send, load } = await signedIn()
    // Nothing has been loaded yet, so there is no cart for the ticks to apply to.
    expect(await send('member.cart.choose', { goodsList: [] })).toEqual({ code: 1, msg: '请先刷新购物车' })
    const lines = await load()
    expect(await send('member.cart.choose', { goodsList: lines.map((l) => l.key) })).toEqual({ code: 0, msg: 'success' })
    // Every key was sent, yet lines that cannot be bought stay at 0 without making the request
    // fail.
    expect((await load()).map((l) => l.isSelected)).toEqual(lines.map((l) => (valid(l) ? 1 : 0)))
    // The list replaces the earlier ticks instead of adding to them, so one line stays ticked. The
    // key goes as a number here although lines carry it as text.
    await send('member.cart.choose', { goodsList: [Number(lines[0].key)], allselect: false })
    expect((await load()).filter((l) => l.isSelected).map((l) => l.key)).toEqual([lines[0].key])
    expect(await send('member.cart.choose', { goodsList: 'all' })).toEqual({ code: 1, msg: '请选择商品' })
  })

  it.each([
    ['above the purchase limit', (lines) => lines.find((l) => l.limitBuyCount > 0), 6, '超出限购数量'],
    ['above the stock', (lines) => lines[0], 999, '库存不足'],
    ['on a sold-out line', (lines) => lines.find((l) => l.goodsStatus === 3), 1, '商品已失效'],
    ['on a line gone from the catalogue', (lines) => lines.find((l) => l.goodsStatus === 21), 1, '商品已失效'],
    ['of 0', (lines) => lines[0], 0, '请输入正确的数量'],
    ['of a fraction', (lines) => lines[0], 1.5, '请输入正确的数量'],
  ])('should refuse a quantity %s', async (_name, pick, quantity, msg) => {
    const { send, load } = await signedIn()
    // Each row passes a function, not a line, because keys are known only once the cart is loaded.
    // The limit is 5, so 6 is the smallest quantity over it.
    const line = pick(await load())
    // `index` is 0 even for rows that pick a line further down, so it is the key that has to find
    // the line.
    expect(await send('member.cart.update', { index: 0, key: line.key, quantity, isSelected: 1 })).toEqual({ code: 1, msg })
  })

  it('should change a quantity, tick the line, and refuse an unknown key', async () => {
    const { send, load } = await signedIn()
    const limited = (await load()).find((l) => l.platCityGoodsId === LIMITED_GOODS_ID)
    // Clears the ticks first, so that `isSelected: 1` below can only come from the update. This
    // works because the line above has just loaded the cart.
    await send('member.cart.choose', { goodsList: [] })
    // Exactly the limit of 5 is allowed, and the text '5' is stored as the number 5.
    expect(await send('member.cart.update', { index: 6, key: limited.key, quantity: '5', isSelected: 1 })).toEqual({ code: 0, msg: 'success' })
    expect((await load()).find((l) => l.key === limited.key)).toMatchObject({ quantity: 5, isSelected: 1 })
    expect(await send('member.cart.update', { index: 0, key: 'nope', quantity: 1, isSelected: 1 })).toEqual({ code: 1, msg: '商品不存在' })
  })

  it('should remove the listed lines of the shop named and answer the new count', async () => {
    const { send, load } = await signedIn()
    const lines = await load()
    // Whole lines are sent back with an extra `txtStyle`, which the route has to tolerate.
    const gone = lines.filter((l) => [3, 22, 6].includes(l.goodsStatus)).map((l) => ({ ...l, txtStyle: 'left:-90px' }))
    const left = lines.filter((l) => !gone.some((g) => g.key === l.key))
    const removed = await send('member.cart.batchRemove', { deleteList: gone, storeNo: DEMO_SHOP })
    // The count adds up quantities, not lines: two lines of 2 and 3 would give 5. Lines that
    // cannot be bought but remain in the cart count too.
    expect(removed).toEqual({ code: 0, msg: 'success', data: left.reduce((n, l) => n + l.quantity, 0) })
    expect((await load()).map((l) => l.key)).toEqual(left.map((l) => l.key))
    expect(await send('member.cart.batchRemove', { deleteList: [], storeNo: DEMO_SHOP })).toEqual({ code: 1, msg: '请选择要删除的商品' })
  })

  it('should empty the last loaded cart only', async () => {
    const { send, load } = await signedIn()
    await send('member.cart.change', { storeNo: 'CS001', platCityGoodsId: PLAIN_GOODS_ID, quantity: 2 })
    // Makes the demo cart the last loaded one, so `clearall` empties it and leaves CS001 alone.
    // Loading CS001 at this point would turn the result round.
    await load()
    expect(await send('member.cart.clearall')).toEqual({ code: 0, msg: 'success' })
    expect(await load()).toEqual([])
    expect(await load('CS001')).toHaveLength(1)
  })
})

describe('cart tab stand-in: checkout', () => {
  it('should keep the submitted lines as the pending checkout, until an order finishes it', async () => {
    const { send, load, standIn } = await signedIn()
    const lines = await load()
    // Lines above their stock are left out, since a single one would turn the whole submit into
    // the 81008 refusal.
    const chosen = lines.filter((l) => valid(l) && l.isSelected && l.quantity <= l.curStock)
    expect(await send('member.cart.submit', { cartProducts: chosen.map(product), storeNo: DEMO_SHOP })).toEqual({ code: 0, msg: 'success' })
    // In a checkout line `goodsId` holds the cart line's `platCityGoodsId`, not the field that the
    // cart itself calls `goodsId`.
    expect(pendingCheckoutOf(standIn.state, 1, DEMO_SHOP)).toEqual({
      storeNo: DEMO_SHOP,
      lines: chosen.map((l) => ({ key: l.key, goodsId: l.platCityGoodsId, quantity: l.quantity })),
    })
    // Priced from the catalogue by the checkout's goods ids.
    for (const l of pendingCheckoutOf(standIn.state, 1, DEMO_SHOP).lines) expect(standIn.state.goods.get(l.goodsId)).toBeDefined()
    expect(pendingCheckoutOf(standIn.state, 1, 'CS001')).toBeNull()

    finishCheckout(standIn.state, 1, DEMO_SHOP)
    expect(pendingCheckoutOf(standIn.state, 1, DEMO_SHOP)).toBeNull()
    // Finishing takes the ordered lines out of the cart and keeps the others in order. `includes`
    // compares objects, which works because `chosen` was filtered from this same `lines` array.
    expect((await load()).map((l) => l.key)).toEqual(lines.filter((l) => !chosen.includes(l)).map((l) => l.key))
  })

  it('should answer 81008 when a quantity exceeds the stock, keeping no checkout', async () => {
    const { send, load, standIn } = await signedIn()
    const over = (await load()).find((l) => valid(l) && l.quantity > l.curStock)
    // Short stock has a code of its own, so a caller can tell it from the other refusals, which
    // share code 1.
    expect(await send('member.cart.submit', { cartProducts: [product(over)], storeNo: DEMO_SHOP })).toEqual({ code: 81008, msg: '库存不足' })
    expect(pendingCheckoutOf(standIn.state, 1, DEMO_SHOP)).toBeNull()
  })

  it.each([
    ['an empty selection', () => [], '请选择商品'],
    ['no selection at all', () => undefined, '请选择商品'],
    ['an invalid line', (lines) => [product(lines.find((l) => l.goodsStatus === 3))], '商品已失效'],
    ['goods not in the cart', (lines) => [{ ...product(lines[0]), productNo: 424242 }], '购物车中没有该商品'],
    ['a line twice', (lines) => [product(lines[0]), product(lines[0])], '请选择商品'],
    ['a price that has changed', (lines) => [{ ...product(lines[0]), productPrice: '0.01' }], '商品价格已变动,请刷新购物车'],
    ['a quantity of 0', (lines) => [{ ...product(lines[0]), productQty: 0 }], '请输入正确的数量'],
  ])('should refuse %s', async (_name, build, msg) => {
    const { send, load } = await signedIn()
    // A repeated line gets the same message as an empty selection. The price row sends '0.01' to
    // show that the submitted price is compared with the current one and not simply accepted.
    expect(await send('member.cart.submit', { cartProducts: build(await load()), storeNo: DEMO_SHOP })).toEqual({ code: 1, msg })
  })
})
