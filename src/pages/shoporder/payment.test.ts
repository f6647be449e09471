/*
 * Checks which outcome payForOrder settles with, and which requests and platform payments it makes
 * on the way, against a scripted backend and a fake payment. The first group keeps the paying
 * screen on top and varies the replies. The second holds the parameters reply through payHeld,
 * closes, covers or hides the screen, and then answers, so the order of leaving and answering
 * decides the result. Both groups share the app and page that beforeEach mounts afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { PageInstance } from '@/framework'
import { fakePlatform } from '../../../test/fakePlatform'
import { scriptBackend, type Answer } from '../../../test/backend'
import { mountApp, type MountedApp } from '../../../test/mountApp'
import { STUB_PAGES } from '../../../test/stubPages'
import { payForOrder, type PayOutcome } from './payment'

/**
 * The nested array and null let the toEqual checks on orderInfo show that the parameters reach the
 * platform payment as the server sent them, with nothing flattened, dropped or turned into text.
 */
const PARAMS = { prepayId: 'p-1', orderId: '7', amount: '3.00', more: [1, { a: null }] }
const PAY = 'member.shop.payOrder'
const SYNC = 'member.shop.syncOrderStatus'

// The paying screen: an inert one over the home tab, as order detail stands over the order list.
let app: MountedApp
/**
 * Taken while the detail screen is on top. Tests go on passing this same instance after other
 * screens open or it is closed, since payForOrder reads its alive flag and hands it to whenOnTop.
 */
let page: PageInstance
beforeEach(async () => {
  app = await mountApp(undefined, { pages: STUB_PAGES })
  await app.nav.navigateTo('/pages/shoporder/detail?id=7')
  await app.flush()
  page = app.nav.top!
})

describe('payForOrder', () => {
  // The code '5' arrives as text and still counts as a refusal, with the reply handed back
  // untouched. A body that isn't JSON comes out as lost, like a timeout, because request reports
  // both as not ok.
  it.each<[string, Answer, object]>([
    ['refused', { body: { code: 1, msg: '订单已支付' } }, { kind: 'refused', reply: { code: 1, msg: '订单已支付' } }],
    ['a code as text', { body: { code: '5', msg: 'x' } }, { kind: 'refused', reply: { code: '5', msg: 'x' } }],
    ['lost', { fail: 'timeout' }, { kind: 'lost' }],
    ['not JSON', { raw: 'x' }, { kind: 'lost' }],
  ])('should start no payment when the parameters are %s', async (_label, answer, outcome) => {
    const be = scriptBackend().on('member.shop.payOrder', answer)
    await expect(payForOrder(page, '7', 'WECHAT')).resolves.toEqual(outcome)
    expect(be.sent('member.shop.payOrder').map((r) => r.body)).toEqual([{ orderId: '7', payChannel: 'WECHAT' }])
    expect(fakePlatform().payment.requests).toEqual([])
    expect(be.sent('member.shop.syncOrderStatus')).toEqual([])
  })

  it('should report a failed payment without a sync', async () => {
    const be = scriptBackend().on('member.shop.payOrder', { code: 0, data: PARAMS })
    await expect(payForOrder(page, '7', 'WECHAT')).resolves.toEqual({ kind: 'failed' })
    expect(fakePlatform().payment.requests).toEqual([{ provider: 'wxpay', orderInfo: PARAMS }])
    expect(be.sent('member.shop.syncOrderStatus')).toEqual([])
  })

  it('should count a payment that throws as failed', async () => {
    scriptBackend().on('member.shop.payOrder', { code: 0, data: PARAMS })
    fakePlatform().payment.outcome = () => Promise.reject(new Error('boom'))
    await expect(payForOrder(page, '7', 'WECHAT')).resolves.toEqual({ kind: 'failed' })
  })

  // A refused sync still has ok true, because a reply did arrive; code 1 sits inside it. The kind
  // stays paid in all three cases, as the payment has succeeded before the sync is sent.
  it.each<[string, Answer, object]>([
    ['synced', { body: { code: 0 } }, { ok: true, status: 200, reply: { code: 0 } }],
    ['refused', { body: { code: 1, msg: '支付结果确认中' } }, { ok: true, status: 200, reply: { code: 1, msg: '支付结果确认中' } }],
    ['lost', { fail: 'network' }, { ok: false, reason: 'network' }],
  ])('should sync a successful payment and hand back the sync %s', async (_label, answer, sync) => {
    const be = scriptBackend().on('member.shop.payOrder', { code: 0, data: PARAMS }).on('member.shop.syncOrderStatus', answer)
    fakePlatform().payment.outcome = 'success'
    await expect(payForOrder(page, '7', 'WECHAT')).resolves.toEqual({ kind: 'paid', sync })
    expect(be.sent('member.shop.syncOrderStatus').map((r) => r.body)).toEqual([{ orderId: '7' }])
  })
})

