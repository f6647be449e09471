/*
 * Runs the real wallet log over a scripted backend and follows its paging. The first request asks
 * for page '', later ones send the `lastId` of the page before, and the run ends at a page that is
 * empty or has no usable key. `open` puts the screen above the entry page, and replies have to be
 * scripted before it because opening sends the first request. Tests then scroll with `reachBottom`
 * and compare the requests sent, the screen's own data and the rendered rows. In that data,
 * `pagelock` turns false once the run has ended and stays true after a failure.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { getCurrentPages } from '@/framework'
import { scriptBackend, type Answer, type ScriptedBackend } from '../../../test/backend'
import { busy, mountApp, reachBottom, titleBack, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

const WALLET = 'pages/wallet/list'
const ROUTE = 'member.log.get_list'
// The wallet log for real; every other screen inert.
const TABLE = realPages(WALLET)

/**
 * The day cycles through 01 to 09 so that it keeps two digits: 8 gives '09' and 9 gives '01'.
 * `over` is spread last, so an explicit undefined in it also replaces the default amount.
 */
const entry = (n: number, over: Record<string, unknown> = {}) => ({ id: n, remark: `消费${n}`, createtime: `2026-12-0${(n % 9) + 1} 10:00:00`, num: -n, ...over })
/**
 * Ids run on from `from`: entries(16, 5) gives 16 to 20, which continues a first page of 15.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))
const pageOf = (list: unknown, lastId?: unknown) => ({ code: 0, data: { list, lastId } })

/** Opens the wallet log above the entry page, as the member home's card does. */
async function open(be: ScriptedBackend, first?: Answer | Record<string, unknown>): Promise<MountedApp> {
  storage.set('cookie', 'tok')
  // Queued for one request only; tests that script or hold the route themselves leave it out.
  if (first) be.once(ROUTE, first)
  // Mounting the entry page first gives the wallet log something below it, which the tests that go
  // back depend on.
  const app = await mountApp(undefined, { pages: TABLE })
  await app.nav.navigateTo(`/${WALLET}`)
  await app.flush()
  return app
}

const top = () => getCurrentPages().at(-1)!
const screen = () => top().data as { commonList: unknown[]; lastId: unknown; pagelock: boolean }
const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('[data-testid="wallet-row"]')]
/**
 * Pairs the shown text with the colour class, since sign and colour have to agree for an amount
 * above zero.
 */
const amounts = (app: MountedApp) =>
  rows(app).map((r) => {
    const num = r.querySelector('[data-testid="wallet-num"]')!
    return [num.textContent, num.classList.contains('wallet__num--in')]
  })
const empty = (app: MountedApp) => app.top().querySelector('[data-testid="wallet-empty"]')
const titleMark = (app: MountedApp) => app.nav.top!.titleLoading.value
/**
 * The keys asked for, in sending order; a first page shows up as ''.
 */
const pagesSent = (be: ScriptedBackend) => be.sent(ROUTE).map((r) => (r.body as { page: unknown }).page)

