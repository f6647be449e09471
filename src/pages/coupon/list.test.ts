/*
 * Drives the coupon list and its detail page through a mounted app whose backend replies are
 * scripted. A test queues or holds replies, opens the list over an inert home screen, triggers
 * reach-bottom or taps, then checks the request bodies, the names drawn and the page's data. The
 * cursor `lastId` links these steps: a reply may name the next key, and the next request body
 * shows which key the page kept. `pagelock` reads true while another page may still be asked for
 * and false once an empty page has ended the run. Opening the list already sends a request, so its
 * reply must be scripted first.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { scriptBackend, type ScriptedBackend } from '../../../test/backend'
import { mountApp, pageOf, reachBottom, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

const LIST = 'pages/coupon/list'
const DETAIL = 'pages/coupon/detail'
const ROUTE = '/member/wechat/prom'
const TABLE = realPages(LIST, DETAIL)

/**
 * `extra` is spread last, so it can replace a default. The id also feeds the other fields:
 * `coupon(1)` gets mpId `m1` and name `券1`, a pair the detail tests rely on.
 */
const coupon = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  mpId: `m${String(id)}`,
  promType: 2,
  discAmount: '5',
  name: `券${String(id)}`,
  meetAmount: 30,
  beginTime: '2026-12-01',
  endTime: '2026-12-31',
  ruleSource: 0,
  statusEcho: '未使用',
  ...extra,
})
const coupons = (from: number, n: number) => Array.from({ length: n }, (_, i) => coupon(from + i))
/**
 * Leaves `lastId` out of the reply when none is given, which is how a page that names no next key
 * is modelled.
 */
const page = (promInfos: unknown, lastId?: unknown) => ({ code: 0, data: lastId === undefined ? { promInfos } : { promInfos, lastId } })

/** Member home (inert) with the list on top. */
async function open(): Promise<MountedApp> {
  // Stored before mounting, so that it is in place when the list sends its first request.
  storage.set('cookie', 't')
  const app = await mountApp('/pages/user/mycenter', { pages: TABLE })
  await app.nav.navigateTo(`/${LIST}`)
  await app.flush()
  return app
}

const listPage = (app: MountedApp) => pageOf(app, LIST)
const names = (app: MountedApp) => [...app.top().querySelectorAll('.k-coupon__name')].map((n) => n.textContent)
const keys = (be: ScriptedBackend) => be.sent(ROUTE).map((r) => r.body)
/**
 * Gives null when the empty state is not drawn, which keeps that case apart from an element with
 * blank text.
 */
const empty = (app: MountedApp) => app.top().querySelector('[data-testid="coupon-empty"]')?.textContent?.trim() ?? null

describe('coupon list paging', () => {
  it('should page by the key each reply names until an empty page ends the run', async () => {
    const be = scriptBackend()
      .once(ROUTE, page(coupons(1, 10), 'abc'))
      .once(ROUTE, page(coupons(11, 3), 'xyz'))
      .once(ROUTE, page([], 'end'))
    const app = await open()
    expect(names(app)).toHaveLength(10)
    await reachBottom(app)
    await reachBottom(app)
    // The second reach-bottom already received the empty page, so this third one must send
    // nothing; three bodies in total prove it.
    await reachBottom(app)
    expect(keys(be)).toEqual([
      { type: -1, lastId: '' },
      { type: -1, lastId: 'abc' },
      { type: -1, lastId: 'xyz' },
    ])
    expect(names(app)).toEqual(coupons(1, 13).map((c) => c.name))
    // The key still moves to `end` although that page held no coupons.
    expect(listPage(app).data).toMatchObject({ lastId: 'end', pagelock: false })
  })

  it('should append pages as they come, repeats included, never sorted', async () => {
    scriptBackend()
      .once(ROUTE, page([coupon(5), coupon(2)], 2))
      .once(ROUTE, page([coupon(2), coupon(9)], 9))
    const app = await open()
    await reachBottom(app)
    expect(names(app)).toEqual(['券5', '券2', '券2', '券9'])
  })

  it('should send nothing on a reach-bottom while a page is out', async () => {
    const be = scriptBackend()
    // With the reply held, `open()` returns while the first request is still out, so both
    // reach-bottoms below meet a load in progress.
    const held = be.hold(ROUTE)
    const app = await open()
    await reachBottom(app)
    await reachBottom(app)
    expect(be.sent(ROUTE)).toHaveLength(1)
    held[0].resolve(page(coupons(1, 10), 'abc'))
    await app.flush()
    expect(names(app)).toHaveLength(10)
    expect(listPage(app).titleLoading.value).toBe(false)
  })

  it('should toast a refusal and ask for the same key next', async () => {
    const be = scriptBackend()
      .once(ROUTE, page(coupons(1, 10), 'abc'))
      .once(ROUTE, { code: 1, msg: '请稍后再试' })
      .once(ROUTE, page(coupons(11, 1), 'xyz'))
    const app = await open()
    await reachBottom(app)
    expect(toastText()).toBe('请稍后再试')
    expect(listPage(app).titleLoading.value).toBe(false)
    await reachBottom(app)
    // The refused request used `abc` and changed no key, so the retry repeats `abc` and no coupons
    // are skipped.
    expect(keys(be).map((b) => (b as { lastId: unknown }).lastId)).toEqual(['', 'abc', 'abc'])
    expect(names(app)).toHaveLength(11)
  })

  it('should show the empty state before the first reply and after an empty first page, and ask nothing more', async () => {
    const be = scriptBackend()
    const held = be.hold(ROUTE)
    const app = await open()
    // The first request is still held here, so the empty text does not wait for a reply.
    expect(empty(app)).toBe('您目前还没有优惠券')
    held[0].resolve(page([], ''))
    await app.flush()
    expect(empty(app)).toBe('您目前还没有优惠券')
    be.release(ROUTE)
    await reachBottom(app)
    // The empty first page ended the run, so the reach-bottom adds no request to the one sent on
    // opening.
    expect(be.sent(ROUTE)).toHaveLength(1)
    expect(listPage(app).titleLoading.value).toBe(false)
  })

  it.each([
    ['a non-JSON body', { raw: '<html>500</html>', status: 500 }],
    ['a transport failure', { fail: 'network' as const }],
    ['a time-out', { fail: 'timeout' as const }],
    ['an empty object', { body: {} }],
  ])('should change nothing and say nothing on %s, and hide the mark', async (_name, answer) => {
    const be = scriptBackend().once(ROUTE, page(coupons(1, 10), 'abc'))
    const app = await open()
    be.once(ROUTE, answer).once(ROUTE, page(coupons(11, 1), 'def'))
    await reachBottom(app)
    expect(toastText()).toBe('')
    expect(listPage(app).titleLoading.value).toBe(false)
    // `pagelock` staying true is what lets the next reach-bottom ask again, with the unchanged key
    // `abc`.
    expect(listPage(app).data).toMatchObject({ lastId: 'abc', pagelock: true })
    await reachBottom(app)
    expect(keys(be).map((b) => (b as { lastId: unknown }).lastId)).toEqual(['', 'abc', 'abc'])
  })

  // With code 0 these replies count as successes, so an unusable list is read as zero coupons and
  // ends the run. The failures above leave the run open instead.
  it.each([
    ['data null', { code: 0, data: null }],
    ['promInfos that is no list', { code: 0, data: { promInfos: 'x', lastId: 'q' } }],
  ])('should take %s as an empty page that keeps the coupons shown', async (_name, reply) => {
    const be = scriptBackend().once(ROUTE, page(coupons(1, 10), 'abc')).once(ROUTE, reply)
    const app = await open()
    await reachBottom(app)
    expect(names(app)).toHaveLength(10)
    expect(listPage(app).data.pagelock).toBe(false)
    await reachBottom(app)
    expect(be.sent(ROUTE)).toHaveLength(2)
  })

  it('should keep the key when a page names none, take a code sent as text and drop entries that are no records', async () => {
    const be = scriptBackend()
      .once(ROUTE, { code: '0', data: { promInfos: [coupon(1), null, 7], lastId: 'abc' } })
      .once(ROUTE, page([coupon(2)]))
    const app = await open()
    await reachBottom(app)
    expect(names(app)).toEqual(['券1', '券2'])
    await reachBottom(app)
    expect(keys(be).map((b) => (b as { lastId: unknown }).lastId)).toEqual(['', 'abc', 'abc'])
  })
})

