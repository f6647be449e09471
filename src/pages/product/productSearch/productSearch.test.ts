/*
 * Runs the product search page on top of home against a scripted backend, following a text from
 * the input through the request to the results, the no-hits view or the history. Two kinds of
 * state are watched together: what the page shows, and the `recordList` in storage that feeds the
 * history chips. They can part ways, since a late reply may be recorded without being shown.
 * Several tests hold replies or fake the timers so that they decide when an answer or a chip's
 * wait ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { getCurrentPages } from '@/framework'
import { setNum } from '@/utils/newcart'
import { scriptBackend, type ScriptedBackend } from '../../../../test/backend'
import { busy, click, loadingShown, mountApp, titleBack, toastText, type MountedApp } from '../../../../test/mountApp'
import { realPages } from '../../../../test/stubPages'

const SEARCH = 'pages/product/productSearch/productSearch'
/**
 * Only search is real here. Detail and the cart are inert, so tests that go there can check just
 * the route and its query.
 */
const TABLE = realPages(SEARCH)

/**
 * `saleType` 2 on a card is separate from the 4 the search request sends; it comes back as the
 * `type` in the link to detail. The default name follows the id, so id 1 is "果1".
 */
const card = (id: number, pinming = `果${id}`) => ({ platformCityGoodsId: id, saleType: 2, imgUrl: `/pics/goods/${id}.svg`, pinming, price: '9.90', jiage: '' })
/**
 * The search reply carries its list directly in `data`, so `hits(1, 2)` gives an array of two
 * cards.
 */
const hits = (...ids: number[]) => ({ code: 0, data: ids.map((id) => card(id)) })

function backend(): ScriptedBackend {
  const be = scriptBackend()
  be.on('search', hits(1, 2, 3))
  return be
}

/** Opens search on top of home, as the search entries do. */
async function open(): Promise<MountedApp> {
  // Without a path the app starts at home, which leaves a page below search for the back button to
  // return to.
  const app = await mountApp(undefined, { pages: TABLE })
  await app.nav.navigateTo(`/${SEARCH}`)
  await app.flush()
  return app
}

const input = (app: MountedApp) => app.top().querySelector<HTMLInputElement>('[data-testid="search-input"]')!
/**
 * Names the first of the three views found in the page, or null when none is drawn, so a test can
 * check the view with one comparison.
 */
const view = (app: MountedApp) =>
  ['results', 'none', 'history'].find((v) => app.top().querySelector(`[data-testid="search-${v}"]`)) ?? null
const chips = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('[data-testid="search-chip"]')]
const chipTexts = (app: MountedApp) => chips(app).map((c) => c.textContent)
const cardNames = (app: MountedApp) => [...app.top().querySelectorAll('.k-goods-card__name')].map((n) => n.textContent)

async function type(app: MountedApp, text: string) {
  // Setting `value` from code fires no event, so the `input` event has to follow or the page would
  // go on with its old text.
  input(app).value = text
  input(app).dispatchEvent(new Event('input'))
  await app.flush()
}

/**
 * Returns after the click has settled, not necessarily after the reply: with a held backend the
 * search is still out when this resolves.
 */
async function search(app: MountedApp, text: string) {
  await type(app, text)
  ;(app.top().querySelector('[data-testid="search-go"]') as HTMLElement).click()
  await app.flush()
}

// Undoes fake timers even when a test fails halfway; otherwise the following tests would wait on a
// clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

