/*
 * Runs the order list screen in a mounted app against a scripted backend and checks both what it
 * renders and what it asks for. A test normally scripts its replies first, since opening the
 * screen already sends the first request, then taps or scrolls and compares the cards with the
 * recorded request bodies. Where timing matters, replies are held and resolved by hand, so a test
 * can act while a request is still out. The other screens are stubs, which keeps navigation real
 * without their content.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { scriptBackend, type ScriptedBackend } from '../../../test/backend'
import { click, mountApp, reachBottom, scrollList, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

const LIST = 'pages/shoporder/myorder'
// The order list for real; every other screen inert.
const TABLE = realPages(LIST)

/**
 * Overrides are spread last, so they win over the defaults. The default state 1 has a label but no
 * pay button, which makes this a card of the lower height.
 */
const entry = (id: number, over: Record<string, unknown> = {}) => ({
  orderId: `A${id}`,
  storeName: `店${id}`,
  orderCreateTime: '2026-12-29 10:00:00',
  orderStatus: 1,
  imgUrlList: ['/p/1.jpg'],
  productCount: 2,
  productTotalAmount: '19.80',
  ...over,
})
/**
 * The key defaults to the last id, so page([1, 2]) carries lastId 2 and page([]) carries 0. The
 * default applies only to undefined: an explicit null goes through as the key, which the
 * unusable-key test relies on. Overrides apply to each entry of the page.
 */
const page = (ids: number[], lastId: unknown = ids.at(-1) ?? 0, over: Record<string, unknown> = {}) => ({
  code: 0,
  data: { list: ids.map((id) => entry(id, over)), lastId },
})
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * The given pages are answered in order, one per request; after them each further request gets an
 * empty page. An unexpected extra request therefore still shows up in the sent count. Some tests
 * ignore the returned backend, because creating it is enough for the app to use it.
 */
function backend(...pages: unknown[]): ScriptedBackend {
  const be = scriptBackend()
  for (const p of pages) be.once('order.get_list', p as Record<string, unknown>)
  be.on('order.get_list', page([]))
  return be
}

/**
 * Storage is filled before mounting so the first request can already carry the cookie, which the
 * tab tests expect back as the apptoken header. The list is opened by navigation on top of the
 * start page, so a test can also navigate back out of it.
 */
async function open(query = '?type=0'): Promise<MountedApp> {
  storage.set('cookie', 't')
  storage.set('storeId', 'CS001')
  const app = await mountApp(undefined, { pages: TABLE })
  await app.nav.navigateTo(`/${LIST}${query}`)
  await app.flush()
  return app
}

const sent = (be: ScriptedBackend) => be.sent('order.get_list').map((r) => r.body)
/**
 * Queries the page afresh on each call, so call it again after an action instead of keeping old
 * elements. It sees rendered cards only; for longer lists use listed, which reads the page data.
 */
const cards = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('[data-testid="order-card"]')]
const shops = (app: MountedApp) => cards(app).map((c) => c.querySelector('[data-testid="order-shop"]')?.textContent)
/** Every card the list holds, rendered or not (the list renders only those near its viewport). */
const listed = (app: MountedApp) => (app.nav.top!.data.orderList as Array<{ storeName: string }>).map((c) => c.storeName)
const currentTab = (app: MountedApp) => app.top().querySelector('.myorder__tab--on')?.textContent?.trim()
/**
 * Gives null when the element is absent, which keeps "not shown" apart from "shown without text".
 */
const empty = (app: MountedApp) => app.top().querySelector('[data-testid="order-empty"]')?.textContent?.trim() ?? null
const tab = (app: MountedApp, text: string) =>
  [...app.top().querySelectorAll<HTMLElement>('[data-testid="order-tab"]')].find((t) => t.textContent?.trim() === text)!

/** Scrolls the list to its end, and away again before the page arrives: only the arrival asks. */
const scrollToEnd = (app: MountedApp) => scrollList(app, 'order-list', [0, 1500, 0])

