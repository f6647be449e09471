/*
 * Drives the mounted order confirmation against a scripted backend, from the previewed amounts
 * through creation, payment and sync to the screen that follows. `backend()` scripts replies that
 * all succeed; a test overrides or holds single ones, and `open()` puts the confirmation above the
 * cart tab. A show asks for the preview and the address, and an applied preview leads to the
 * distance request. Paying sends the creation, then payOrder, and the sync after a successful
 * payment. Overrides made after `open()` reach later requests only, often through
 * `coverAndReturn`, which causes another show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { getCurrentPages } from '@/framework'
import { modalQueue, settleModal } from '@/framework/feedback'
import { fakePlatform } from '../../../test/fakePlatform'
import { scriptBackend, type Answer, type ScriptedBackend } from '../../../test/backend'
import { byTestId as q, mountApp, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

/**
 * Routes have no leading slash, as `app.route()` and `getCurrentPages()` report them; navigations
 * put it in front.
 */
const FIRM = 'pages/shoporder/firmorder'
const CART = 'pages/shopping/cart'
const DETAIL = 'pages/shoporder/detail'
const SUCCESS = 'pages/shoporder/succuss'
/**
 * Backend routes, used as the keys for scripting, holding and counting requests.
 */
const PREVIEW = 'member.shop.showPreOrderDelivery'
const ADDRESS = 'member.address.defaultAddress'
const DISTANCE = 'member.shop.isStoreAddress'
const CREATE = 'member.shop.createOrderDelivery'
const PAY = 'member.shop.payOrder'
const SYNC = 'member.shop.syncOrderStatus'
/**
 * Expected wherever an answer is missing or unreadable, or a refusal brings no text of its own.
 */
const NETWORK = '网络不太给力，请稍后重试'

// The confirmation for real; every other screen inert, so only its requests go out.
const TABLE = realPages(FIRM)

/**
 * `quantity` equals `n`, so the "x2" on the page identifies `line(2)`. `over` is spread last and
 * can replace any field.
 */
const line = (n: number, over: Record<string, unknown> = {}) => ({
  imgUrl: `/pics/${n}.png`,
  status: 'status2',
  dengji: 'A级',
  pinming: `果${n}`,
  chandi: '湖南',
  guige: '5斤装',
  maozhong: '2.6kg',
  beizhu: '现摘',
  price: '6.25',
  quantity: n,
  ...over,
})
/**
 * The two amounts differ on purpose, so the page shows which one it took: delivery uses
 * `payAmount`, 17.50, and pick-up uses `SecAmount`, 12.50. The gap is the freight of 5.00.
 */
const previewData = (over: Record<string, unknown> = {}) => ({
  SecAmount: '12.50',
  payAmount: '17.50',
  orderProductInfoVos: [line(1), line(2)],
  storeAddress: '长沙市芙蓉区五一大道368号',
  storePhone: '0731-85120001',
  productTotalAmount: '12.50',
  realFreight: '5.00',
  leftStoreAmount: '0.00',
  freight: '5.00',
  ...over,
})
const preview = (over: Record<string, unknown> = {}) => ({ code: 0, data: previewData(over) })
/**
 * The id matters: a record with id 0 counts as "no address chosen yet" and brings up the choose
 * block, while id 7 shows the address and goes into the creation body.
 */
const ADDRESS_7 = {
  id: 7,
  isdefault: 1,
  realname: '陈静',
  mobile: '13800138000',
  province: '湖南省',
  city: '长沙市',
  area: '芙蓉区',
  address: '五一大道389号',
}
/**
 * The parameter is `unknown` so that text or a record with id 0 can be passed. Calling it with
 * undefined would give address 7, so a reply without an address is written out by hand.
 */
const address = (a: unknown = ADDRESS_7) => ({ code: 0, msg: 'success', data: { address: a } })
/**
 * The nested list is there to show that the whole structure reaches the payment provider as it
 * came, not just its top-level fields.
 */
const PAY_PARAMS = { prepayId: 'p-1', orderId: '1001', amount: '17.50', extra: { nested: [1, 2] } }

/**
 * The payment outcome is not part of these replies. A test that sets none on the fake platform
 * gets a failed payment, which ends on the detail screen.
 */
function backend(): ScriptedBackend {
  const be = scriptBackend()
  be.on(PREVIEW, preview())
  be.on(ADDRESS, address())
  be.on(DISTANCE, { code: 0, data: { fromKM: 350 } })
  be.on(CREATE, { code: 0, data: { orderId: '1001' } })
  be.on(PAY, { code: 0, data: PAY_PARAMS })
  be.on(SYNC, { code: 0, msg: 'success' })
  return be
}

/** Opens the confirmation above the cart tab, as the cart does. */
async function open({ storeId = 'CS001', storeName = 'Orvelle五一广场店' } = {}): Promise<MountedApp> {
  // Both keys must be stored before the confirmation is made: it keeps the shop name and number it
  // found then, and reads only `storeId` anew when it sends the preview and the address request.
  storage.set('storeId', storeId)
  storage.set('storeName', storeName)
  const app = await mountApp(`/${CART}`, { pages: TABLE })
  // Started without waiting. The flush that follows lets the navigation and the first replies run,
  // including a preview that leads straight back to the cart.
  void app.nav.navigateTo(`/${FIRM}`)
  await app.flush()
  return app
}

const has = (app: MountedApp, id: string) => !!q(app, id)
/**
 * The same amount is shown in the total and in the pay bar. Returning both as a pair makes a test
 * fail when only one of them is updated.
 */
const amounts = (app: MountedApp) => [
  q(app, 'total')!.textContent!.replace(/\s+/g, ''),
  q(app, 'pay-bar')!.querySelector('b')!.textContent,
]
/**
 * A missing element throws here instead of letting the test go on without the tap. The flush lets
 * replies that are not held be handled before the next check.
 */