describe('payForOrder: the paying screen', () => {
  /** Pays with the parameters reply held; `outcome` settles once the payment gets that far. */
  function payHeld() {
    const be = scriptBackend().on(SYNC, { code: 0 })
    const held = be.hold(PAY)
    fakePlatform().payment.outcome = 'success'
    let outcome: PayOutcome | undefined
    // Not awaited: the call stays pending on the held reply while the test moves between screens,
    // and the outcome getter reads undefined until it settles.
    void payForOrder(page, '7', 'WECHAT').then((o) => (outcome = o))
    return { be, held, outcome: () => outcome }
  }
  const cover = async () => {
    await app.nav.navigateTo('/pages/coupon/choosecoupon')
    await app.flush()
  }

  it('should send nothing for a screen already closed', async () => {
    const be = scriptBackend()
    await app.nav.navigateBack(1)
    await expect(payForOrder(page, '7', 'WECHAT')).resolves.toEqual({ kind: 'left' })
    expect(be.requests).toEqual([])
  })

  // All three replies end as left: the alive check after the request comes before the lost and
  // refused branches, so a closed screen hears of neither.
  it.each<[string, Answer | Record<string, unknown>]>([
    ['parameters', { code: 0, data: PARAMS }],
    ['refused', { code: 1, msg: '订单已支付' }],
    ['lost', { fail: 'network' }],
  ])('should start and report nothing when the screen closes before the parameters reply (%s)', async (_label, answer) => {
    const { be, held, outcome } = payHeld()
    await app.nav.navigateBack(1)
    held[0].resolve(answer)
    await app.flush()
    expect(outcome()).toEqual({ kind: 'left' })
    expect(fakePlatform().payment.requests).toEqual([])
    expect(be.sent(SYNC)).toEqual([])
  })

  it.each<[string, () => Promise<void>, () => Promise<void>]>([
    ['covered by another screen', cover, () => app.nav.navigateBack(1).then(app.flush)],
    ['in the background', async () => app.nav.appVisibility(false), async () => app.nav.appVisibility(true)],
  ])('should hold the payment while the screen is %s and start it once it is on top again', async (_label, leave, comeBack) => {
    const { be, held, outcome } = payHeld()
    await leave()
    held[0].resolve({ code: 0, data: PARAMS })
    await app.flush()
    // The parameters are in by now, so an empty request list and an unsettled outcome mean that
    // the call is parked in whenOnTop.
    expect([fakePlatform().payment.requests, outcome()]).toEqual([[], undefined])
    await comeBack()
    await app.flush()
    expect(fakePlatform().payment.requests).toEqual([{ provider: 'wxpay', orderInfo: PARAMS }])
    expect(outcome()).toEqual({ kind: 'paid', sync: { ok: true, status: 200, reply: { code: 0 } } })
    expect(be.sent(SYNC)).toHaveLength(1)
  })

  it('should keep waiting while the screen is uncovered but another stays over it', async () => {
    const { held, outcome } = payHeld()
    await cover()
    await app.nav.navigateTo('/pages/shoporder/refu?orderId=7')
    await app.flush()
    held[0].resolve({ code: 0, data: PARAMS })
    await app.flush()
    // The stack over the home tab is detail, coupon, refund. This closes the refund screen alone,
    // which leaves the coupon screen over the detail.
    await app.nav.navigateBack(1)
    await app.flush()
    expect([fakePlatform().payment.requests, outcome()]).toEqual([[], undefined])
    await app.nav.navigateBack(1)
    await app.flush()
    expect(fakePlatform().payment.requests).toHaveLength(1)
  })

  // Switching the tab and going back two screens both take the detail away while whenOnTop waits.
  // It then yields a falsy result, and the call ends as left instead of staying pending for good.
  it.each<[string, () => Promise<unknown>]>([
    ['closed under the screen over it', () => app.nav.switchTab('/pages/shopping/cart')],
    ['closed with the one over it', () => app.nav.navigateBack(2)],
  ])('should never pay when the covered screen is %s while waiting', async (_label, close) => {
    const { be, held, outcome } = payHeld()
    await cover()
    held[0].resolve({ code: 0, data: PARAMS })
    await app.flush()
    await close()
    await app.flush()
    expect(outcome()).toEqual({ kind: 'left' })
    expect(fakePlatform().payment.requests).toEqual([])
    expect(be.sent(SYNC)).toEqual([])
  })
})
