/*
 * Drives the cart count through a mounted app and a scripted backend, checking the stored value,
 * the tab badge, the request body and the toast. The count, the tab index and the request epoch
 * live in module variables of newcart, so the tests set a known count before they check that
 * something keeps or replaces it. A test flushes after an action, because replies and the rendered
 * badge arrive asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { scriptBackend } from '../../test/backend'
import { mountApp, toastText } from '../../test/mountApp'
import { STUB_PAGES } from '../../test/stubPages'
import { tabBadges } from '@/framework/tabbar'
import { DEFAULT_CART_SETTINGS, addCart, compute, configureCart, getNum, renderNum, setNum } from './newcart'

async function shell() {
  return mountApp('/pages/shopping/newindex', { pages: STUB_PAGES })
}
/**
 * Reads the badge at tab index 2, the default cart tab. A missing element gives null, which tells
 * "no badge" apart from a badge with empty text.
 */
const badge = (app: Awaited<ReturnType<typeof shell>>) =>
  app.wrapper.find('[data-testid="tab-2"] .k-tabbar__badge').exists() ? app.wrapper.find('[data-testid="tab-2"] .k-tabbar__badge').text() : null

/**
 * The tests pass copies of this object, because addCart writes activityGoodsId into the fields it
 * is given when activityType is 11.
 */
const GOODS = { activityGoodsId: 'A9', activityType: 3, platCityGoodsId: 'G1', saleType: 2 }

describe('cart count', () => {
  it('should start at 0 and show nothing', async () => {
    const app = await shell()
    expect(getNum()).toBe(0)
    expect(badge(app)).toBeNull()
  })

  it.each([
    [5, '5', 5],
    [120, '120', 120],
    ['7', '7', '7'],
    [0, null, 0],
    ['0', null, '0'],
  ])('should set %j as badge %j and keep the value', async (value, shown, kept) => {
    const app = await shell()
    // Puts a badge up first, so the rows with 0 and '0' prove that it is removed and not merely
    // that none was ever drawn.
    setNum(9)
    setNum(value)
    await app.flush()
    expect(badge(app)).toBe(shown)
    expect(getNum()).toBe(kept)
  })

  it('should show the count on the tab it was handed', async () => {
    await shell()
    configureCart({ tabIndex: 1 })
    try {
      setNum(6)
      expect({ ...tabBadges }).toEqual({ 1: '6' })
      setNum(0)
      expect({ ...tabBadges }).toEqual({})
    } finally {
      // The tab index outlives the test in a module variable; without this reset, even after a
      // failed expectation, later tests would look for the badge on the wrong tab.
      configureCart(DEFAULT_CART_SETTINGS)
    }
  })

  // The empty text matters most: Number('') is 0, so without the isNumeric check it would wipe the
  // badge instead of leaving 4.
  it.each([[undefined], [null], ['abc'], [{}], ['']])('should ignore a count of %j', async (value) => {
    const app = await shell()
    setNum(4)
    setNum(value)
    await app.flush()
    expect(getNum()).toBe(4)
    expect(badge(app)).toBe('4')
  })

  it('should show the server count from member.cart.total and remove it at 0', async () => {
    const app = await shell()
    storage.set('storeId', 'CS001')
    const be = scriptBackend().once('member.cart.total', { code: 0, data: 3 }).once('member.cart.total', { code: 0, data: 0 })
    renderNum()
    await app.flush()
    expect(badge(app)).toBe('3')
    expect(be.last('member.cart.total')!.body).toEqual({ storeNo: 'CS001' })
    renderNum()
    await app.flush()
    expect(badge(app)).toBeNull()
  })

  // Each row stops at a different point: the refusal at isSuccess, the network failure at res.ok,
  // and the reply without data only inside setNum, which ignores undefined. renderNum shows no
  // toast for any of them.
  it.each([
    ['a refusal', { code: 1, msg: 'x' }],
    ['a network failure', { fail: 'network' as const }],
    ['a reply without data', { code: 0 }],
  ])('should keep the count on %s', async (_label, answer) => {
    const app = await shell()
    setNum(2)
    scriptBackend().on('member.cart.total', answer)
    renderNum()
    await app.flush()
    expect(getNum()).toBe(2)
    expect(toastText()).toBe('')
  })

  it('should ignore a total that was asked for before a newer count', async () => {
    const app = await shell()
    const be = scriptBackend()
    // Holding the replies lets the test answer them out of order. With the epoch at n, the two
    // calls take n+1 and n+2. Reply 1 matches n+2 and sets 6, which moves the epoch to n+3, so
    // reply 0 is dropped. The third call takes n+4, setNum(8) moves on to n+5, and its reply of 2
    // is dropped too.
    const held = be.hold('member.cart.total')
    renderNum()
    renderNum()
    await app.flush()
    held[1].resolve({ code: 0, data: 6 })
    await app.flush()
    held[0].resolve({ code: 0, data: 1 })
    await app.flush()
    expect(getNum()).toBe(6)
    renderNum()
    await app.flush()
    setNum(8)
    held[2].resolve({ code: 0, data: 2 })
    await app.flush()
    expect(getNum()).toBe(8)
  })
})