describe('product search: searching', () => {
  it('should send the text as typed with sale type 4 and the stored shop, and show the results two to a row', async () => {
    storage.set('cookie', 't')
    storage.set('storeId', 'CS001')
    const be = backend()
    const app = await open()
    expect(view(app)).toBe('history')
    // The spaces are deliberate: they must reach the request untrimmed.
    await search(app, ' 苹果 ')
    expect(be.last('search')).toMatchObject({ method: 'POST', headers: { apptoken: 't' }, body: { productName: ' 苹果 ', saleType: 4, storeNo: 'CS001' } })
    expect(view(app)).toBe('results')
    expect(cardNames(app)).toEqual(['果1', '果2', '果3'])
    expect(app.top().querySelector('.k-goods-card--search')).not.toBeNull()
    expect(app.top().textContent).toContain('已经没有了~')
    expect(loadingShown()).toBe(false)
  })

  it('should search on the keyboard\'s confirm key, but not on the Enter that ends a composition', async () => {
    const be = backend()
    const app = await open()
    await type(app, '梨')
    // With an input method, Enter may just accept the composed characters. Such a key press has
    // `isComposing` set and must not send a half-finished text.
    input(app).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }))
    await app.flush()
    expect(be.sent('search')).toHaveLength(0)
    input(app).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.flush()
    expect(be.last('search')?.body).toMatchObject({ productName: '梨', storeNo: '' })
  })

  it('should send nothing and show nothing for an empty input', async () => {
    const be = backend()
    const app = await open()
    // Both ways of starting a search are tried, the button and the Enter key, and neither may send
    // a request or show the indicator.
    await click(app, app.top().querySelector('[data-testid="search-go"]'))
    input(app).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.flush()
    expect(be.sent('search')).toHaveLength(0)
    expect(loadingShown()).toBe(false)
    expect(toastText()).toBe('')
  })

  // With code 0 the search counts as done even if there is nothing to show, so the text is
  // recorded. The last row looks like a list by its key 0 but isn't an array, and its card must
  // not be drawn.
  it.each([
    ['data missing', { code: 0 }],
    ['data null', { code: 0, data: null }],
    ['an empty list', { code: 0, data: [] }],
    ['data of the wrong type', { code: 0, data: { 0: card(1) } }],
  ])('should show the no-hits view and still record the text for %s', async (_label, reply) => {
    const be = backend()
    be.on('search', reply)
    const app = await open()
    await search(app, '榴莲')
    expect(view(app)).toBe('none')
    expect(app.top().textContent).toContain('没有您搜索的商品呢，换一个试试吧')
    expect(storage.get('recordList')).toEqual(['榴莲'])
  })

  // The code has to be the number 0: the text "0" and a missing code are both refusals, even when
  // the reply brings goods. Without a `msg` the toast stays empty.
  it.each([
    ['the text "0"', { code: '0', msg: '参数错误' }, '参数错误'],
    ['a refusal', { code: 1, msg: '门店不存在' }, '门店不存在'],
    ['no code', { data: [card(1)] }, ''],
  ])('should refuse a reply with %s: its message, nothing recorded, the view kept', async (_label, reply, toast) => {
    const be = backend()
    const app = await open()
    // A first good search gives the page results and one recorded text, so the refusal that
    // follows has something it could wrongly replace.
    await search(app, '苹果')
    be.on('search', reply)
    await search(app, '香蕉')
    expect(toastText()).toBe(toast)
    expect(loadingShown()).toBe(false)
    expect(busy()).toBe(false)
    expect(view(app)).toBe('results')
    expect(cardNames(app)).toEqual(['果1', '果2', '果3'])
    expect(storage.get('recordList')).toEqual(['苹果'])
  })

  it.each([
    ['a network failure', { fail: 'network' } as const],
    ['a non-JSON body', { raw: '<html>502</html>', status: 502 }],
    ['a time-out', { fail: 'timeout' } as const],
  ])('should only hide the indicator after %s', async (_label, answer) => {
    const be = backend()
    be.on('search', answer)
    const app = await open()
    await search(app, '苹果')
    expect(loadingShown()).toBe(false)
    expect(busy()).toBe(false)
    expect(toastText()).toBe('')
    expect(view(app)).toBe('history')
    // An empty string means the key was never written. An emptied history would be an empty list
    // instead.
    expect(storage.get('recordList')).toBe('')
  })

  // Changing the text leaves the old results up until a new search; only emptying the input drops
  // them, and then the list in the page data is cleared as well as hidden.
  it('should bring the history back when the input is emptied, and keep old results while the text only changes', async () => {
    backend()
    const app = await open()
    await search(app, '苹果')
    await type(app, '苹')
    expect(view(app)).toBe('results')
    await type(app, '')
    expect(view(app)).toBe('history')
    expect(getCurrentPages().at(-1)!.data).toMatchObject({ searchValue: '', showSearchRes: false, productListArr: [] })
  })
})