const tap = async (app: MountedApp, id: string) => {
  q(app, id)!.click()
  await app.flush()
}
/** The texts of the elements a selector finds, spaces squeezed. */
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
/** The order lines shown; lines made ahead of an expand stay in a collapsed list until then. */
const madeLines = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('[data-testid="order-line"]')]
/**
 * Leaves out lines that exist but sit in the collapsed group. For an order of 60, `madeLines`
 * grows to 60 while this stays at 3 until the list is expanded.
 */
const lines = (app: MountedApp) =>
  madeLines(app).filter((l) => !l.closest('.k-order-lines__group--collapsed'))
/**
 * Searches the whole page stack, so the confirmation can also be reached while another screen lies
 * on top of it.
 */
const firmPage = () => getCurrentPages().find((p) => p.route === FIRM)!

/** Covers the confirmation with another screen and comes back to it. */
async function coverAndReturn(app: MountedApp, between?: () => Promise<void> | void) {
  await app.nav.navigateTo('/pages/coupon/choosecoupon')
  await app.flush()
  // Runs while the confirmation is hidden. The navigation back then causes a show, which asks for
  // preview and address again.
  await between?.()
  await app.nav.navigateBack(1)
  await app.flush()
}

/** Fake setTimeout only, so promise flushing keeps working. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

// Needed after the tests that call `fakeClock`: a faked `setTimeout` left in place would stall
// later tests that really wait. It does no harm where the clock was never faked.
afterEach(() => {
  vi.useRealTimers()
})

describe('order confirmation: amounts', () => {
  it('should show the checked type\'s amount after each preview and the radio\'s on a change', async () => {
    const be = backend()
    const app = await open()
    const seen = [amounts(app)]
    // `deliver-3` is pick-up and `deliver-1` delivery. The amounts must follow each radio at once
    // from the preview already at hand, going from 17.50 to 12.50 and back.
    await tap(app, 'deliver-3')
    seen.push(amounts(app))
    await tap(app, 'deliver-1')
    seen.push(amounts(app))
    await coverAndReturn(app)
    seen.push(amounts(app))
    expect(seen).toEqual([
      ['合计：￥17.50', '￥17.50'],
      ['合计：￥12.50', '￥12.50'],
      ['合计：￥17.50', '￥17.50'],
      ['合计：￥17.50', '￥17.50'],
    ])
    expect((q(app, 'deliver-1') as HTMLInputElement).checked).toBe(true)
    // A radio change asks nothing; the next show sends the type as the radio gave it.
    expect(be.sent(PREVIEW).map((r) => r.body)).toEqual([
      { storeNo: 'CS001', deliverType: 1 },
      { storeNo: 'CS001', deliverType: '1' },
    ])
  })

  it('should keep the pick-up amount when a preview arrives while pick-up is checked', async () => {
    backend()
    const app = await open()
    await tap(app, 'deliver-3')
    // The second preview carries both amounts again. Showing 17.50 here would mean that a new
    // preview resets the shopper's choice to delivery.
    await coverAndReturn(app)
    expect(amounts(app)).toEqual(['合计：￥12.50', '￥12.50'])
    expect((q(app, 'deliver-3') as HTMLInputElement).checked).toBe(true)
  })
})

describe('order confirmation: blocks', () => {
  // For delivery, a record with an id shows the address and a record with id 0 shows the choose
  // block, while a missing or malformed address shows neither. For pick-up the shop block depends
  // on the stored name. The strip goes with delivery alone.
  it.each([
    ['delivery with address 7', false, 'name', address(), { address: true, choose: false, store: false, strip: true }],
    ['delivery with address id 0', false, 'name', address({ id: 0 }), { address: false, choose: true, store: false, strip: true }],
    ['delivery, reply without an address', false, 'name', { code: 0, data: {} }, { address: false, choose: false, store: false, strip: true }],
    ['delivery, an address that is no record', false, 'name', address('7'), { address: false, choose: false, store: false, strip: true }],
    ['pick-up with a shop name', true, 'name', address(), { address: false, choose: false, store: true, strip: false }],
    ['pick-up without a shop name', true, '', address(), { address: false, choose: false, store: false, strip: false }],
  ])('should show the right blocks for %s', async (_label, pickUp, name, addressReply, shown) => {
    const be = backend()
    be.on(ADDRESS, addressReply)
    // The `name` column is only a switch: any non-empty text stores the shop name, and '' stores
    // an empty one.
    const app = await open({ storeName: name ? 'Orvelle五一广场店' : '' })
    if (pickUp) await tap(app, 'deliver-3')
    expect({
      address: has(app, 'address'),
      choose: has(app, 'choose-address'),
      store: has(app, 'store-block'),
      strip: !!app.top().querySelector('.fo-adbar'),
    }).toEqual(shown)
  })

  it('should show an address as region, street, name and phone', async () => {
    backend()
    const app = await open()
    // `querySelectorAll` returns elements in document order, not in the order of the selectors, so
    // the expected list also fixes the order on the page.
    expect(texts(q(app, 'address')!, '.fo-address__region, .fo-address__street, .fo-address__who span')).toEqual([
      '湖南省 长沙市芙蓉区',
      '五一大道389号',
      '陈静',
      '13800138000',
    ])
  })

  it('should show the shop, its distance, address and phone for pick-up', async () => {
    backend()
    const app = await open()
    await tap(app, 'deliver-3')
    // The distance of 350 comes from the distance reply, address and phone from the preview, and
    // the name from storage, so this block is right only when all three sources have been read.
    expect(texts(q(app, 'store-block')!, '.fo-store__name, .fo-store__far, .fo-store__line')).toEqual([
      'Orvelle五一广场店',
      '距您350m',
      '店铺地址: 长沙市芙蓉区五一大道368号',
      '联系电话: 0731-85120001',
    ])
  })

  it('should show no address before the address reply', async () => {
    const be = backend()
    const held = be.hold(ADDRESS)
    const app = await open()
    expect([has(app, 'address'), has(app, 'choose-address')]).toEqual([false, false])
    // Only an actual reply with id 0 may bring up the choose block. Until then an absent address
    // means "not known yet", and neither block is shown.
    held[0].resolve(address({ id: 0 }))
    await app.flush()
    expect(has(app, 'choose-address')).toBe(true)
  })

  it.each(['choose-address', 'address'])('should open the address chooser in order mode from %s', async (id) => {
    const be = backend()
    // The address reply decides which block there is to tap: address 7 gives `address`, id 0 gives
    // `choose-address`. Both must open the chooser with the same query.
    be.on(ADDRESS, address(id === 'address' ? ADDRESS_7 : { id: 0 }))
    const app = await open()
    await tap(app, id)
    expect(app.route()).toBe('pages/address/address')
    expect(app.nav.top!.query).toEqual({ from: 'order' })
  })

  // Zero and '' hide the distance instead of showing "0m", and a number sent as text is shown like
  // a number.
  it.each([
    [0, null],
    ['', null],
    [350, '距您350m'],
    ['350', '距您350m'],
  ])('should show the distance %j as %j', async (fromKM, shown) => {
    const be = backend()
    be.on(DISTANCE, { code: 0, data: { fromKM } })
    const app = await open()
    await tap(app, 'deliver-3')
    expect(q(app, 'distance')?.textContent ?? null).toBe(shown)
    // The request carries the shop number and the current position, which this test does not set
    // itself.
    expect(be.last(DISTANCE)!.body).toEqual({ storeNo: 'CS001', receiveLongitude: 112.9388, receiveLatitude: 28.2282 })
  })

  it.each([
    ['no data', { code: 1, msg: 'x' }],
    ['a record as distance', { code: 0, data: { fromKM: { m: 1 } } }],
    ['null', { code: 0, data: { fromKM: null } }],
  ])('should keep the distance on a reply with %s', async (_label, second) => {
    const be = backend()
    // The first preview has already brought 350. Only the second distance reply is changed, so the
    // old value must survive a reply that cannot be used.
    const app = await open()
    be.on(DISTANCE, second)
    await coverAndReturn(app)
    await tap(app, 'deliver-3')
    expect(q(app, 'distance')!.textContent).toBe('距您350m')
    // Two requests prove that the unusable reply was really asked for, so the kept distance is not
    // merely the result of a request never sent.
    expect(be.sent(DISTANCE)).toHaveLength(2)
  })

  it('should ask no distance without a position', async () => {
    // Without a position the distance request is left out altogether, and the amounts must appear
    // all the same.
    fakePlatform().position.answer = null
    const be = backend()
    const app = await open()
    expect(be.sent(DISTANCE)).toEqual([])
    expect(amounts(app)).toEqual(['合计：￥17.50', '￥17.50'])
  })

  // Absent, empty and 0 all go out as the number 0, whereas a stored '9' stays a text.
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['0', 0, 0],
    ['"9"', '9', '9'],
  ])('should send addressid with storage "addressid" %s, and keep it when the key is later emptied', async (_label, stored, sent) => {
    if (stored !== undefined) storage.set('addressid', stored)
    const be = backend()
    const app = await open()
    // The key is gone before the second show. That both requests carry the same value shows that
    // the page holds on to the id it read earlier.
    storage.remove('addressid')
    await coverAndReturn(app)
    expect(be.sent(ADDRESS).map((r) => r.body)).toEqual([
      { storeNo: 'CS001', addressid: sent },
      { storeNo: 'CS001', addressid: sent },
    ])
  })

  it('should read "storeId" at each send but keep the shop name and number it was made with', async () => {
    const be = backend()
    const app = await open()
    // Changed while the confirmation is open. Preview and address requests must pick up CS002,
    // while the distance request and the shop block stay with the values from when the page was
    // made.
    storage.set('storeId', 'CS002')
    storage.set('storeName', '别的店')
    await tap(app, 'deliver-3')
    await coverAndReturn(app)
    expect(be.last(PREVIEW)!.body).toEqual({ storeNo: 'CS002', deliverType: '3' })
    expect(be.last(ADDRESS)!.body).toMatchObject({ storeNo: 'CS002' })
    expect(be.last(DISTANCE)!.body).toMatchObject({ storeNo: 'CS001' })
    expect(q(app, 'store-block')!.textContent).toContain('Orvelle五一广场店')
  })

  it('should toast a refused address and keep the address shown', async () => {
    const be = backend()
    const app = await open()
    be.on(ADDRESS, { code: 1, msg: '地址加载失败' })
    await coverAndReturn(app)
    expect(toastText()).toBe('地址加载失败')
    expect(has(app, 'address')).toBe(true)
  })

  it('should keep the address on an address request without a reply', async () => {
    const be = backend()
    const app = await open()
    // A refusal is toasted, as in the test above, but a request without any reply passes silently.
    // In both cases the address already shown stays.
    be.on(ADDRESS, { fail: 'network' })
    await coverAndReturn(app)
    expect(has(app, 'address')).toBe(true)
    expect(toastText()).toBe('')
  })
})

describe('order confirmation: newest replies only', () => {
  it('should apply only the newest preview and address replies', async () => {
    const be = backend()
    const previews = be.hold(PREVIEW)
    const addresses = be.hold(ADDRESS)
    const app = await open()
    await coverAndReturn(app)
    // The newer pair of replies comes first. The older pair resolved next would bring back 17.50
    // and the old street if arrival order decided.
    previews[1].resolve(preview({ SecAmount: '20.00', payAmount: '25.00' }))
    addresses[1].resolve(address({ ...ADDRESS_7, id: 8, address: '新地址' }))
    await app.flush()
    previews[0].resolve(preview())
    addresses[0].resolve(address())
    await app.flush()
    expect(amounts(app)).toEqual(['合计：￥25.00', '￥25.00'])
    expect(q(app, 'address')!.textContent).toContain('新地址')
  })

  it('should drop replies that arrive while another screen covers it, even one that would go back', async () => {
    const be = backend()
    const previews = be.hold(PREVIEW)
    const addresses = be.hold(ADDRESS)
    const app = await open()
    await app.nav.navigateTo('/pages/coupon/choosecoupon')
    await app.flush()
    // An amount of '0.00' normally sends the shopper back. Handled while covered, it would close
    // the coupon screen instead, so the route checked below must not change.
    previews[0].resolve(preview({ SecAmount: '0.00' }))
    addresses[0].resolve({ code: 1, msg: '不该出现' })
    await app.flush()
    expect(app.route()).toBe('pages/coupon/choosecoupon')
    expect(toastText()).toBe('')
    // The distance is asked only after an applied preview, so an empty list confirms that the
    // preview was dropped entirely.
    expect(be.sent(DISTANCE)).toEqual([])
    await app.nav.navigateBack(1)
    await app.flush()
    // Dropping replies loses nothing, because the return asks for both again: one request from
    // opening and one from the new show.
    expect(be.sent(PREVIEW)).toHaveLength(2)
    expect(be.sent(ADDRESS)).toHaveLength(2)
  })
})

describe('order confirmation: a distance reply while covered', () => {
  it('should still apply it, shown once back until the reply after the next preview replaces it', async () => {
    const be = backend()
    const distances = be.hold(DISTANCE)
    const app = await open()
    await tap(app, 'deliver-3')
    await app.nav.navigateTo('/pages/coupon/choosecoupon')
    await app.flush()
    // Unlike preview and address replies, a distance reply is applied even while another screen
    // covers the page.
    distances[0].resolve({ code: 0, data: { fromKM: 120 } })
    await app.flush()
    await app.nav.navigateBack(1)
    await app.flush()
    // The second distance request is out by now but unanswered, so the 120 received under cover is
    // still shown; 80 replaces it only when that reply arrives.
    expect(q(app, 'distance')!.textContent).toBe('距您120m')
    distances[1].resolve({ code: 0, data: { fromKM: 80 } })
    await app.flush()
    expect(q(app, 'distance')!.textContent).toBe('距您80m')
  })
})

describe('order confirmation: preview replies', () => {
  // The number 0, its text forms and an empty text all count as nothing to pay. The distance
  // request still goes out although the page closes.
  it.each([0, '0', '0.00', ''])('should go back to the cart on SecAmount %j, still asking the distance', async (SecAmount) => {
    const be = backend()
    be.on(PREVIEW, preview({ SecAmount }))
    const app = await open()
    expect(app.route()).toBe(CART)
    expect(be.sent(DISTANCE)).toHaveLength(1)
  })

  it('should stay without a SecAmount', async () => {
    const be = backend()
    // Taking the key out of the record makes it truly absent. That must not be treated like '' or
    // 0, which would close the page.
    const { SecAmount: _dropped, ...rest } = previewData()
    be.on(PREVIEW, { code: 0, data: rest })
    const app = await open()
    expect(app.route()).toBe(FIRM)
  })

  // Either way of closing the modal leads to the cart. A reply without a code, or with a message
  // that is a record instead of text, shows the network text.
  it.each([
    ['confirm', true, { code: 1, msg: '请返回购物车重新结算' }, '请返回购物车重新结算'],
    ['cancel', false, { code: 1, msg: '请返回购物车重新结算' }, '请返回购物车重新结算'],
    ['confirm', true, {}, NETWORK],
    ['confirm', true, { code: '2', msg: { x: 1 } }, NETWORK],
  ])('should switch to the cart tab after the refusal modal is closed by %s (reply %j)', async (_label, confirm, reply, text) => {
    const be = backend()
    be.on(PREVIEW, reply)
    const app = await open()
    expect(modalQueue.map((m) => [m.opts.title, m.opts.content])).toEqual([['提示', text]])
    // The page stays until the modal is closed, so the shopper can read the reason before the
    // switch.
    expect(app.route()).toBe(FIRM)
    settleModal(modalQueue[0], confirm)
    await app.flush()
    expect(app.route()).toBe(CART)
    expect(getCurrentPages().map((p) => p.route)).toEqual([CART])
  })

  it.each<[string, Answer]>([
    ['no answer', { fail: 'network' }],
    ['a time-out', { fail: 'timeout' }],
    ['a body that is no JSON', { raw: '<html>502</html>' }],
    ['data that is a text', { body: { code: 0, data: 'oops' } }],
    ['data that is a list', { body: { code: 0, data: [] } }],
  ])('should toast the network text and change nothing on %s', async (_label, answer) => {
    const be = backend()
    const app = await open()
    // The complete markup is kept and compared afterwards, so a change to any part of the page
    // would be noticed, not just one to the amounts.
    const before = app.top().innerHTML
    be.on(PREVIEW, answer)
    await coverAndReturn(app)
    expect(toastText()).toBe(NETWORK)
    expect(app.top().innerHTML).toBe(before)
    // An unreadable preview only toasts. The modal, and the way back to the cart behind it, belong
    // to refusals.
    expect(modalQueue).toHaveLength(0)
  })

  it('should show null fields as empty texts', async () => {
    const be = backend()
    // Some line fields are null and others are missing altogether. Neither kind may reach the page
    // as the word "null" or "undefined".
    be.on(
      PREVIEW,
      preview({
        payAmount: null,
        storeAddress: null,
        storePhone: undefined,
        orderProductInfoVos: [{ pinming: null, price: null, quantity: null, dengji: null, chandi: null }],
      }),
    )
    const app = await open()
    const text = app.top().textContent!
    expect(text).not.toMatch(/undefined|null/)
    expect(amounts(app)).toEqual(['合计：￥', '￥'])
    await tap(app, 'deliver-3')
    expect(q(app, 'store-block')!.textContent).toContain('店铺地址: 联系电话:')
  })

  it.each([
    ['a text', 'x'],
    ['a record', { a: 1 }],
  ])('should show no lines when the lines are %s', async (_label, list) => {
    // A wrong kind of line list empties the list only; the amounts from the same reply must still
    // be applied.
    const be = backend()
    be.on(PREVIEW, preview({ orderProductInfoVos: list }))
    const app = await open()
    expect(lines(app)).toHaveLength(0)
    expect(amounts(app)).toEqual(['合计：￥17.50', '￥17.50'])
  })

  it('should show a line\'s display fields, quantity and price', async () => {
    backend()
    const app = await open()
    // Index 1 is `line(2)`, so the quantity reads "x2". Grade and name form the title, and the
    // runs of spaces between fields are squeezed by `texts`.
    expect(texts(lines(app)[1], '.k-order-lines__title, .k-order-lines__info, .k-order-lines__quantity, .k-order-lines__price')).toEqual([
      'A级果2',
      '产地:湖南 5斤装',
      '毛重:2.6kg 现摘',
      'x2',
      '￥6.25',
    ])
    expect(lines(app)[1].querySelector('.k-order-lines__grade')!.className).toContain('status2')
  })

  it('should show three lines without a bar', async () => {
    const be = backend()
    be.on(PREVIEW, preview({ orderProductInfoVos: [line(1), line(2), line(3)] }))
    const app = await open()
    // Three lines are the most that fit without collapsing, so neither the expand nor the collapse
    // bar may exist. A fourth line is what brings the bar up.
    expect([lines(app).length, has(app, 'order-lines-open'), has(app, 'order-lines-close')]).toEqual([3, false, false])
  })

  it('should collapse four lines to three, expand them all and collapse again', async () => {
    const be = backend()
    be.on(PREVIEW, preview({ orderProductInfoVos: [line(1), line(2), line(3), line(4)] }))
    const app = await open()
    expect([lines(app).length, q(app, 'order-lines-open')!.textContent!.trim()]).toEqual([3, '共4件，点击查看全部'])
    await tap(app, 'order-lines-open')
    // The two bars take turns: expanding removes the one that counts the lines and shows the
    // other, which has no text.
    expect([lines(app).length, has(app, 'order-lines-open'), q(app, 'order-lines-close')!.textContent!.trim()]).toEqual([4, false, ''])
    await tap(app, 'order-lines-close')
    expect([lines(app).length, has(app, 'order-lines-open')]).toEqual([3, true])
  })

  it('should make a long order\'s hidden lines while idle and show them all on expand', async () => {
    const be = backend()
    const many = Array.from({ length: 60 }, (_, i) => line(i + 1))
    be.on(PREVIEW, preview({ orderProductInfoVos: many }))
    const app = await open()
    expect(lines(app)).toHaveLength(3)
    // The hidden lines are made bit by bit after the first render, so the test polls for them.
    // Only three may be visible all the while.
    await vi.waitFor(() => expect(madeLines(app)).toHaveLength(60))
    expect(lines(app)).toHaveLength(3)
    expect(q(app, 'order-lines-open')!.textContent!.trim()).toBe('共60件，点击查看全部')
    await tap(app, 'order-lines-open')
    // Comparing the quantities x1 to x60 as a list checks that no line is missing, doubled or out
    // of order after being made in steps.
    expect(texts(app.top(), '[data-testid="order-line"] .k-order-lines__quantity')).toEqual(many.map((l) => `x${l.quantity}`))
    expect(lines(app)).toHaveLength(60)
  })

  it('should drop the lines of an earlier preview when a new one arrives', async () => {
    const be = backend()
    be.on(PREVIEW, preview({ orderProductInfoVos: Array.from({ length: 40 }, (_, i) => line(i + 1)) }))
    const app = await open()
    be.on(PREVIEW, preview({ orderProductInfoVos: [line(7)] }))
    await coverAndReturn(app)
    // A real wait gives leftover work from the 40-line preview time to run. If it were not
    // dropped, its lines would be added next to the single new one.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await app.flush()
    expect(madeLines(app).map((l) => l.querySelector('.k-order-lines__quantity')!.textContent)).toEqual(['x7'])
  })
})

describe('order confirmation: coupon row', () => {
  it('should open the coupon choice with the amount, shop and goods total encoded', async () => {
    backend()
    // The shop number contains a space, "&" and "=". Without encoding, the query of the coupon
    // screen would be split at the "&" and gain an extra key `x`.
    const app = await open({ storeId: 'CS 1&x=2' })
    await tap(app, 'coupon-row')
    expect(app.route()).toBe('pages/coupon/choosecoupon')
    expect(app.nav.top!.query).toEqual({ payAmount: '17.50', storeNo: 'CS 1&x=2', productTotalAmount: '12.50' })
  })

  it('should show "暂无可用" until a coupon is chosen, then its name, and send its mpId', async () => {
    const be = backend()
    const app = await open()
    expect(q(app, 'coupon-row')!.textContent).toContain('暂无可用')
    // The coupon screen does nothing here, so the test sets the chosen coupon on the covered page
    // itself.
    await coverAndReturn(app, () => firmPage().setData({ mpId: 'mp-5', mpName: '满50减5' }))
    expect(q(app, 'coupon-row')!.textContent).toContain('满50减5')
    expect(q(app, 'coupon-row')!.textContent).not.toContain('暂无可用')
    expect(amounts(app)).toEqual(['合计：￥17.50', '￥17.50'])
    // The exact body shows that the coupon is not part of the preview request; its `mpId` is sent
    // only with the creation.
    expect(be.last(PREVIEW)!.body).toEqual({ storeNo: 'CS001', deliverType: 1 })
    await tap(app, 'pay')
    expect(be.last(CREATE)!.body).toMatchObject({ mpId: 'mp-5' })
  })
})

describe('order confirmation: creation body', () => {
  // The order of the keys matters, because the bodies are compared as JSON text. Spreading `base`
  // with an override keeps a key in its place, while a new key such as `mpId` goes to the end.
  const base = {
    payAmount: '17.50',
    deliverType: 1,
    storeNo: 'CS001',
    takeStartTime: '10:00',
    takeEndTime: '20:00',
    realFreightAmount: '5.00',
    deliverAddressId: 7,
    productReqList: [],
  }

  // The first function changes the replies before the page opens, the second acts on the open
  // page. An answered request without an address sends '' as `deliverAddressId`, whereas an
  // unanswered or refused one leaves the key out.
  it.each<[string, (be: ScriptedBackend) => void, (app: MountedApp) => Promise<void> | void, Record<string, unknown>]>([
    ['address 7, untouched radios', () => {}, () => {}, base],
    ['"物流" tapped after "到店自提"', () => {}, async (app) => {
      await tap(app, 'deliver-3')
      await tap(app, 'deliver-1')
    }, { ...base, deliverType: '1' }],
    ['pick-up', () => {}, (app) => tap(app, 'deliver-3'), { ...base, deliverType: '3', payAmount: '12.50' }],
    ['address id 0', (be) => be.on(ADDRESS, address({ id: 0 })), () => {}, { ...base, deliverAddressId: 0 }],
    ['a reply without an address', (be) => be.on(ADDRESS, { code: 0, data: {} }), () => {}, { ...base, deliverAddressId: '' }],
    ['no address reply yet', (be) => void be.hold(ADDRESS), () => {}, (({ deliverAddressId: _d, ...rest }) => rest)(base)],
    ['a refused address', (be) => be.on(ADDRESS, { code: 1, msg: 'no' }), () => {}, (({ deliverAddressId: _d, ...rest }) => rest)(base)],
    ['a coupon', () => {}, () => firmPage().setData({ mpId: 12, mpName: '券' }), { ...base, mpId: 12 }],
    ['amounts sent as numbers', (be) => be.on(PREVIEW, preview({ payAmount: 17.5, realFreight: 5 })), () => {}, { ...base, payAmount: 17.5, realFreightAmount: 5 }],
  ])('should send the exact body with %s', async (_label, script, act, body) => {
    const be = backend()
    script(be)
    const app = await open()
    await act(app)
    await tap(app, 'pay')
    expect(be.sent(CREATE)).toHaveLength(1)
    // JSON text keeps apart what a looser comparison might not: 17.5 from '17.50', 1 from '1', and
    // a missing key from an empty one. It also fixes the key order.
    expect(JSON.stringify(be.last(CREATE)!.body)).toBe(JSON.stringify(body))
  })
})

describe('order confirmation: pay sequence', () => {
  it('should create one order under a double tap', async () => {
    const be = backend()
    const held = be.hold(CREATE)
    const app = await open()
    // Clicks twice with no flush in between, which `tap` would do, so the second click comes
    // before anything asynchronous can happen.
    q(app, 'pay')!.click()
    q(app, 'pay')!.click()
    await app.flush()
    expect(be.sent(CREATE)).toHaveLength(1)
    held[0].resolve({ code: 0, data: { orderId: '1001' } })
    await app.flush()
    expect(be.sent(CREATE)).toHaveLength(1)
    expect(be.sent(PAY)).toHaveLength(1)
  })

  it('should do nothing before a preview was applied', async () => {
    const be = backend()
    // With the preview held there is no amount to order with, so the tap must send nothing.
    be.hold(PREVIEW)
    const app = await open()
    await tap(app, 'pay')
    expect(be.sent(CREATE)).toEqual([])
  })

  it('should do nothing after a refused preview only', async () => {
    const be = backend()
    // A refusal is a reply too, but it applies no preview, so paying stays closed just as it does
    // while waiting.
    be.on(PREVIEW, { code: 1, msg: 'no' })
    const app = await open()
    await tap(app, 'pay')
    expect(be.sent(CREATE)).toEqual([])
  })

  it('should toast a refused creation and create again on the next tap', async () => {
    const be = backend()
    // A refused creation made no order, so the button opens again. The second creation succeeds
    // and is the only one followed by a payOrder.
    be.once(CREATE, { code: 1, msg: '订单金额有变动，请重新确认' })
    const app = await open()
    await tap(app, 'pay')
    expect(toastText()).toBe('订单金额有变动，请重新确认')
    expect(be.sent(PAY)).toEqual([])
    await tap(app, 'pay')
    expect(be.sent(CREATE)).toHaveLength(2)
    expect(be.sent(PAY).map((r) => r.body)).toEqual([{ orderId: '1001', payChannel: 'WECHAT' }])
  })

  // These answers leave it open whether an order was made. The button stays locked, since another
  // creation could leave the shopper with two orders.
  it.each<[string, Answer]>([
    ['no answer', { fail: 'network' }],
    ['a time-out', { fail: 'timeout' }],
    ['a body that is no JSON', { raw: 'oops' }],
    ['no order id', { body: { code: 0, data: {} } }],
    ['an empty order id', { body: { code: 0, data: { orderId: '' } } }],
  ])('should keep the lock and toast the network text on a creation with %s', async (_label, answer) => {
    const be = backend()
    be.on(CREATE, answer)
    const app = await open()
    await tap(app, 'pay')
    expect(toastText()).toBe(NETWORK)
    await tap(app, 'pay')
    expect(be.sent(CREATE)).toHaveLength(1)
    expect(be.sent(PAY)).toEqual([])
  })

  it.each<[string, Answer, string]>([
    ['refused', { body: { code: 1, msg: '订单已关闭' } }, '订单已关闭'],
    ['without an answer', { fail: 'network' }, NETWORK],
  ])('should toast a payment request %s and stay inert', async (_label, answer, text) => {
    const be = backend()
    be.on(PAY, answer)
    const app = await open()
    await tap(app, 'pay')
    expect(toastText()).toBe(text)
    await tap(app, 'pay')
    // Creation, payOrder and started payments, in that order: the second tap added nothing. The
    // order exists by now, so the page must not create another one.
    expect([be.sent(CREATE).length, be.sent(PAY).length, fakePlatform().payment.requests.length]).toEqual([1, 1, 0])
    expect(app.route()).toBe(FIRM)
  })

  it('should hand the payment parameters unchanged to "wxpay" and open detail with oid 1 when it fails', async () => {
    const be = backend()
    const app = await open()
    await tap(app, 'pay')
    expect(fakePlatform().payment.requests).toEqual([{ provider: 'wxpay', orderInfo: PAY_PARAMS }])
    // No outcome was set, so the payment failed, and there is nothing to sync.
    expect(be.sent(SYNC)).toEqual([])
    expect(app.route()).toBe(DETAIL)
    // `oid` is sent along only after a failed payment; the detail opened after a failed sync gets
    // the id alone.
    expect(app.nav.top!.query).toEqual({ id: '1001', oid: '1' })
    // The confirmation has been replaced, not covered: going back from the detail leads to the
    // cart and not to an order already made.
    expect(getCurrentPages().map((p) => p.route)).toEqual([CART, DETAIL])
  })

  it('should move to the success screen 1000 ms after a synced payment, not before', async () => {
    const be = backend()
    fakePlatform().payment.outcome = 'success'
    const app = await open()
    // Faked after opening but before the tap, so the timer for the move is created on the fake
    // clock and can be stepped exactly.
    fakeClock()
    await tap(app, 'pay')
    expect(be.sent(SYNC).map((r) => r.body)).toEqual([{ orderId: '1001' }])
    // One millisecond short of the wait: the page must still be there at 999 and gone at 1000.
    await vi.advanceTimersByTimeAsync(999)
    await app.flush()
    expect(app.route()).toBe(FIRM)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.route()).toBe(SUCCESS)
    expect(app.nav.top!.query).toEqual({ id: '1001', price: '17.50' })
    expect(getCurrentPages().map((p) => p.route)).toEqual([CART, SUCCESS])
  })

  it('should keep the paid amount when the radios change during the wait', async () => {
    backend()
    fakePlatform().payment.outcome = 'success'
    const app = await open()
    fakeClock()
    await tap(app, 'pay')
    // Pick-up would show 12.50. The success screen must still get 17.50, the amount the order was
    // created with.
    await tap(app, 'deliver-3')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.nav.top!.query).toEqual({ id: '1001', price: '17.50' })
  })

  it.each<[string, Answer]>([
    ['refused', { body: { code: 1, msg: '支付结果确认中' } }],
    ['without an answer', { fail: 'network' }],
    ['with a body that is no JSON', { raw: 'x' }],
  ])('should open detail at once when the sync is %s', async (_label, answer) => {
    const be = backend()
    be.on(SYNC, answer)
    fakePlatform().payment.outcome = 'success'
    const app = await open()
    await tap(app, 'pay')
    expect(app.route()).toBe(DETAIL)
    // The payment itself succeeded, so the detail opens without the 1000 ms wait and without
    // `oid`. Even the message of a refused sync is not toasted.
    expect(app.nav.top!.query).toEqual({ id: '1001' })
    expect(toastText()).toBe('')
  })

  it('should not move when the shopper goes back during the wait', async () => {
    backend()
    fakePlatform().payment.outcome = 'success'
    const app = await open()
    fakeClock()
    await tap(app, 'pay')
    await app.nav.navigateBack(1)
    await app.flush()
    // Runs well past the 1000 ms at which the move was due. Closing the page has to cancel it, or
    // the success screen would open over the cart.
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual([CART])
  })

  it('should make a move that fell due while covered at its next show, sending nothing', async () => {
    const be = backend()
    fakePlatform().payment.outcome = 'success'
    const app = await open()
    fakeClock()
    await tap(app, 'pay')
    await app.nav.navigateTo('/pages/coupon/choosecoupon')
    await app.flush()
    // The move falls due under another screen. It must not replace that screen, so it waits for
    // the confirmation's next show.
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.route()).toBe('pages/coupon/choosecoupon')
    // Counted before the return, so the comparison at the end covers requests of any route. A
    // normal show would ask for preview and address again.
    const sent = be.requests.length
    await app.nav.navigateBack(1)
    await app.flush()
    expect(app.route()).toBe(SUCCESS)
    expect(be.requests.length).toBe(sent)
  })

  it('should start one payment per payment reply, even when the payment is slow', async () => {
    const be = backend()
    let finish: (r: 'success' | 'fail') => void = () => {}
    // Keeps the payment open until `finish` is called, so the second tap falls into the time when
    // the order is made but not yet paid.
    fakePlatform().payment.outcome = () => new Promise((resolve) => (finish = resolve))
    const app = await open()
    await tap(app, 'pay')
    await tap(app, 'pay')
    expect([be.sent(CREATE).length, be.sent(PAY).length, fakePlatform().payment.requests.length]).toEqual([1, 1, 1])
    finish('fail')
    await app.flush()
    expect(app.route()).toBe(DETAIL)
  })
})

describe('order confirmation: leaving while paying', () => {
  const ORDER = { code: 0, data: { orderId: '1001' } }
  // The reply `answer()` gives by default, looked up by the route that is held; a test passes its
  // own reply to get a refusal or a failure.
  const replies: Record<string, unknown> = { [CREATE]: ORDER, [PAY]: { code: 0, data: PAY_PARAMS } }
  /** Every request of the pay road sent so far, by route. */
  const road = (be: ScriptedBackend) => [CREATE, PAY, SYNC].map((r) => be.sent(r).length)

  /** Taps "去支付" with the reply of `held` held back; the creation's and payOrder's replies are otherwise at once. */
  async function payHolding(held: string) {
    const be = backend()
    const waiting = be.hold(held)
    const app = await open()
    await tap(app, 'pay')
    // Makes sure the request is really out before the test leaves the page; otherwise the later
    // checks for "nothing more sent" would prove little.
    expect(waiting).toHaveLength(1)
    return { be, app, answer: (reply: unknown = replies[held]) => waiting[0].resolve(reply) }
  }

  // The last column counts creation, payOrder and sync. A creation answered after closing must not
  // even lead to a payOrder, hence [1, 0, 0].
  it.each<[string, string, unknown, number[]]>([
    ['the creation', CREATE, ORDER, [1, 0, 0]],
    ['a refused creation', CREATE, { code: 1, msg: '订单金额有变动，请重新确认' }, [1, 0, 0]],
    ['a creation without an answer', CREATE, { fail: 'network' }, [1, 0, 0]],
    ['the payment parameters', PAY, { code: 0, data: PAY_PARAMS }, [1, 1, 0]],
    ['a refused payOrder', PAY, { code: 1, msg: '订单已关闭' }, [1, 1, 0]],
    ['a payOrder without an answer', PAY, { fail: 'timeout' }, [1, 1, 0]],
  ])('should send, open and show nothing more when closed before %s arrives', async (_label, held, reply, sent) => {
    // With success set, a payment started by mistake would go on to a sync and show up in the
    // counts as well.
    fakePlatform().payment.outcome = 'success'
    const { be, app, answer } = await payHolding(held)
    await app.nav.navigateBack(1)
    await app.flush()
    answer(reply)
    await app.flush()
    expect(road(be)).toEqual(sent)
    expect(fakePlatform().payment.requests).toEqual([])
    expect(toastText()).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual([CART])
  })

  it.each([CREATE, PAY])('should hold the payment while the coupon choice covers it (%s out) and pay once back', async (held) => {
    const { be, app, answer } = await payHolding(held)
    await tap(app, 'coupon-row')
    answer()
    await app.flush()
    // While covered, only the payment itself waits. With the creation held, its reply still leads
    // to payOrder, so both cases arrive at the same counts.
    expect(road(be)).toEqual([1, 1, 0])
    expect(fakePlatform().payment.requests).toEqual([])
    expect(app.route()).toBe('pages/coupon/choosecoupon')
    await app.nav.navigateBack(1)
    await app.flush()
    expect(fakePlatform().payment.requests).toEqual([{ provider: 'wxpay', orderInfo: PAY_PARAMS }])
    // The order is made: coming back asks for no new preview, whose refusal would turn the shopper to the cart.
    expect([be.sent(PREVIEW).length, be.sent(ADDRESS).length]).toEqual([1, 1])
    // The held payment fails, as no outcome is set, and the page goes the usual way to the detail,
    // which replaces it above the cart.
    expect(getCurrentPages().map((p) => p.route)).toEqual([CART, DETAIL])
    expect(app.nav.top!.query).toEqual({ id: '1001', oid: '1' })
  })

  it('should move to the success screen 1000 ms after a payment made on coming back', async () => {
    fakePlatform().payment.outcome = 'success'
    const { app, answer } = await payHolding(PAY)
    await tap(app, 'coupon-row')
    answer()
    await app.flush()
    // Faked just before the return, because the payment starts with that show and the timer for
    // the move is created after it.
    fakeClock()
    await app.nav.navigateBack(1)
    await app.flush()
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual([CART, SUCCESS])
  })

  // Both ways close the confirmation while it lies under the coupon screen. The payment waiting
  // for its next show must be dropped with it, so neither a payment nor a sync follows.
  it.each<[string, (app: MountedApp) => Promise<unknown>]>([
    ['by the tab bar', (app) => app.nav.switchTab(`/${CART}`)],
    ['with the coupon choice', (app) => app.nav.navigateBack(2)],
  ])('should never pay when closed %s while the payment waits', async (_label, close) => {
    const { be, app, answer } = await payHolding(PAY)
    await tap(app, 'coupon-row')
    answer()
    await app.flush()
    await close(app)
    await app.flush()
    expect(fakePlatform().payment.requests).toEqual([])
    expect(road(be)).toEqual([1, 1, 0])
    expect(getCurrentPages().map((p) => p.route)).toEqual([CART])
  })

  it('should keep the lock while the payment waits: taps on coming back make no second order', async () => {
    const { be, app, answer } = await payHolding(CREATE)
    await tap(app, 'coupon-row')
    await app.nav.navigateBack(1)
    await app.flush()
    // The creation is still unanswered at this tap. If the cover or the new show had opened the
    // button again, the counts would show a second creation.
    await tap(app, 'pay')
    answer()
    await app.flush()
    expect(road(be)).toEqual([1, 1, 0])
    expect(fakePlatform().payment.requests).toHaveLength(1)
  })
})
