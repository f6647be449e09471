/*
 * Drives the mounted order detail screen against a scripted backend and a fake platform, and
 * checks what it sends, shows and opens. A test scripts the reply of `order.detail`, usually
 * through `detail()` and `backend()`, then calls `open()` and reads the page by test ids. Replies
 * that must come late are held with `be.hold` and resolved by hand, so the order of arrival is
 * part of the test. A script changed after `open()` reaches later requests only, which is how a
 * reload gets a different order. Modal answers go through the shared `modalQueue`, payment results
 * through the fake platform.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { modalQueue, settleModal } from '@/framework/feedback'
import { fakePlatform } from '../../../test/fakePlatform'
import { scriptBackend, type ScriptedBackend } from '../../../test/backend'
import { byTestId as q, click, mountApp, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'
import order0Picture from '@/static/images/order-0.svg'
import order1Picture from '@/static/images/order-1.svg'
import order4Picture from '@/static/images/order-4.svg'
import order8Picture from '@/static/images/order-8.svg'

/**
 * The route has no leading slash, as `realPages` and `app.route()` take it; `open()` puts the
 * slash in front for the navigation.
 */
const DETAIL = 'pages/shoporder/detail'
// Order detail for real; every other screen inert.
const TABLE = realPages(DETAIL)

/**
 * `total` is the quantity of the line: `line(1)` is shown with "x1￥39.80". The title joins
 * `dengji` and `pinming`, giving "二级果1", so the number also tells the lines apart.
 */
const line = (n: number) => ({
  imgUrl: `/p/${n}.jpg`,
  status: 'status2',
  dengji: '二级',
  pinming: `果${n}`,
  chandi: '陕西',
  guige: '约5kg/箱',
  maozhong: '5.30kg',
  beizhu: '坏果包赔',
  total: n,
  price: '39.80',
})

/**
 * The address line joins province, one space, city and area, two spaces and the phone. The street
 * is read from an element of its own, and `realname` appears in neither expected text.
 */
const ADDRESS = { id: 3, province: '湖南省', city: '长沙市', area: '芙蓉区', address: '五一大道1号', mobile: '13800138000', realname: '陈' }
const STORE = { storename: 'Orvelle五一广场店', address: '长沙市芙蓉区五一大道368号', mobile: '0731-85120001' }

/**
 * `order` overrides single fields of a paid delivery order, while `over` replaces whole keys of
 * `data`. Both are shallow and spread last, so an explicit undefined or null wins over the
 * default: `detail({ refundstate: undefined })` really has no refund state instead of falling back
 * to ''.
 */
const detail = (order: Record<string, unknown> = {}, over: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    order: {
      status: 1,
      refundstate: '',
      dispatchtype: 0,
      deductcredit2: 0,
      price: '104.50',
      createtime: '2026-12-29 10:00:00',
      finishtime: '2026-12-29 12:00:00',
      canceltime: '2026-12-29 10:20:00',
      ...order,
    },
    store: STORE,
    address: ADDRESS,
    productList: [line(1), line(2)],
    ...over,
  },
})

/**
 * Scripts the order request alone; a test that cancels, completes or pays adds those routes
 * itself. `reply` may be a plain body or an answer record such as `{ fail: 'network' }`, hence the
 * wide type and the cast.
 */
function backend(reply: unknown = detail()): ScriptedBackend {
  const be = scriptBackend()
  be.on('order.detail', reply as Record<string, unknown>)
  return be
}

/**
 * The stored cookie is what the requests carry as `apptoken`, so it is set before the screen can
 * send its first load. On return that load has been sent and, unless its reply is held, applied.
 */
async function open(query = '?id=K100'): Promise<MountedApp> {
  storage.set('cookie', 't')
  const app = await mountApp(undefined, { pages: TABLE })
  await app.nav.navigateTo(`/${DETAIL}${query}`)
  await app.flush()
  return app
}