describe('order list: tabs', () => {
  // For types 1 to 4 the state sent is the type minus one, so type 3 asks for state 2. A missing,
  // out-of-range, non-numeric or fractional type falls back to the first tab with the empty state.
  it.each([
    ['0', '全部', ''],
    ['1', '待付款', 0],
    ['2', '待自提/配送', 1],
    ['3', '配送中', 2],
    ['4', '已完成', 3],
    [undefined, '全部', ''],
    ['5', '全部', ''],
    ['-1', '全部', ''],
    ['x', '全部', ''],
    ['1.5', '全部', ''],
  ])('should open type %j on the tab %s and ask for state %j with key 0 only', async (type, text, orderStatus) => {
    const be = backend()
    const app = await open(type === undefined ? '' : `?type=${type}`)
    expect(currentTab(app)).toBe(text)
    expect(be.sent('order.get_list')).toHaveLength(1)
    expect(be.last('order.get_list')).toMatchObject({ method: 'POST', headers: { apptoken: 't' } })
    // "" is sent, not left out; no shop goes with it.
    expect(be.last('order.get_list')!.body).toStrictEqual({ orderStatus, lastId: 0 })
  })

  it('should start the tapped tab afresh, the current one too, and keep it on coming back', async () => {
    // One reply for each expected load: opening, first tap, second tap on the same tab, and the
    // return from the detail. Their different ids show which reply is on screen, so 店5 at the end
    // proves that coming back loaded the list again from key 0.
    const be = backend(page([1, 2]), page([3]), page([4]), page([5]))
    const app = await open('?type=2')
    await click(app, tab(app, '配送中'))
    expect(shops(app)).toEqual(['店3'])
    await click(app, tab(app, '配送中'))
    expect(shops(app)).toEqual(['店4'])
    await click(app, cards(app)[0])
    expect(app.route()).toBe('pages/shoporder/detail')
    await app.nav.navigateBack()
    await app.flush()
    expect(currentTab(app)).toBe('配送中')
    expect(shops(app)).toEqual(['店5'])
    expect(sent(be)).toEqual([
      { orderStatus: 1, lastId: 0 },
      { orderStatus: 2, lastId: 0 },
      { orderStatus: 2, lastId: 0 },
      { orderStatus: 2, lastId: 0 },
    ])
  })
})

