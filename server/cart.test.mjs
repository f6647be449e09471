// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startStandIn } from './app.mjs'
import { LIMITED_GOODS_ID, PLAIN_GOODS_ID, SOLD_OUT_GOODS_ID, SPECIAL_GOODS_ID, SPECIAL_SOLD_OUT_GOODS_ID } from './seed/catalog.mjs'
import { reply } from './testing.mjs'

async function signedIn() {
  const standIn = await startStandIn({ knobs: true })
  const token = standIn.knobs.token()
  /** @param {Record<string, unknown>} body */
  const change = (body) => reply(standIn, 'member.cart.change', { storeNo: 'CS001', isSelected: 1, ...body }, { token })
  return { standIn, token, change }
}

describe('member.cart.change', () => {
  // Past the special limit: 1 piece is in the cart and 2 are added, so `addGoods` finds room for
  // min(2, stock) - 1 = 1 at the special price; 1 < 2 gives 1300 and the count becomes 3. Over the
  // purchase limit: 2 + 4 = 6 > 5, so nothing is added and the count stays 2 instead of being cut
  // to 5.
  it.each([
    // goods, quantity already in the cart, quantity added, showGoodsStatus, count after
    ['plain goods', PLAIN_GOODS_ID, 0, 3, 0, 3],
    ['special price within its limit of 2', SPECIAL_GOODS_ID, 0, 2, 0, 2],
    ['special price past its limit', SPECIAL_GOODS_ID, 1, 2, 1300, 3],
    ['special price sold out', SPECIAL_SOLD_OUT_GOODS_ID, 0, 1, 1200, 1],
    ['up to the purchase limit of 5', LIMITED_GOODS_ID, 2, 3, 0, 5],
    ['over the purchase limit', LIMITED_GOODS_ID, 2, 4, 800, 2],
    ['sold out', SOLD_OUT_GOODS_ID, 0, 1, 400, 0],
  ])('%s', async (_name, goodsId, before, quantity, status, total) => {
    const { change, standIn } = await signedIn()
    // Rows with 0 before skip this call, because the route refuses a quantity of 0.
    if (before) expect((await change({ platCityGoodsId: goodsId, quantity: before })).data.showGoodsStatus).toBe(0)
    expect((await change({ platCityGoodsId: goodsId, quantity })).data).toEqual({ showGoodsStatus: status, totalQty: total })
    const line = standIn.state.carts.get('1|CS001')?.lines[0]
    // Both special rows end at 2: one adds 0 + 2, the other 1 + 1 with the third piece at list
    // price.
    if (goodsId === SPECIAL_GOODS_ID) expect(line.specialQty).toBe(2)
  })

  it.each([
    ['quantity 0', { platCityGoodsId: PLAIN_GOODS_ID, quantity: 0 }, '请输入正确的数量'],
    ['an empty quantity', { platCityGoodsId: PLAIN_GOODS_ID, quantity: '' }, '请输入正确的数量'],
    ['a fractional quantity', { platCityGoodsId: PLAIN_GOODS_ID, quantity: 1.5 }, '请输入正确的数量'],
    ['unknown goods', { platCityGoodsId: 424242, quantity: 1 }, '商品不存在'],
    ['no shop', { storeNo: '', platCityGoodsId: PLAIN_GOODS_ID, quantity: 1 }, '请先选择门店'],
    ['a shop under review', { storeNo: 'CS004', platCityGoodsId: PLAIN_GOODS_ID, quantity: 1 }, '门店暂无权限'],
  ])('refuses %s', async (_name, body, msg) => {
    const { change } = await signedIn()
    expect(await change(body)).toEqual({ code: 1, msg })
  })

  it('takes a quantity as text, keeps one cart per shop, and needs a token', async () => {
    const { change, standIn, token } = await signedIn()
    await change({ platCityGoodsId: PLAIN_GOODS_ID, quantity: '2' })
    await change({ platCityGoodsId: PLAIN_GOODS_ID, quantity: 1 })
    await change({ storeNo: 'CS005', platCityGoodsId: PLAIN_GOODS_ID, quantity: 4 })
    const total = (storeNo) => reply(standIn, 'member.cart.total', { storeNo }, { token })
    // The text '2' has to become a number before it is added: 2 + 1 is 3, where joined text would
    // give '21'. An empty shop number answers 0 and no refusal.
    expect([(await total('CS001')).data, (await total('CS005')).data, (await total('')).data]).toEqual([3, 4, 0])
    expect((await reply(standIn, 'member.cart.change', { storeNo: 'CS001', platCityGoodsId: 1, quantity: 1 })).code).toBe(1)
    expect((await reply(standIn, 'member.cart.total', { storeNo: 'CS001' }, { token: 'nope' })).code).toBe(1)
  })
})