describe('addCart and compute', () => {
  it.each([[''], [0], [2], ['0']])('should refuse with openingStatus %j and send nothing', async (status) => {
    const app = await shell()
    const be = scriptBackend()
    storage.set('openingStatus', status)
    addCart({ ...GOODS })
    await app.flush()
    expect(toastText()).toBe('门店暂无权限')
    expect(be.requests).toHaveLength(0)
  })

  it('should send one unit with the fixed fields winning and take the new total', async () => {
    const app = await shell()
    storage.set('openingStatus', '1')
    storage.set('storeId', 'CS001')
    const be = scriptBackend().on('member.cart.change', { code: 0, data: { showGoodsStatus: 0, totalQty: 4 } })
    const totals: unknown[] = []
    // The caller's quantity 5 and isSelected 0 are both sent as 1, because addCart spreads the
    // fields first and writes its own values after them. The saleType 2 of GOODS ends up in
    // rendertype.
    addCart({ ...GOODS, quantity: 5, isSelected: 0 }, (t) => totals.push(t))
    await app.flush()
    expect(be.last('member.cart.change')!.body).toEqual({ storeNo: 'CS001', ...GOODS, isSelected: 1, quantity: 1 })
    expect(toastText()).toBe('已添加到购物车')
    expect(storage.get('rendertype')).toBe(2)
    expect(badge(app)).toBe('4')
    expect(totals).toEqual([4])
  })

  it.each([[11], ['11']])('should blank activityGoodsId for activityType %j', async (type) => {
    const app = await shell()
    storage.set('openingStatus', 1)
    const be = scriptBackend().on('member.cart.change', { code: 0, data: { totalQty: 1 } })
    // A tap event instead of plain fields: fieldsOf unwraps currentTarget.dataset. The type may be
    // a number or text, and it is sent on unchanged.
    addCart({ currentTarget: { dataset: { ...GOODS, activityType: type } } })
    await app.flush()
    expect(be.last('member.cart.change')!.body).toMatchObject({ activityGoodsId: '', activityType: type })
  })

  it.each([
    [1300, '特惠价达到限购数量，超出以原价购买'],
    ['1200', '亲，特惠价已抢光，现在是原价购买啦'],
    [800, '超出限购数量'],
    [400, '已售罄'],
    [7, '已更新购物车'],
  ])('should toast status %j as %s and still take the total', async (status, text) => {
    const app = await shell()
    // No openingStatus is stored here, since compute does not check it as addCart does. Status 7
    // has no entry in the table and falls back to the update text.
    scriptBackend().on('member.cart.change', { code: 0, data: { showGoodsStatus: status, totalQty: 9 } })
    compute({ ...GOODS, quantity: -1 })
    await app.flush()
    expect(toastText()).toBe(text)
    expect(getNum()).toBe(9)
  })

  // sendChange returns on a refusal before it calls onSuccess, and that callback is where both
  // rendertype and the count are written.
  it('should show the refusal and keep count and sale type', async () => {
    const app = await shell()
    storage.set('openingStatus', 1)
    setNum(3)
    scriptBackend().on('member.cart.change', { code: 5, msg: '商品已下架' })
    addCart({ ...GOODS })
    await app.flush()
    expect(toastText()).toBe('商品已下架')
    expect(getNum()).toBe(3)
    expect(storage.get('rendertype')).toBe('')
  })
})
