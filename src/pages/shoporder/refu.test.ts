/*
 * Runs the real refund screen against a scripted backend and reads the result from its fields, its
 * hint, the toast and the route. The loaded refundstate picks one of two modes: applying with a
 * refundable amount, or showing a pending request that can be withdrawn. Tests queue replies with
 * backend, mount through open, then act with click or reshow, which wait for the app to settle.
 * The first group covers loading and modes, the second sending, withdrawing and the delayed way
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { scriptBackend, type ScriptedBackend } from '../../../test/backend'
import { byTestId as q, mountApp, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

const REFUND = 'pages/shoporder/refu'
const DETAIL = 'pages/shoporder/detail'
// The refund screen for real; every other screen inert.
const TABLE = realPages(REFUND)

const apply = (price: unknown = '104.50', refundstate: unknown = '') => ({ code: 0, data: { order: { refundstate }, price, refund: null } })
/**
 * Defaults fill in for undefined only, so pending(null) gives a pending state whose refund record
 * is really missing, while pending(undefined, 1) keeps the sample record.
 */
const pending = (refund: unknown = { id: 31, applyprice: '104.50', createtime: '2026-12-29 13:00:00', content: '水果有磕碰' }, refundstate: unknown = '1') => ({
  code: 0,
  data: { order: { refundstate }, price: '104.50', refund },
})

/**
 * The given replies answer the first loads in order; after them the standing apply() reply takes
 * over. Call it before open, as the screen loads while it is being opened.
 */
function backend(...replies: unknown[]): ScriptedBackend {
  const be = scriptBackend()
  for (const r of replies) be.once('order.refund', r as Record<string, unknown>)
  be.on('order.refund', apply())
  be.on('order.refund.submit', { code: 0 })
  be.on('order.refund.cancel', { code: 0 })
  return be
}

/** Opens the refund screen over the order detail, as the detail opens it. */
async function open(query = '?orderId=K100'): Promise<MountedApp> {
  // The stored cookie comes back as the apptoken header of the load.
  storage.set('cookie', 't')
  const app = await mountApp(undefined, { pages: TABLE })
  await app.nav.navigateTo(`/${DETAIL}?id=K100`)
  await app.nav.navigateTo(`/${REFUND}${query}`)
  await app.flush()
  return app
}

const value = (app: MountedApp, id: string) => (q(app, id) as HTMLInputElement | null)?.value ?? null
const hint = (app: MountedApp) => q(app, 'refund-hint')?.textContent?.trim()
const loads = (be: ScriptedBackend) => be.sent('order.refund').map((r) => r.body)

async function click(app: MountedApp, id: string) {
  q(app, id)!.click()
  await app.flush()
}

/**
 * Fires the show event by hand on the top screen, which makes it load again without any
 * navigation.
 */
async function reshow(app: MountedApp) {
  app.nav.top!.fire('show')
  await app.flush()
}