describe('product search: late replies', () => {
  it('should show only the newest search\'s goods, whatever order the replies come in, and record both texts', async () => {
    const be = backend()
    const held = be.hold('search')
    const app = await open()
    await search(app, '苹果')
    await search(app, '香蕉')
    // The newer search is answered first, so the older reply arrives as a stale one and its two
    // goods must not replace "果20".
    held[1].resolve(hits(20))
    await app.flush()
    held[0].resolve(hits(10, 11))
    await app.flush()
    expect(cardNames(app)).toEqual(['果20'])
    // Texts are recorded when their reply lands, each going to the front. "香蕉" lands first and
    // "苹果" after it, so the older search ends up first.
    expect(storage.get('recordList')).toEqual(['苹果', '香蕉'])
  })

  // Emptying the input withdraws the search from view only. The answer was good, so its text still
  // joins the history and appears as a chip.
  it('should show no results that arrive after the input was emptied, but record the text', async () => {
    const be = backend()
    const held = be.hold('search')
    const app = await open()
    await search(app, '苹果')
    await type(app, '')
    held[0].resolve(hits(1))
    await app.flush()
    expect(view(app)).toBe('history')
    expect(chipTexts(app)).toEqual(['苹果'])
  })
})

describe('product search: left while a search is out', () => {
  it('should go back by the title bar at once, take the indicator along, and still record the late answer', async () => {
    const be = backend()
    const held = be.hold('search')
    const app = await open()
    await search(app, '苹果')
    // `toastText` reads the loading indicator's text too, so elsewhere an empty result also means
    // that no indicator text is showing.
    expect(toastText()).toBe('加载中...')
    expect(busy()).toBe(true)
    await titleBack(app)
    expect(app.route()).toBe('pages/shopping/newindex')
    expect(loadingShown()).toBe(false)
    expect(busy()).toBe(false)
    // The page is already gone when this answer lands. It must write the history without bringing
    // the indicator back over home.
    held[0].resolve(hits(1))
    await app.flush()
    expect(loadingShown()).toBe(false)
    expect(storage.get('recordList')).toEqual(['苹果'])
  })

  it('should send a chip\'s search whose wait ends under another screen without an indicator over it', async () => {
    storage.set('recordList', ['梨'])
    const be = backend()
    const held = be.hold('search')
    const app = await open()
    // Faked only after `open`, so mounting runs on real timers, and only the two timeout functions
    // are replaced. The chip has to be clicked afterwards for its wait to fall under the test's
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    chips(app)[0].click()
    await app.nav.navigateTo('/pages/product/detail?id=1')
    await app.flush()
    // The chip's wait of 500 ms ends while detail covers search. The request still goes out, and
    // its goods are there on return, but no indicator may appear over the other page.
    vi.advanceTimersByTime(500)
    await app.flush()
    expect(be.sent('search')).toHaveLength(1)
    expect(loadingShown()).toBe(false)
    held[0].resolve(hits(7))
    await app.flush()
    await app.nav.navigateBack(1)
    await app.flush()
    expect(loadingShown()).toBe(false)
    expect(busy()).toBe(false)
    expect(cardNames(app)).toEqual(['果7'])
  })
})