describe('wallet log: pages', () => {
  it('should show the empty state under the loading indicator until the first reply, then the rows', async () => {
    const be = scriptBackend()
    // Held before opening, so the first request is caught and the state before any reply can be
    // examined.
    const held = be.hold(ROUTE)
    const app = await open(be)
    expect(empty(app)?.textContent).toContain('您目前还没有交易记录')
    expect(toastText()).toBe('加载中')
    // The title mark belongs to reach-bottom pages; the first page shows only the loading
    // indicator.
    expect(titleMark(app)).toBe(false)
    expect(held[0].request).toMatchObject({ method: 'POST', headers: { apptoken: 'tok' }, body: { page: '' } })
    held[0].resolve(pageOf([entry(1, { remark: '余额充值', createtime: '2026-12-01 09:30:00', num: '50.00' })], 1))
    await app.flush()
    expect(toastText()).toBe('')
    expect(empty(app)).toBeNull()
    expect(rows(app)[0].querySelector('[data-testid="wallet-remark"]')?.textContent).toBe('余额充值')
    expect(rows(app)[0].querySelector('[data-testid="wallet-time"]')?.textContent).toBe('2026-12-01 09:30:00')
  })

  it('should show amounts signed and coloured by their value', async () => {
    // Texts and numbers are mixed because both may arrive. '15.00' keeps its decimals behind the
    // plus sign, 0 gets neither sign nor colour, 'abc' is shown as it is, and null, an object,
    // undefined and '' leave an empty amount in a row that still appears.
    const nums = ['15.00', 15.5, 0, -20, '-3.50', 'abc', null, { a: 1 }, undefined, '']
    const be = scriptBackend()
    const app = await open(be, pageOf(nums.map((num, i) => entry(i + 1, { num })), 10))
    expect(amounts(app)).toEqual([
      ['+15.00', true],
      ['+15.5', true],
      ['0', false],
      ['-20', false],
      ['-3.50', false],
      ['abc', false],
      ['', false],
      ['', false],
      ['', false],
      ['', false],
    ])
  })

  it('should page with each key until an empty page, then ask for nothing more', async () => {
    const be = scriptBackend()
    // The keys 88 and 120 do not match any entry id, so a screen that paged by the id of its last
    // row would ask for 15 and fail here.
    be.once(ROUTE, pageOf(entries(1, 15), 88))
    be.once(ROUTE, pageOf(entries(16, 5), 120))
    // The empty page brings a key of its own, which must not be stored: `lastId` is still 120
    // afterwards.
    be.once(ROUTE, pageOf([], 999))
    const app = await open(be)
    await reachBottom(app)
    await reachBottom(app)
    expect(pagesSent(be)).toEqual(['', 88, 120])
    expect(screen().commonList).toHaveLength(20)
    // Checks order as well as number, so a page put in front or added twice would be noticed.
    expect((screen().commonList as Array<{ id: number }>).map((e) => e.id)).toEqual([...Array(20).keys()].map((i) => i + 1))
    expect(screen().lastId).toBe(120)
    expect(screen().pagelock).toBe(false)
    await reachBottom(app)
    expect(be.sent(ROUTE)).toHaveLength(3)
  })

  it('should end the run on a first page without entries, keeping the empty state', async () => {
    const be = scriptBackend()
    const app = await open(be, pageOf([], ''))
    expect(screen().pagelock).toBe(false)
    expect(empty(app)).not.toBeNull()
    // With the run already over, scrolling must not ask for page '' a second time.
    await reachBottom(app)
    expect(be.sent(ROUTE)).toHaveLength(1)
  })

  it.each([
    ['data null', { code: 0, data: null }],
    ['list not a list', { code: 0, data: { list: 'x', lastId: 5 } }],
    ['no data', { code: 0 }],
  ])('should read a success with %s as an empty page', async (_name, reply) => {
    const be = scriptBackend()
    // Three good rows come first, so the malformed reply is seen to end the run without removing
    // what is already listed.
    be.once(ROUTE, pageOf(entries(1, 3), 3))
    be.once(ROUTE, reply)
    const app = await open(be)
    await reachBottom(app)
    expect(screen().pagelock).toBe(false)
    expect(rows(app)).toHaveLength(3)
  })

  it('should skip entries that are not records', async () => {
    const be = scriptBackend()
    // The nested list holds a valid entry, but a list does not count as a record, so entry 9 must
    // not appear.
    const app = await open(be, pageOf([entry(1), null, 'x', 7, [entry(9)], entry(2)], 2))
    expect(rows(app).map((r) => r.querySelector('[data-testid="wallet-remark"]')?.textContent)).toEqual(['消费1', '消费2'])
  })

  it.each([['absent', undefined], ['empty', ''], ['an object', { id: 3 }], ['null', null]])(
    'should end the run on a page with entries whose key is %s',
    async (_name, lastId) => {
      const be = scriptBackend()
      // Without a usable key there is no next page to name, and asking with '' would fetch the
      // first page again. The three rows are kept and the run ends, although the page was not
      // empty.
      const app = await open(be, pageOf(entries(1, 3), lastId))
      expect(rows(app)).toHaveLength(3)
      expect(screen().pagelock).toBe(false)
      await reachBottom(app)
      expect(be.sent(ROUTE)).toHaveLength(1)
    },
  )

  it('should start again from "" on every opening', async () => {
    const be = scriptBackend()
    // The standing reply is an empty page; the one queued next is used up first. The first opening
    // therefore gets two rows, and everything after it gets an empty page.
    be.on(ROUTE, pageOf([], ''))
    be.once(ROUTE, pageOf(entries(1, 2), 2))
    const app = await open(be)
    await reachBottom(app)
    expect(screen().pagelock).toBe(false)
    await app.nav.navigateBack()
    await app.flush()
    await app.nav.navigateTo(`/${WALLET}`)
    await app.flush()
    // The last '' comes from the second opening: neither the key 2 nor the ended run is carried
    // over from the closed screen.
    expect(pagesSent(be)).toEqual(['', 2, ''])
    expect(screen().pagelock).toBe(false)
    expect(empty(app)).not.toBeNull()
  })

  it('should ignore a query', async () => {
    const be = scriptBackend()
    be.on(ROUTE, pageOf([], ''))
    storage.set('cookie', 'tok')
    const app = await mountApp(undefined, { pages: TABLE })
    // The query uses the names of the request field and the stored key, so a screen that read
    // either would not ask for page ''.
    await app.nav.navigateTo(`/${WALLET}?page=77&lastId=5`)
    await app.flush()
    expect(pagesSent(be)).toEqual([''])
  })
})