/**
 * Gives null for a missing element and '' for an empty one, so a blank header (status 5) can be
 * told from no header at all (nothing loaded yet).
 */
const textOf = (app: MountedApp, id: string) => q(app, id)?.textContent?.trim() ?? null
/**
 * A missing bar gives [] just as a bar without buttons would, so a test for absence has to look at
 * the bar element itself.
 */
const barButtons = (app: MountedApp) => [...(q(app, 'detail-bar')?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())
/** The order lines shown; lines made ahead of an expand stay in a collapsed list until then. */
const lines = (app: MountedApp) =>
  [...app.top().querySelectorAll('[data-testid="order-line"]')].filter((l) => !l.closest('.k-order-lines__group--collapsed'))

describe('order detail: loading', () => {
  // `oid` works as a flag: the values above zero go out as 1, so 2 is sent as 1 as well. Zero, a
  // negative number, text and a missing parameter all become 0.
  it.each([
    ['?id=K100&oid=1', 1],
    ['?id=K100&oid=2', 1],
    ['?id=K100&oid=0', 0],
    ['?id=K100&oid=x', 0],
    ['?id=K100&oid=-1', 0],
    ['?id=K100', 0],
  ])('should ask for the order of %s with oid %i, on every show', async (query, oid) => {
    const be = backend()
    const app = await open(query)
    expect(be.last('order.detail')).toMatchObject({ method: 'POST', headers: { apptoken: 't' }, body: { orderId: 'K100', oid } })
    // Covering the screen and coming back counts as another show. One load from opening and one
    // from the return make the two requests expected below.
    await app.nav.navigateTo('/pages/shoporder/refu?orderId=K100')
    await app.nav.navigateBack()
    await app.flush()
    expect(be.sent('order.detail')).toHaveLength(2)
  })

  it('should show the frame with the order number until the order arrives, under the indicator', async () => {
    const be = scriptBackend()
    const held = be.hold('order.detail')
    // The id holds an encoded space and an encoded "&". It must reach both the request and the
    // page decoded, as "2026 12&x".
    const app = await open('?id=2026%2012%26x')
    expect(held[0].request.body).toEqual({ orderId: '2026 12&x', oid: 0 })
    expect(toastText()).toBe('加载中')
    expect(q(app, 'detail-header')).toBeNull()
    expect(q(app, 'detail-bar')).toBeNull()
    expect(q(app, 'detail-address')).toBeNull()
    // The number comes from the query and is there at once; the creation time comes from the reply
    // that is still held, so its label stands without a value.
    expect(textOf(app, 'detail-info')).toBe('订单编号：2026 12&x下单时间：')
    expect(textOf(app, 'detail-store')).toBe('门店信息门店名称店铺地址联系电话')
    held[0].resolve(detail())
    await app.flush()
    expect(toastText()).toBe('')
    expect(textOf(app, 'detail-header')).toBe('已付款')
  })

  // A refusal shows its own message, and a missing answer or an HTTP 500 page shows the network
  // text. Replies that arrive as JSON but carry no usable code, data or order are passed over
  // without a toast.
  it.each([
    ['a refusal', { body: { code: 1, msg: '订单不存在' } }, '订单不存在'],
    ['no answer', { fail: 'network' as const }, '网络不太给力，请稍后重试'],
    ['an error page', { raw: '<html>500</html>', status: 500 }, '网络不太给力，请稍后重试'],
    ['a reply without code', { body: {} }, ''],
    ['an order that is no record', { body: { code: 0, data: { order: 'x', store: STORE } } }, ''],
    ['data that is no record', { body: { code: 0, data: [1] } }, ''],
  ])('should keep the frame after %s, the indicator hidden', async (_name, answer, toast) => {
    backend(answer)
    const app = await open()
    // `toastText()` reads the loading indicator too, so '' proves both that no message came up and
    // that the indicator is gone.
    expect(toastText()).toBe(toast)
    expect(q(app, 'detail-header')).toBeNull()
    expect(textOf(app, 'detail-store')).toBe('门店信息门店名称店铺地址联系电话')
  })

  it('should keep what it showed when a later load is refused', async () => {
    const be = backend()
    const app = await open()
    be.once('order.detail', { code: 1, msg: '系统繁忙' })
    // Fires a show on the page that is already on top. It loads again without any navigation, with
    // what it showed still in place, so the refusal has something to leave untouched.
    app.nav.top!.fire('show')
    await app.flush()
    expect(toastText()).toBe('系统繁忙')
    expect(textOf(app, 'detail-header')).toBe('已付款')
  })

  it('should read a store, address or line list of the wrong kind as none', async () => {
    // Each part has a different wrong kind: text for a record, a list for a record, and a record
    // for a list. The order itself is sound, so the header must still appear.
    backend(detail({}, { store: 'x', address: [1], productList: { a: 1 } }))
    const app = await open()
    expect(textOf(app, 'detail-header')).toBe('已付款')
    expect(textOf(app, 'detail-store')).toBe('门店信息门店名称店铺地址联系电话')
    // `dispatchtype` is 0, so the address block stays. With every field empty only the separators
    // remain: one space after the province and two before the phone make three.
    expect(app.top().querySelector('.odetail__address-line')?.textContent).toBe('   ')
    expect(lines(app)).toHaveLength(0)
  })

  it('should take its indicator down when covered with a load out, and load again on coming back', async () => {
    const be = scriptBackend()
    const held = be.hold('order.detail')
    const app = await open()
    await app.nav.navigateTo('/pages/shoporder/refu?orderId=K100')
    await app.flush()
    expect(toastText()).toBe('')
    // This refusal belongs to the load that was out when the screen got covered. If it were still
    // handled, its message would take the place of the second load's indicator checked after the
    // return.
    held[0].resolve({ code: 1, msg: '迟到的拒绝' })
    await app.nav.navigateBack()
    await app.flush()
    expect(toastText()).toBe('加载中')
    held[1].resolve(detail())
    await app.flush()
    expect(textOf(app, 'detail-header')).toBe('已付款')
  })

  it('should apply only the newest of two overlapping loads', async () => {
    const be = scriptBackend()
    const held = be.hold('order.detail')
    const app = await open()
    app.nav.top!.fire('show')
    await app.flush()
    // The replies are resolved newest first. Status 3 arrives, then status 0 from the older load;
    // if arrival order decided, the header would end as "待付款" instead of "已完成".
    held[1].resolve(detail({ status: 3 }))
    await app.flush()
    held[0].resolve(detail({ status: 0 }))
    await app.flush()
    expect(textOf(app, 'detail-header')).toBe('已完成')
    expect(toastText()).toBe('')
  })
})

describe('order detail: states', () => {
  // A status sent as the text '2' must act like the number. The unknown status 5 still shows the
  // payment info, though its header is blank and it has no bar, while an empty status shows
  // neither. Status 2 has a header text without a picture.
  it.each([
    // status, header, picture, payment info, extra time row, bar
    [-1, '已关闭', order1Picture, false, '关闭时间：2026-12-29 10:20:00', null],
    [0, '待付款', order8Picture, false, null, ['取消订单', '去支付']],
    [1, '已付款', order4Picture, true, null, ['申请退款']],
    [2, '配送中', null, true, null, ['确认收货']],
    ['2', '配送中', null, true, null, ['确认收货']],
    [3, '已完成', order0Picture, true, '完成时间：2026-12-29 12:00:00', null],
    [5, '', null, true, null, null],
    ['', '', null, false, null, null],
  ])('should show status %j with header %j', async (status, header, picture, payment, timeRow, bar) => {
    backend(detail({ status }))
    const app = await open()
    expect(textOf(app, 'detail-header')).toBe(header)
    // Once an order has arrived the header element exists for each of these statuses, even with a
    // blank text, so only the picture inside it may be missing.
    const img = q(app, 'detail-header')!.querySelector('img')
    expect(img ? img.getAttribute('src') : null).toBe(picture)
    expect(!!q(app, 'detail-payment')).toBe(payment)
    const info = textOf(app, 'detail-info')!
    expect(info.startsWith('订单编号：K100下单时间：2026-12-29 10:00:00')).toBe(true)
    // Cutting off the number and the creation time leaves just the extra time row. `|| null` turns
    // an empty rest into the null that the table uses for "no row".
    expect(info.replace('订单编号：K100下单时间：2026-12-29 10:00:00', '').trim() || null).toBe(timeRow)
    // The strict comparison keeps the '' case apart from the unpaid 0, so an empty status must not
    // bring up the payment choice.
    expect(!!q(app, 'detail-channel')).toBe(status === 0)
    // Where no bar is expected the element itself is compared with null, because `barButtons`
    // would return [] for a missing bar.
    expect(bar ? barButtons(app) : q(app, 'detail-bar')).toEqual(bar)
    expect(app.top().querySelector('.odetail--bar') !== null).toBe(bar !== null)
  })

  it('should show the amount due and the one payment choice of an unpaid order', async () => {
    // The refund state is set on purpose: on an unpaid order it must not add "查看申请" to the two
    // buttons checked at the end.
    backend(detail({ status: 0, refundstate: '1' }))
    const app = await open()
    expect(q(app, 'detail-bar')!.querySelector('.odetail__due')?.textContent).toBe('付款￥104.50')
    const radio = q(app, 'detail-channel')!.querySelector('input')!
    expect([radio.value, radio.checked, textOf(app, 'detail-channel')]).toEqual(['WECHAT', true, '微信支付'])
    expect(barButtons(app)).toEqual(['取消订单', '去支付'])
  })

  // Both 0 and '0' mean delivery. '' and null would turn into 0 under `Number()`, so a plain
  // numeric conversion in the screen would wrongly show the address for them.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
    [null, false],
  ])('should show the receiving address for dispatchtype %j: %s', async (dispatchtype, shown) => {
    backend(detail({ dispatchtype }))
    const app = await open()
    expect(!!q(app, 'detail-address')).toBe(shown)
    if (shown) {
      expect(app.top().querySelector('.odetail__address-line')?.textContent).toBe('湖南省 长沙市芙蓉区  13800138000')
      expect(app.top().querySelector('.odetail__address')?.textContent).toBe('五一大道1号')
    }
  })

  // The row depends on whether the raw value is empty, not on the amount: the text '0.00' is shown
  // as a deduction of ￥0.00, while the number 0 hides the row.
  it.each([
    ['2.00', '余额抵扣：-￥2.00'],
    ['0.00', '余额抵扣：-￥0.00'],
    [0, null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('should show the wallet deduction %j as %j', async (deductcredit2, row) => {
    backend(detail({ deductcredit2 }))
    const app = await open()
    expect(textOf(app, 'detail-deduction')).toBe(row)
    expect(textOf(app, 'detail-payment')).toContain('实付款：￥104.50')
  })

  // Only '', undefined and null count as "no request yet". The number 0 is a state like the others
  // and gives "查看申请", so a truthiness check would choose the wrong text.
  it.each([
    ['', '申请退款'],
    [undefined, '申请退款'],
    [null, '申请退款'],
    ['1', '查看申请'],
    [1, '查看申请'],
    ['2', '查看申请'],
    [0, '查看申请'],
  ])('should offer for refundstate %j the button %s, opening the refund request', async (refundstate, text) => {
    backend(detail({ refundstate }))
    // The id contains "&" after decoding, so it has to be encoded again when the refund screen is
    // opened; otherwise its query would be cut to "K".
    const app = await open('?id=K%26100')
    expect(barButtons(app)).toEqual([text])
    await click(app, q(app, 'detail-refund'))
    expect(app.route()).toBe('pages/shoporder/refu')
    expect(app.nav.top!.query).toEqual({ orderId: 'K&100' })
  })

  it('should show three lines without a bar, and four collapsed behind the bar that counts them', async () => {
    backend(detail({}, { productList: [line(1), line(2), line(3)] }))
    let app = await open()
    expect(lines(app)).toHaveLength(3)
    expect(q(app, 'order-lines-open')).toBeNull()
    expect(q(app, 'order-lines-close')).toBeNull()

    // A new backend and a new mount give the four lines a list that was never expanded,
    // independent of the three-line case above.
    backend(detail({}, { productList: [line(1), line(2), line(3), line(4)] }))
    app = await open()
    expect(lines(app)).toHaveLength(3)
    expect(textOf(app, 'order-lines-open')).toBe('共4件，点击查看全部')
    await click(app, q(app, 'order-lines-open'))
    expect(lines(app)).toHaveLength(4)
    expect(q(app, 'order-lines-close')).not.toBeNull()
    // A reload keeps the list open.
    app.nav.top!.fire('show')
    await app.flush()
    expect(lines(app)).toHaveLength(4)
    await click(app, q(app, 'order-lines-close'))
    expect(lines(app)).toHaveLength(3)
  })

  it('should show a line with its grade, origin, weight, quantity and price', async () => {
    backend()
    const app = await open()
    const first = lines(app)[0]
    expect(first.querySelector('.k-order-lines__grade')?.className).toContain('status2')
    // The colour may be read back as hex or as rgb. Both patterns stand for the same value: f1, ad
    // and 49 are 241, 173 and 73.
    expect(first.querySelector<HTMLElement>('.k-order-lines__grade')!.style.color).toMatch(/#f1ad49|rgb\(241, 173, 73\)/i)
    expect(first.querySelector('.k-order-lines__title')?.textContent).toBe('二级果1')
    expect([...first.querySelectorAll('.k-order-lines__info')].map((e) => e.textContent)).toEqual(['产地:陕西  约5kg/箱', '毛重:5.30kg  坏果包赔'])
    expect(first.querySelector('.k-order-lines__side')?.textContent).toBe('x1￥39.80')
  })

  // An empty phone must not reach the dialer at all. The list of expected calls gives both the
  // call count and the number dialled, so [] means zero calls.
  it.each([
    ['0731-85120001', ['0731-85120001']],
    ['', []],
  ])('should dial the shop %j on a tap of its phone', async (mobile, calls) => {
    backend(detail({}, { store: { ...STORE, mobile } }))
    const app = await open()
    await click(app, q(app, 'detail-phone'))
    expect(fakePlatform().dialer.call).toHaveBeenCalledTimes(calls.length)
    for (const n of calls) expect(fakePlatform().dialer.call).toHaveBeenCalledWith(n)
  })
})

describe('order detail: cancel and receipt', () => {
  it('should ask first and send nothing when the shopper says no', async () => {
    const be = backend(detail({ status: 0 }))
    const app = await open()
    await click(app, q(app, 'detail-cancel'))
    // `showCancel` is checked as well, because without the second button the shopper could not say
    // no.
    expect(modalQueue.map((m) => [m.opts.title, m.opts.content, m.opts.showCancel])).toEqual([['提示', '确定要取消订单吗？', true]])
    settleModal(modalQueue[0], false)
    await app.flush()
    expect(be.sent('order.cancel')).toHaveLength(0)
  })

  it('should cancel on yes, tell it with the success icon and reload', async () => {
    const be = backend(detail({ status: 0 }))
    be.on('order.cancel', { code: 0 })
    const app = await open()
    // Changed after the first load was answered, so only the reload that follows the cancellation
    // sees the closed order.
    be.on('order.detail', detail({ status: -1 }))
    await click(app, q(app, 'detail-cancel'))
    settleModal(modalQueue[0], true)
    await app.flush()
    expect(be.last('order.cancel')!.body).toEqual({ orderId: 'K100' })
    expect(toastText()).toBe('取消成功')
    // The text alone would not tell a success toast from a plain one, so the class that goes with
    // the icon is looked up in the document body.
    expect(document.body.querySelector('.van-toast--success')).not.toBeNull()
    expect(be.sent('order.detail')).toHaveLength(2)
    expect(textOf(app, 'detail-header')).toBe('已关闭')
  })

  it.each([
    ['order.cancel', 'detail-cancel', 0],
    ['order.complete', 'detail-finish', 2],
  ])('should toast a refusal of %s and keep the order', async (route, button, status) => {
    const be = backend(detail({ status }))
    be.on(route, { code: 1, msg: '订单状态已变更' })
    const app = await open()
    await click(app, q(app, button))
    // Only cancelling asks first. For `order.complete` the queue is empty and the request has
    // already gone out with the tap.
    if (modalQueue.length) settleModal(modalQueue[0], true)
    await app.flush()
    expect(toastText()).toBe('订单状态已变更')
    // The one request is the load from opening: a refused action must not reload the order.
    expect(be.sent('order.detail')).toHaveLength(1)
  })

  it('should confirm receipt without asking, once at a time, and reload', async () => {
    const be = backend(detail({ status: 2 }))
    const held = be.hold('order.complete')
    const app = await open()
    await click(app, q(app, 'detail-finish'))
    // The first request is still unanswered here. `held` gathers each request sent to the route,
    // so a length of 1 shows that the second tap sent nothing.
    await click(app, q(app, 'detail-finish'))
    expect(held).toHaveLength(1)
    expect(held[0].request.body).toEqual({ orderId: 'K100' })
    expect(modalQueue).toHaveLength(0)
    // Must be scripted before the held reply is resolved, since the reload goes out as soon as the
    // receipt is accepted and would otherwise get status 2 again.
    be.on('order.detail', detail({ status: 3 }))
    held[0].resolve({ code: 0 })
    await app.flush()
    expect(textOf(app, 'detail-header')).toBe('已完成')
  })

  it('should let a receipt be confirmed again after no answer, with nothing shown', async () => {
    const be = backend(detail({ status: 2 }))
    // `once` answers the next request only; after it the reply set with `on` applies. The first
    // tap therefore fails and the second succeeds, which is only possible if the failure opened
    // the button again.
    be.once('order.complete', { fail: 'network' })
    be.on('order.complete', { code: 0 })
    const app = await open()
    await click(app, q(app, 'detail-finish'))
    expect(toastText()).toBe('')
    expect(be.sent('order.detail')).toHaveLength(1)
    await click(app, q(app, 'detail-finish'))
    expect(be.sent('order.complete')).toHaveLength(2)
    expect(be.sent('order.detail')).toHaveLength(2)
  })
})

describe('order detail: paying again', () => {
  // Compared as a whole with the `orderInfo` handed to the payment provider, so an added, missing
  // or changed key would fail the test.
  const BILL = { appid: 'sandbox', bill: 'B1', sign: 'x' }

  // An unpaid order whose payOrder and sync both succeed. The outcome of the payment itself is set
  // separately, on the fake platform.
  function payable() {
    const be = backend(detail({ status: 0 }))
    be.on('member.shop.payOrder', { code: 0, data: BILL })
    be.on('member.shop.syncOrderStatus', { code: 0 })
    return be
  }

  it('should pay once however often it is tapped, with the bill unchanged, then sync and reload', async () => {
    const be = payable()
    // The real resolver is assigned when the payment starts, so the payment stays open until the
    // test calls `settle`. The empty function only makes the variable callable before that.
    let settle: (r: 'success') => void = () => {}
    fakePlatform().payment.outcome = () => new Promise((resolve) => (settle = resolve))
    const app = await open()
    await click(app, q(app, 'detail-pay'))
    await click(app, q(app, 'detail-pay'))
    expect(be.sent('member.shop.payOrder').map((r) => r.body)).toEqual([{ orderId: 'K100', payChannel: 'WECHAT' }])
    expect(fakePlatform().payment.requests).toEqual([{ provider: 'wxpay', orderInfo: BILL }])
    // Prepared while the payment is still open: settling it runs the sync and the reload in one
    // go, and that reload must find the paid order.
    be.on('order.detail', detail({ status: 1 }))
    settle('success')
    await app.flush()
    expect(be.last('member.shop.syncOrderStatus')!.body).toEqual({ orderId: 'K100' })
    expect(be.sent('order.detail')).toHaveLength(2)
    expect(textOf(app, 'detail-header')).toBe('已付款')
    expect(toastText()).toBe('')
  })

  it('should send no second payment when tapped after the sync, before the reload answers', async () => {
    const be = payable()
    fakePlatform().payment.outcome = 'success'
    const app = await open()
    // Placed after `open()`, so the first load has been answered and `held[0]` is the reload that
    // follows the sync.
    const held = be.hold('order.detail')
    await click(app, q(app, 'detail-pay'))
    expect(be.sent('member.shop.syncOrderStatus')).toHaveLength(1)
    await click(app, q(app, 'detail-pay'))
    expect(be.sent('member.shop.payOrder')).toHaveLength(1)
    held[0].resolve(detail({ status: 0 }))
    await app.flush()
    // The order still shows unpaid: paying is open again.
    be.release('order.detail')
    await click(app, q(app, 'detail-pay'))
    expect(be.sent('member.shop.payOrder')).toHaveLength(2)
  })

  // The payment has gone through in both cases, so the order is loaded again whatever the sync
  // says. A refusal's message must outlast that reload; a missing answer shows nothing.
  it.each([
    ['refused', { body: { code: 1, msg: '支付结果确认中' } }, '支付结果确认中'],
    ['without an answer', { fail: 'network' as const }, ''],
  ])('should reload after a sync %s', async (_name, answer, toast) => {
    const be = payable()
    be.on('member.shop.syncOrderStatus', answer)
    fakePlatform().payment.outcome = 'success'
    const app = await open()
    await click(app, q(app, 'detail-pay'))
    expect(be.sent('order.detail')).toHaveLength(2)
    expect(toastText()).toBe(toast)
  })

  it('should stay silent and open again after a failed or cancelled payment', async () => {
    const be = payable()
    // A failed payment must cause neither a sync nor a reload, and it must give the button back:
    // the second tap asks for new payment parameters.
    fakePlatform().payment.outcome = 'fail'
    const app = await open()
    await click(app, q(app, 'detail-pay'))
    expect(toastText()).toBe('')
    expect(be.sent('member.shop.syncOrderStatus')).toHaveLength(0)
    expect(be.sent('order.detail')).toHaveLength(1)
    await click(app, q(app, 'detail-pay'))
    expect(be.sent('member.shop.payOrder')).toHaveLength(2)
  })

  it('should toast a refused payment and pay no more until opened anew', async () => {
    const be = payable()
    be.on('member.shop.payOrder', { code: 1, msg: '订单已支付或已关闭' })
    const app = await open()
    await click(app, q(app, 'detail-pay'))
    expect(toastText()).toBe('订单已支付或已关闭')
    // The reload still brings an unpaid order, so the pay button is there to tap. The count of 1
    // shows that the block set by the refusal outlasts a reload of the same page.
    app.nav.top!.fire('show')
    await app.flush()
    await click(app, q(app, 'detail-pay'))
    expect(be.sent('member.shop.payOrder')).toHaveLength(1)
    expect(fakePlatform().payment.requests).toHaveLength(0)
  })

  it('should toast a payment request without answer and let it be tapped again', async () => {
    const be = payable()
    // Unlike a refusal, a missing answer does not block paying, so the second tap sends another
    // payOrder.
    be.once('member.shop.payOrder', { fail: 'timeout' })
    fakePlatform().payment.outcome = 'fail'
    const app = await open()
    await click(app, q(app, 'detail-pay'))
    expect(toastText()).toBe('网络不太给力，请稍后重试')
    await click(app, q(app, 'detail-pay'))
    expect(be.sent('member.shop.payOrder')).toHaveLength(2)
  })

  describe('leaving while the payment parameters are out', () => {
    /** Taps "去支付" with the payOrder reply held back. */
    async function payHolding() {
      const be = payable()
      const held = be.hold('member.shop.payOrder')
      const app = await open()
      await click(app, q(app, 'detail-pay'))
      expect(held).toHaveLength(1)
      // `answer` lets a test choose both the moment and the content of the held reply; called
      // without an argument it delivers the bill.
      return { be, app, answer: (reply: unknown = { code: 0, data: BILL }) => held[0].resolve(reply) }
    }
    // Leaves the detail open underneath another screen. Covering and closing are separate cases: a
    // covered screen may still pay later, a closed one must not.
    const cover = (app: MountedApp) => app.nav.navigateTo('/pages/shoporder/refu?orderId=K100').then(app.flush)

    it.each([
      ['the bill', { code: 0, data: BILL }],
      ['a refusal', { code: 1, msg: '订单已支付或已关闭' }],
      ['no answer', { fail: 'network' }],
    ])('should start and show nothing when closed before %s arrives', async (_label, reply) => {
      fakePlatform().payment.outcome = 'success'
      const { be, app, answer } = await payHolding()
      // Goes back from the detail itself, so the page is closed before the reply arrives. The
      // outcome is set to success, so a payment started by mistake would also show up as a sync.
      await app.nav.navigateBack(1)
      await app.flush()
      answer(reply)
      await app.flush()
      expect(fakePlatform().payment.requests).toEqual([])
      expect(be.sent('member.shop.syncOrderStatus')).toEqual([])
      expect(toastText()).toBe('')
      expect(app.route()).not.toBe(DETAIL)
    })

    it('should hold the payment while covered, pay once back, and stay locked until then', async () => {
      const { be, app, answer } = await payHolding()
      fakePlatform().payment.outcome = 'success'
      await cover(app)
      answer()
      await app.flush()
      // The bill has arrived, but the payment window must not open over the other screen. The bill
      // is kept and used on the next show, which is why payOrder is counted only once below.
      expect(fakePlatform().payment.requests).toEqual([])
      be.on('order.detail', detail({ status: 1 }))
      await app.nav.navigateBack(1)
      await app.flush()
      expect(fakePlatform().payment.requests).toEqual([{ provider: 'wxpay', orderInfo: BILL }])
      expect(be.sent('member.shop.payOrder')).toHaveLength(1)
      expect(be.sent('member.shop.syncOrderStatus')).toHaveLength(1)
      expect(textOf(app, 'detail-header')).toBe('已付款')
      expect(toastText()).toBe('')
    })

    it('should send no second payOrder for taps after coming back while it waits', async () => {
      const { be, app, answer } = await payHolding()
      await cover(app)
      await app.nav.navigateBack(1)
      await app.flush()
      // Tapped after the return with payOrder still unanswered. Neither the cover nor the new show
      // may open the button again, so one request and one payment remain.
      await click(app, q(app, 'detail-pay'))
      answer()
      await app.flush()
      expect(be.sent('member.shop.payOrder')).toHaveLength(1)
      expect(fakePlatform().payment.requests).toHaveLength(1)
    })

    it('should never pay when closed under the screen over it while the payment waits', async () => {
      const { be, app, answer } = await payHolding()
      await cover(app)
      answer()
      await app.flush()
      // Going back by two closes the covering screen and the detail together. The bill is already
      // waiting for the next show and has to be dropped with the page.
      await app.nav.navigateBack(2)
      await app.flush()
      expect(fakePlatform().payment.requests).toEqual([])
      expect(be.sent('member.shop.syncOrderStatus')).toEqual([])
    })
  })
})