describe('coupon list cards and detail', () => {
  it('should open the detail with its values encoded, once on a double tap', async () => {
    // Unencoded, the `&` in this id would cut the query short and the detail would receive `a`
    // instead of `a&b`.
    const be = scriptBackend().once(ROUTE, page([coupon('a&b', { mpId: 'x y' })], 'k'))
    const app = await open()
    const card = app.top().querySelector<HTMLElement>('[data-testid="coupon-card"]')!
    card.click()
    // The second click follows without a flush, while the first navigation is still under way; the
    // stack must gain one detail page, not two.
    card.click()
    await app.flush()
    expect(app.nav.stack.map((p) => p.route)).toEqual(['pages/user/mycenter', LIST, DETAIL])
    expect(app.nav.top!.query).toEqual({ id: 'a&b', mpid: 'x y' })
    expect(be.sent(ROUTE)).toHaveLength(1)
  })

  it('should show the coupon’s facts on the detail and the list unchanged after back, with no request', async () => {
    // `ruleSource` comes as the text `'2'` here and must still yield the label `商城使用` on the
    // detail.
    const be = scriptBackend().once(ROUTE, page([coupon(101), coupon(102, { ruleSource: '2', statusEcho: '已使用' })], 102))
    const app = await open()
    app.top().querySelectorAll<HTMLElement>('[data-testid="coupon-card"]')[1].click()
    await app.flush()
    const facts = [...app.top().querySelectorAll('[data-testid="coupon-fact"]')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(facts).toEqual(['使用范围商城使用', '有效期2026-12-01至2026-12-31', '状态已使用', '券号102'])
    expect(app.top().querySelector('[data-testid="coupon-label"]')!.textContent).toBe('已使用')
    expect(app.top().querySelector('.k-coupon__next')).toBeNull()
    await app.nav.navigateBack()
    await app.flush()
    expect(app.route()).toBe(LIST)
    expect(names(app)).toEqual(['券101', '券102'])
    // Still the single request from opening the list: the detail shows a coupon the list already
    // holds, and going back does not reload.
    expect(be.sent(ROUTE)).toHaveLength(1)
  })

  // A match needs a list page below and both values equal. The first url fits coupon 101 but has
  // no list under it; the second has the list, but `other` is not `m101`.
  it.each([
    ['opened without the list below', `/${DETAIL}?id=101&mpid=m101`, false],
    ['naming no coupon of the list', `/${DETAIL}?id=101&mpid=other`, true],
  ])('should say "未找到该优惠券" when %s', async (_name, url, fromList) => {
    scriptBackend().once(ROUTE, page([coupon(101)], 101))
    const app = fromList ? await open() : await mountApp('/pages/user/mycenter', { pages: TABLE })
    await app.nav.navigateTo(url)
    await app.flush()
    expect(app.top().querySelector('[data-testid="coupon-missing"]')!.textContent).toContain('未找到该优惠券')
  })
})