describe('order list: paging', () => {
  it('should send the last key for the next page and end at an empty page, keeping the cards', async () => {
    // The key 77 matches none of the ids 1 to 6, so the test fails if the page derives the key
    // from its cards instead of echoing the reply. The second key is text and must come back
    // unchanged.
    const be = backend(page(range(1, 6), 77), page(range(7, 2), 'k2'))
    const app = await open()
    expect(cards(app)).toHaveLength(6)
    await scrollToEnd(app)
    expect(listed(app)).toEqual(range(1, 8).map((i) => `店${i}`))
    // This scroll sends 'k2' and receives the empty fallback page, which ends the list. The next
    // scroll must send nothing, hence three keys for one opening and three scrolls.
    await scrollToEnd(app)
    await scrollToEnd(app)
    expect(sent(be).map((b) => (b as { lastId: unknown }).lastId)).toEqual([0, 77, 'k2'])
    expect(listed(app)).toHaveLength(8)
    expect(app.nav.top!.data.pageLock).toBe(false)
  })

  it('should end at a first empty page, showing the empty state, and ask nothing at the bottom', async () => {
    const be = backend(page([]))
    const app = await open()
    expect(empty(app)).toBe('暂无相关订单')
    await reachBottom(app)
    expect(sent(be)).toHaveLength(1)
  })

  it('should show the empty state while the first page loads, with the indicator', async () => {
    const be = scriptBackend()
    // Held requests collect in this array in the order they were sent; index 0 is the one made by
    // opening the page.
    const held = be.hold('order.get_list')
    const app = await open()
    expect(empty(app)).toBe('暂无相关订单')
    expect(toastText()).toBe('加载中')
    held[0].resolve(page([1]))
    await app.flush()
    expect(cards(app)).toHaveLength(1)
    expect(toastText()).toBe('')
  })

  it('should end the run at a page whose key is unusable', async () => {
    // The page has cards but a null key, so there is nothing to continue from: the cards stay and
    // scrolling sends no second request.
    const be = backend(page([1, 2], null))
    const app = await open()
    await scrollToEnd(app)
    expect(sent(be)).toHaveLength(1)
    expect(cards(app)).toHaveLength(2)
  })

  it('should ask for one page at a time however often the bottom is reached', async () => {
    const be = backend(page(range(1, 6)))
    const app = await open()
    // Holding starts after opening, so the first six cards arrive normally and only the next page
    // stays pending. The bottom is then reached by scroll, by page event and by scroll again, and
    // all three must share one request.
    const held = be.hold('order.get_list')
    await scrollToEnd(app)
    app.nav.top!.fire('reachBottom')
    await scrollToEnd(app)
    expect(held).toHaveLength(1)
    held[0].resolve(page([7]))
    await app.flush()
    expect(cards(app)).toHaveLength(7)
  })

  it('should drop the late reply of a tab left while it was out', async () => {
    const be = scriptBackend()
    const held = be.hold('order.get_list')
    const app = await open()
    await click(app, tab(app, '已完成'))
    // Answers the first tab's request after the switch. Its three cards must not appear, and the
    // indicator must stay up because it now belongs to the second request, still out as held[1].
    held[0].resolve(page([1, 2, 3]))
    await app.flush()
    expect(cards(app)).toHaveLength(0)
    expect(toastText()).toBe('加载中')
    held[1].resolve(page([9], 9, { orderStatus: 3 }))
    await app.flush()
    expect(shops(app)).toEqual(['店9'])
    expect(toastText()).toBe('')
  })

  it('should take its indicator down when left with a page out, and drop the late reply', async () => {
    const be = scriptBackend()
    const held = be.hold('order.get_list')
    const app = await open()
    expect(toastText()).toBe('加载中')
    await app.nav.navigateBack()
    await app.flush()
    expect(toastText()).toBe('')
    // A refusal is used because its message would appear as a toast if the reply were still
    // handled; the empty toast shows that it was dropped.
    held[0].resolve({ code: 1, msg: '迟到的拒绝' })
    await app.flush()
    expect(toastText()).toBe('')
  })

  // Each answer counts as a failed load, not as the end of the list. A code sent as text is still
  // a refusal with its own message, while transport failures and an unreadable body share one
  // general text. With neither code nor message the toast ends up empty, so the loading indicator
  // is gone too.
  it.each([
    ['a refusal', { body: { code: 1, msg: '请稍后' } }, '请稍后'],
    ['a code as text', { body: { code: '7', msg: '忙' } }, '忙'],
    ['no answer', { fail: 'network' as const }, '网络不太给力，请稍后重试'],
    ['a time-out', { fail: 'timeout' as const }, '网络不太给力，请稍后重试'],
    ['an error page', { raw: '<html>500</html>', status: 500 }, '网络不太给力，请稍后重试'],
    ['a reply without code', { body: {} }, ''],
  ])('should keep the cards and key after %s, and ask for the same page again', async (_name, answer, toast) => {
    const be = backend(page([1, 2], 2))
    const app = await open()
    // Queued after opening, so it meets the second page's request and takes precedence over the
    // empty fallback.
    be.once('order.get_list', answer)
    await scrollToEnd(app)
    expect(toastText()).toBe(toast)
    expect(cards(app)).toHaveLength(2)
    be.once('order.get_list', page([3]))
    await scrollToEnd(app)
    // The opening request is cut off; the failed try and the repeat must both carry key 2. A
    // failure that moved the key or ended the run would break this.
    expect(sent(be).slice(1)).toEqual([
      { orderStatus: '', lastId: 2 },
      { orderStatus: '', lastId: 2 },
    ])
    expect(cards(app)).toHaveLength(3)
  })

  // The second reply has a usable key, 5, yet the run still ends: without a real list the page
  // counts as empty, whatever its key.
  it.each([
    ['data null', { code: 0, data: null }],
    ['a list that is no list', { code: 0, data: { list: 'x', lastId: 5 } }],
  ])('should read %s as an empty page', async (_name, reply) => {
    const be = backend(reply)
    const app = await open()
    expect(empty(app)).toBe('暂无相关订单')
    await scrollToEnd(app)
    app.nav.top!.fire('reachBottom')
    expect(sent(be)).toHaveLength(1)
  })

  it('should skip entries that are not objects', async () => {
    // The nested array matters, since typeof reports it as an object too, and it still has to be
    // skipped.
    backend({ code: 0, data: { list: [null, 'x', entry(1), [1], entry(2)], lastId: 2 } })
    const app = await open()
    expect(shops(app)).toEqual(['店1', '店2'])
  })
})