describe('product search: history', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `t${i}`)

  // History holds at most ten texts, newest first and without duplicates. With t0 to t9 stored,
  // "new" goes in front and t9 falls off. In the last row 1 and null are dropped, "x" is beyond
  // the tenth text, and adding "梨" then pushes out t9.
  it.each([
    ['puts a new text first', ['梨', '桃'], '苹果', ['苹果', '梨', '桃']],
    ['moves a known text to the front without growing', ['梨', '苹果', '桃'], '苹果', ['苹果', '梨', '桃']],
    ['drops the oldest of ten for an eleventh', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['keeps texts that differ in case or spaces apart', ['apple', 'apple '], 'Apple', ['Apple', 'apple', 'apple ']],
    ['keeps a text of spaces as it is', [], '  ', ['  ']],
    ['reads a stored value that is not a list as none', 'oops', '梨', ['梨']],
    ['drops stored entries that are not texts, and more than ten', [1, null, ...ten, 'x'], '梨', ['梨', ...ten.slice(0, 9)]],
  ])('should record a search: %s', async (_label, stored, text, expected) => {
    storage.set('recordList', stored)
    backend()
    const app = await open()
    await search(app, text)
    expect(storage.get('recordList')).toEqual(expected)
    // The chips are hidden behind the results, so the input is emptied to bring them up and
    // compare them with what was stored.
    await type(app, '')
    expect(chipTexts(app)).toEqual(expected)
  })

  it('should show the heading and the bin with no chips, and the stored chips on show', async () => {
    backend()
    let app = await open()
    expect(app.top().textContent).toContain('历史搜索')
    expect(app.top().querySelector('[data-testid="search-bin"]')).not.toBeNull()
    expect(chips(app)).toHaveLength(0)
    storage.set('recordList', ['梨', '桃'])
    // Opened afresh, because the stored list was changed behind the page's back and is taken when
    // the page is shown.
    app = await open()
    expect(chipTexts(app)).toEqual(['梨', '桃'])
  })

  it('should empty the chips and the stored history with the bin, at once', async () => {
    storage.set('recordList', ['梨', '桃'])
    backend()
    let app = await open()
    await click(app, app.top().querySelector('[data-testid="search-bin"]'))
    expect(chips(app)).toHaveLength(0)
    // The bin stores an empty list, and the new mount below shows that the chips don't return from
    // storage.
    expect(storage.get('recordList')).toEqual([])
    app = await open()
    expect(chips(app)).toHaveLength(0)
  })

  it('should put a chip\'s text in the input at once and search it 500 ms later, never cancelled', async () => {
    storage.set('recordList', ['梨', '桃'])
    const be = backend()
    const app = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    chips(app)[0].click()
    // The second click comes before the first wait is over and overwrites the input, so "梨" is
    // never searched.
    chips(app)[1].click()
    await app.flush()
    expect(input(app).value).toBe('桃')
    // One millisecond short of the wait nothing may have been sent; the next one completes the 500
    // ms for both clicks.
    vi.advanceTimersByTime(499)
    await app.flush()
    expect(be.sent('search')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await app.flush()
    // Both waits run, each with the text the input holds then.
    expect(be.sent('search').map((r) => (r.body as { productName: string }).productName)).toEqual(['桃', '桃'])
  })
})

describe('product search: cards and the cart', () => {
  it('should open detail with the encoded id and type, and keep the results on return', async () => {
    const be = backend()
    // An id with reserved characters. Put into the URL unencoded it would be read as id "1" plus a
    // parameter `x` of "2"; encoded, it arrives in one piece.
    be.on('search', { code: 0, data: [{ ...card(1), platformCityGoodsId: '1&x=2' }] })
    const app = await open()
    await search(app, '苹果')
    await click(app, app.top().querySelector('.k-goods-card__name'))
    expect(app.route()).toBe('pages/product/detail')
    expect(app.nav.top?.query).toEqual({ id: '1&x=2', type: '2' })
    await app.nav.navigateBack(1)
    await app.flush()
    expect(view(app)).toBe('results')
    expect(input(app).value).toBe('苹果')
  })

  it('should show the cart count in the bubble, hidden at 0, the prompt\'s total at once, and switch to the cart tab', async () => {
    storage.set('storeId', 'CS001')
    storage.set('openingStatus', 1)
    const be = backend()
    be.on('member.cart.change', { code: 0, data: { totalQty: 7, showGoodsStatus: 0 } })
    // Null stands for a bubble that isn't drawn, which is how a count of 0 has to look.
    const bubble = (app: MountedApp) => app.top().querySelector('[data-testid="search-bubble"]')?.textContent ?? null
    const app = await open()
    expect(bubble(app)).toBeNull()
    // Every show takes the kept count again.
    setNum(3)
    await app.nav.navigateTo('/pages/product/detail?id=1')
    await app.nav.navigateBack(1)
    await app.flush()
    expect(bubble(app)).toBe('3')
    await search(app, '苹果')
    // Index 1 is the second card, whose id is 2; the page data and the cart request below must
    // both name that id. The add button opens the prompt without following the card's link to
    // detail.
    await click(app, app.top().querySelectorAll('[data-testid="goods-card-add"]')[1])
    expect(app.route()).toBe(SEARCH)
    expect(getCurrentPages().at(-1)!.data).toMatchObject({ promptVisible: true, goodsid: 2 })
    await click(app, document.body.querySelector('[data-testid="prompt-confirm"]'))
    expect(be.last('member.cart.change')?.body).toMatchObject({ platCityGoodsId: 2, quantity: 1 })
    // The 7 comes from the cart reply. Counting locally from 3 would give 4, and the bubble
    // changes without the page being shown again.
    expect(bubble(app)).toBe('7')
    await click(app, app.top().querySelector('[data-testid="search-cart"]'))
    expect(app.route()).toBe('pages/shopping/cart')
  })
})