// Some tests fake the timers and end without restoring them; left faked, they would stall timed
// waits in later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('refund request: modes', () => {
  // Text '2' and the number 0 open the apply mode just as an empty state does; the pending mode
  // needs 1, as text or number.
  it.each([
    ['no request', apply('104.50', '')],
    ['a state other than 1', apply('104.50', '2')],
    ['a state of 0', apply('104.50', 0)],
  ])('should open the apply mode for %s, with the refundable amount', async (_name, reply) => {
    const be = backend(reply)
    // %26 in the address must arrive as a plain & in the request body, so the id has to be decoded
    // on the way.
    const app = await open('?orderId=K%26100')
    expect(be.last('order.refund')).toMatchObject({ method: 'POST', headers: { apptoken: 't' }, body: { orderid: 'K&100', id: 0 } })
    expect(hint(app)).toBe('*提示:您可退款的最大金额为￥104.50')
    expect(value(app, 'refund-money')).toBe('104.50')
    expect(q(app, 'refund-money')!.hasAttribute('readonly')).toBe(true)
    expect(q(app, 'refund-content')!.hasAttribute('readonly')).toBe(false)
    expect(q(app, 'refund-content')!.getAttribute('placeholder')).toBe('请输入说明')
    expect(q(app, 'refund-submit')?.textContent).toBe('提交申请')
    expect(q(app, 'refund-withdraw')).toBeNull()
  })

  it.each([['1'], [1]])('should open the pending mode for refundstate %j, with the stored request read-only', async (refundstate) => {
    backend(pending(undefined, refundstate))
    const app = await open()
    expect(hint(app)).toBe('*提示:等待平台处理退款审核')
    expect([value(app, 'refund-content'), value(app, 'refund-money'), value(app, 'refund-time')]).toEqual(['水果有磕碰', '104.50', '2026-12-29 13:00:00'])
    for (const id of ['refund-content', 'refund-money', 'refund-time']) expect(q(app, id)!.hasAttribute('readonly')).toBe(true)
    expect(q(app, 'refund-withdraw')?.textContent).toBe('取消申请')
    expect(q(app, 'refund-submit')).toBeNull()
  })

  // The first load has no request to name and sends id 0. Its reply brings id 31, and that id
  // stays in use for the third load although the second reply had no refund record.
  it('should ask with id 0 first, then with the pending request id, also after it was withdrawn elsewhere', async () => {
    const be = backend(pending(), apply())
    const app = await open()
    await reshow(app)
    expect(hint(app)).toBe('*提示:您可退款的最大金额为￥104.50')
    await reshow(app)
    expect(loads(be)).toEqual([
      { orderid: 'K100', id: 0 },
      { orderid: 'K100', id: 31 },
      { orderid: 'K100', id: 31 },
    ])
  })

  it('should take its indicator down when left with a load out', async () => {
    const be = scriptBackend()
    const held = be.hold('order.refund')
    const app = await open()
    expect(toastText()).toBe('加载中')
    await app.nav.navigateBack()
    await app.flush()
    expect(toastText()).toBe('')
    held[0].resolve(apply())
    await app.flush()
    expect(app.route()).toBe(DETAIL)
  })

  // The reshow brings a new apply() reply, and applying it must not reset the text the shopper has
  // typed.
  it('should keep typed text over later shows in the apply mode', async () => {
    backend()
    const app = await open()
    const field = q(app, 'refund-content') as HTMLInputElement
    field.value = '坏了两个'
    field.dispatchEvent(new Event('input'))
    await reshow(app)
    expect(value(app, 'refund-content')).toBe('坏了两个')
  })

  it('should show empty fields for a pending request without its record', async () => {
    backend(pending(null))
    const app = await open()
    expect(hint(app)).toBe('*提示:等待平台处理退款审核')
    expect([value(app, 'refund-content'), value(app, 'refund-money'), value(app, 'refund-time')]).toEqual(['', '', ''])
  })

  // In these cases the load is discarded whole: the amount stays at its starting 0, and neither
  // 'abc' nor a null price gets through. The refusal is the one case with a text to toast.
  it.each([
    ['a refusal', { body: { code: 1, msg: '订单不存在' } }, '订单不存在'],
    ['no answer', { fail: 'network' as const }, ''],
    ['an error page', { raw: '<html>', status: 500 }, ''],
    ['data that is no record', { body: { code: 0, data: 'x' } }, ''],
    ['an amount that is no number', { body: apply('abc') }, ''],
    ['no amount', { body: apply(null) }, ''],
  ])('should change nothing after %s, the indicator hidden', async (_name, answer, toast) => {
    const be = backend()
    be.once('order.refund', answer)
    const app = await open()
    expect(toastText()).toBe(toast)
    expect(hint(app)).toBe('*提示:您可退款的最大金额为￥0')
    expect(value(app, 'refund-money')).toBe('0')
  })
})