describe('order list: cards', () => {
  it('should show the shop, the time with the state, and the summary with two blanks', async () => {
    backend(page([1], 1, { storeName: 'Orvelle五一广场店', orderStatus: 0, productCount: 9, productTotalAmount: '387.70' }))
    const app = await open()
    const card = cards(app)[0]
    expect(card.querySelector('[data-testid="order-shop"]')?.textContent).toBe('Orvelle五一广场店')
    expect(card.querySelector('[data-testid="order-time"]')?.textContent).toBe('2026-12-29 10:00:00待支付')
    expect(card.querySelector('[data-testid="order-sum"]')?.textContent?.trim()).toBe('共9件商品  合计:￥387.70')
    expect(card.querySelector('.myorder__sum b')?.textContent).toBe('￥387.70')
  })

  it('should give a card with the pay row its taller row', async () => {
    // State 8 is the one that shows the pay button, and its row is 46px taller than its
    // neighbours. The height is read from the inline style of the list row, not from the card.
    backend({ code: 0, data: { list: [entry(1), entry(2, { orderStatus: 8 }), entry(3)], lastId: 3 } })
    const app = await open()
    const rows = [...app.top().querySelectorAll<HTMLElement>('.k-virtual-list__row')]
    expect(rows.map((r) => r.style.height)).toEqual(['178px', '224px', '178px'])
  })

  // At most the first three pictures are shown, in order, and the marker appears only when some
  // are left out: 4 gives three and a marker, 3 gives three without one.
  it.each([
    [5, 3, true],
    [4, 3, true],
    [3, 3, false],
    [1, 1, false],
    [0, 0, false],
  ])('should show of %i pictures %i, lazily, with the marker: %s', async (n, shown, marker) => {
    backend(page([1], 1, { imgUrlList: range(1, n).map((i) => `/p/${i}.jpg`) }))
    const app = await open()
    const pics = [...cards(app)[0].querySelectorAll<HTMLImageElement>('[data-testid="order-picture"]')]
    expect(pics.map((p) => p.getAttribute('src'))).toEqual(range(1, shown).map((i) => `/p/${i}.jpg`))
    expect(pics.every((p) => p.getAttribute('loading') === 'lazy')).toBe(true)
    expect(!!cards(app)[0].querySelector('[data-testid="order-more"]')).toBe(marker)
  })

  // Numbers and digit strings are treated alike. The empty string and null must stay without a
  // label; a plain Number() conversion would turn both into 0 and show 待支付. State 8 has no label
  // but is the one with the pay button.
  it.each([
    [-1, '已关闭', false],
    [0, '待支付', false],
    [1, '已付款', false],
    ['1', '已付款', false],
    [2, '配送中', false],
    [3, '已完成', false],
    [8, '', true],
    ['8', '', true],
    [7, '', false],
    ['', '', false],
    [null, '', false],
  ])('should show state %j as %j, with the pay button: %s', async (orderStatus, text, pay) => {
    backend(page([1], 1, { orderStatus }))
    const app = await open()
    const card = cards(app)[0]
    expect(card.querySelector('[data-testid="order-time"]')?.textContent).toBe(`2026-12-29 10:00:00${text}`)
    expect(card.querySelector('[data-testid="order-pay"]')?.textContent ?? null).toBe(pay ? '立即支付' : null)
  })

  it.each([
    ['the card', '[data-testid="order-shop"]'],
    ['a picture', '[data-testid="order-picture"]'],
    ['立即支付', '[data-testid="order-pay"]'],
  ])('should open the order detail once from %s', async (_name, selector) => {
    // State 8 is needed for the pay button to exist. The id holds a blank and an ampersand, so it
    // survives only if encoded in the URL; a raw & would cut it to "2026 12" and add a stray x
    // parameter.
    backend(page([1], 1, { orderId: '2026 12&x', orderStatus: 8 }))
    const app = await open()
    await click(app, cards(app)[0].querySelector(selector))
    expect(app.route()).toBe('pages/shoporder/detail')
    expect(app.nav.top!.query).toEqual({ id: '2026 12&x' })
    // The picture and the button sit inside the card, so one tap could trigger two handlers.
    // Comparing the whole page stack catches a detail page opened twice, which the route alone
    // would not show.
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/shopping/newindex', LIST, 'pages/shoporder/detail'])
  })
})
