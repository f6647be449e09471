/*
 * Opens the real payment success screen over the cart and checks the amount, the order number and
 * the two ways on. The query supplies the id and a price; the order detail request, sent when
 * there is an id, may replace that price. Replies are scripted before open is called, since the
 * requests go out while the screen opens.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from '@/app/pages'
import { storage } from '@/platform'
import { getCurrentPages, withQuery } from '@/framework'
import { scriptBackend, type Answer } from '../../../test/backend'
import { byTestId as q, mountApp, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

const SUCCESS = 'pages/shoporder/succuss'
const TABLE = realPages(SUCCESS)

async function open(query: Record<string, string>): Promise<MountedApp> {
  // This shop number is what the cart count request is expected to carry as storeNo.
  storage.set('storeId', 'CS001')
  const app = await mountApp('/pages/shopping/cart', { pages: TABLE })
  void app.nav.navigateTo(withQuery(`/${SUCCESS}`, query))
  await app.flush()
  return app
}


describe('payment success screen', () => {
  it('should be in the page table as "支付成功"', () => {
    expect(PAGES.find((p) => p.path === SUCCESS)?.title).toBe('支付成功')
  })

  // 15.00 from the order beats 17.50 from the query. In the other four cases, an order without a
  // price, a refusal, no answer and data that is no record, the query's 17.50 stands.
  it.each<[string, Answer, string]>([
    ['the order\'s price', { body: { code: 0, data: { order: { price: '15.00' } } } }, '支付金额：￥15.00'],
    ['the query price when the order has none', { body: { code: 0, data: { order: {} } } }, '支付金额：￥17.50'],
    ['the query price on a refusal', { body: { code: 1, msg: 'no' } }, '支付金额：￥17.50'],
    ['the query price without an answer', { fail: 'network' }, '支付金额：￥17.50'],
    ['the query price when data is no record', { body: { code: 0, data: 'x' } }, '支付金额：￥17.50'],
  ])('should show %s', async (_label, answer, shown) => {
    const be = scriptBackend()
    be.on('order.detail', answer)
    be.on('member.cart.total', { code: 0, data: 3 })
    const app = await open({ id: '1001', price: '17.50' })
    expect(app.top().textContent).toContain('支付成功')
    expect(q(app, 'paid-amount')!.textContent).toBe(shown)
    expect(q(app, 'order-no')!.textContent).toBe('订单编号：1001')
    expect(be.sent('order.detail').map((r) => r.body)).toEqual([{ orderId: '1001', oid: 0 }])
    expect(be.sent('member.cart.total').map((r) => r.body)).toEqual([{ storeNo: 'CS001' }])
  })

  it('should open the order detail in its place with the id encoded', async () => {
    scriptBackend()
    // Unencoded, this id would split at the & into a second parameter x; the query check below
    // expects it back in one piece.
    const app = await open({ id: '10&x=1', price: '1.00' })
    q(app, 'view-order')!.click()
    await app.flush()
    expect(app.route()).toBe('pages/shoporder/detail')
    expect(app.nav.top!.query).toEqual({ id: '10&x=1' })
    // The success screen is gone from the stack, so going back from the detail leads to the cart
    // and not to the success screen again.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shopping/cart', 'pages/shoporder/detail'])
  })

  it('should switch to home on "继续购物"', async () => {
    scriptBackend()
    const app = await open({ id: '1001', price: '1.00' })
    q(app, 'go-shopping')!.click()
    await app.flush()
    expect(app.route()).toBe('pages/shopping/newindex')
  })

  it('should offer no "查看订单" and ask nothing of an order without an id', async () => {
    const be = scriptBackend()
    const app = await open({ price: '1.00' })
    expect(q(app, 'view-order')).toBeNull()
    expect(be.sent('order.detail')).toEqual([])
    expect(q(app, 'go-shopping')!.textContent).toBe('继续购物')
  })

  // The id comes from the query and the price from the server. Both hold markup here, and the
  // check for img and b elements fails if either is inserted as HTML.
  it('should render the values as text', async () => {
    const be = scriptBackend()
    be.on('order.detail', { code: 0, data: { order: { price: '<b>9</b>' } } })
    const app = await open({ id: '<img src=x onerror=alert(1)>', price: '1' })
    expect(app.top().querySelector('img, b')).toBeNull()
    expect(q(app, 'order-no')!.textContent).toBe('订单编号：<img src=x onerror=alert(1)>')
    expect(q(app, 'paid-amount')!.textContent).toBe('支付金额：￥<b>9</b>')
  })
})