describe('refund request: sending', () => {
  it('should send what is shown, typed text or none, and go back 2000 ms after the toast', async () => {
    const be = backend()
    const app = await open()
    // Faked after open, so that the mount and the first load still run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await click(app, 'refund-submit')
    expect(be.last('order.refund.submit')!.body).toEqual({ orderid: 'K100', content: '', price: '104.50' })
    expect(toastText()).toBe('提交申请成功')
    // At 1999 ms the refund screen must still stand; the one further millisecond reaches 2000 and
    // goes back.
    vi.advanceTimersByTime(1999)
    await app.flush()
    expect(app.route()).toBe(REFUND)
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(app.route()).toBe(DETAIL)
  })

  it('should send one request however often it is tapped before going back', async () => {
    const be = backend()
    const app = await open()
    const held = be.hold('order.refund.submit')
    await click(app, 'refund-submit')
    await click(app, 'refund-submit')
    expect(held).toHaveLength(1)
    held[0].resolve({ code: 0 })
    await app.flush()
    // A tap after the accepted reply, still inside the 2000 ms before going back, must not send a
    // second request either.
    await click(app, 'refund-submit')
    expect(be.sent('order.refund.submit')).toHaveLength(1)
  })

  it('should not go back once the shopper has left the screen', async () => {
    const be = backend()
    const app = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await click(app, 'refund-submit')
    await app.nav.navigateTo('/pages/helpnabt/helpnabt')
    await app.flush()
    vi.advanceTimersByTime(3000)
    await app.flush()
    expect(app.route()).toBe('pages/helpnabt/helpnabt')
    // Four screens remain: the home tab, the order detail, the refund screen and the one opened
    // over it. A late step back would have closed the top one.
    expect(app.nav.getCurrentPages()).toHaveLength(4)
    // Back on it, it may send again.
    vi.useRealTimers()
    await app.nav.navigateBack()
    await app.flush()
    await click(app, 'refund-submit')
    expect(be.sent('order.refund.submit')).toHaveLength(2)
  })

  it.each([
    ['a refusal', { body: { code: 1, msg: '退款金额有误' } }, '退款金额有误'],
    ['no answer', { fail: 'network' as const }, ''],
  ])('should stay and let it be sent again after %s', async (_name, answer, toast) => {
    const be = backend()
    be.once('order.refund.submit', answer)
    const app = await open()
    await click(app, 'refund-submit')
    expect(toastText()).toBe(toast)
    expect(app.route()).toBe(REFUND)
    await click(app, 'refund-submit')
    expect(be.sent('order.refund.submit')).toHaveLength(2)
  })

  // The failed first load leaves no amount to send. The first tap therefore loads instead, and the
  // second one sends the 104.50 that this load brought.
  it('should load again in place of sending while no amount has been answered', async () => {
    const be = backend()
    be.once('order.refund', { fail: 'network' })
    const app = await open()
    await click(app, 'refund-submit')
    expect(be.sent('order.refund.submit')).toHaveLength(0)
    expect(loads(be)).toHaveLength(2)
    expect(hint(app)).toBe('*提示:您可退款的最大金额为￥104.50')
    await click(app, 'refund-submit')
    expect(be.last('order.refund.submit')!.body).toEqual({ orderid: 'K100', content: '', price: '104.50' })
  })

  it('should withdraw a pending request once and go back 2000 ms later', async () => {
    const be = backend(pending())
    const app = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Held so that the second tap falls while the first cancel is still out; a single held entry
    // proves that it sent nothing.
    const held = be.hold('order.refund.cancel')
    await click(app, 'refund-withdraw')
    await click(app, 'refund-withdraw')
    expect(held.map((h) => h.request.body)).toEqual([{ orderid: 'K100' }])
    expect(toastText()).toBe('加载中')
    held[0].resolve({ code: 0 })
    await app.flush()
    expect(toastText()).toBe('取消申请成功')
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(app.route()).toBe(DETAIL)
  })
})