describe('wallet log: one page at a time, the mark and the indicator', () => {
  it('should send nothing on a reach-bottom while a page is out', async () => {
    const be = scriptBackend()
    const app = await open(be, pageOf(entries(1, 15), 15))
    // Holding starts after the first page has arrived, so the list catches reach-bottom requests
    // alone.
    const held = be.hold(ROUTE)
    await reachBottom(app)
    await reachBottom(app)
    expect(held).toHaveLength(1)
    held[0].resolve(pageOf(entries(16, 15), 30))
    await app.flush()
    // Once the reply is in, scrolling works again with the new key 30. This third request stays
    // held, which is why the list stops at 30 entries.
    await reachBottom(app)
    expect(pagesSent(be)).toEqual(['', 15, 30])
    expect(screen().commonList).toHaveLength(30)
  })

  it.each<[string, Answer | Record<string, unknown>]>([
    ['a page', pageOf(entries(16, 1), 16)],
    ['a refusal', { code: 1, msg: '请稍后' }],
    ['no answer', { fail: 'network' }],
  ])('should show the title mark while a reach-bottom page is out and hide it on %s', async (_name, answer) => {
    const be = scriptBackend()
    const app = await open(be, pageOf(entries(1, 15), 15))
    expect(titleMark(app)).toBe(false)
    const held = be.hold(ROUTE)
    await reachBottom(app)
    expect(titleMark(app)).toBe(true)
    expect(toastText()).toBe('加载中')
    held[0].resolve(answer)
    await app.flush()
    expect(titleMark(app)).toBe(false)
    // Not compared with '', because a failed page leaves its own message where the indicator was.
    expect(toastText()).not.toBe('加载中')
  })
})

describe('wallet log: failures', () => {
  it('should toast a refusal in place of the indicator and ask for the same page again', async () => {
    const be = scriptBackend()
    be.once(ROUTE, pageOf(entries(1, 15), 15))
    // The second page is refused once and then delivered, both under key 15.
    be.once(ROUTE, { code: 1, msg: '服务繁忙' })
    be.once(ROUTE, pageOf(entries(16, 2), 17))
    const app = await open(be)
    await reachBottom(app)
    expect(toastText()).toBe('服务繁忙')
    // A failure must leave the key and the flag untouched; this is what makes the next scroll ask
    // for 15 again instead of skipping a page or ending the run.
    expect(screen()).toMatchObject({ lastId: 15, pagelock: true })
    expect(screen().commonList).toHaveLength(15)
    await reachBottom(app)
    expect(pagesSent(be)).toEqual(['', 15, 15])
    expect(screen().commonList).toHaveLength(17)
  })

  it.each<[string, Answer | Record<string, unknown>, string]>([
    ['a refusal with a text', { code: 2, msg: '请先登录' }, '请先登录'],
    ['a refusal without a text', { code: 2, msg: { a: 1 } }, ''],
    ['an empty object', {}, ''],
    ['no answer', { fail: 'network' }, '网络不太给力，请稍后重试'],
    ['a time-out', { fail: 'timeout' }, '网络不太给力，请稍后重试'],
    ['a body that is not JSON', { raw: '<html>502</html>', status: 502 }, '网络不太给力，请稍后重试'],
  ])('should keep the list, key and flag after %s, with the right toast', async (_name, answer, toast) => {
    // Here the very first page fails, so the retry has to ask for '' again. An empty object counts
    // as a refusal, and a message that is not text gives an empty toast rather than a printed
    // object.
    const be = scriptBackend()
    be.once(ROUTE, answer)
    be.once(ROUTE, pageOf(entries(1, 2), 2))
    const app = await open(be)
    expect(toastText()).toBe(toast)
    expect(screen()).toMatchObject({ lastId: '', pagelock: true, commonList: [] })
    expect(empty(app)).not.toBeNull()
    await reachBottom(app)
    expect(pagesSent(be)).toEqual(['', ''])
    expect(rows(app)).toHaveLength(2)
  })

  it.each([
    ['its first page', false],
    ['a later page', true],
  ])('should go back at once by the title bar while %s is out, the indicator gone before the reply', async (_name, later) => {
    const be = scriptBackend()
    const held = be.hold(ROUTE)
    const app = await open(be)
    if (later) {
      held[0].resolve(pageOf(entries(1, 15), 15))
      await app.flush()
      await reachBottom(app)
    }
    // Compared as a pair, so a failure shows both the indicator text and the busy state.
    expect([toastText(), busy()]).toEqual(['加载中', true])
    await titleBack(app)
    expect(app.route()).not.toBe(WALLET)
    expect([toastText(), busy()]).toEqual(['', false])
    // The last held request is the one still unanswered in both cases: index 0 for the first page,
    // index 1 for a later one.
    held.at(-1)!.resolve(pageOf(entries(16, 2), 17))
    await app.flush()
    // The late reply must not bring the indicator back or leave a toast on the screen now showing.
    expect([toastText(), busy()]).toEqual(['', false])
  })

  it('should hide the indicator and toast nothing when the reply comes after the screen closed', async () => {
    const be = scriptBackend()
    const held = be.hold(ROUTE)
    const app = await open(be)
    await app.nav.navigateBack()
    await app.flush()
    // A network failure is chosen because on an open screen it would raise a toast; after closing,
    // nothing may appear.
    held[0].resolve({ fail: 'network' })
    await app.flush()
    expect(toastText()).toBe('')
  })
})
