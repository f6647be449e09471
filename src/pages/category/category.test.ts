/*
 * Drives the category screen in a mounted app and checks the requests it sends, the DOM it renders
 * and the data it keeps. A test first fills storage and scripts the backend, then calls `open`,
 * because mounting already sends the first requests. Replies are scripted per route: a later `on`
 * replaces the standing answer, `once` answers come before it in order, and `hold` collects
 * requests until the test resolves them. Assertions read the requests back through `goodsSent` and
 * the list through `shownNames`, since the list is virtual and the DOM holds only some of its
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { PAGES, type PageConfig } from '@/app/pages'
import { storage } from '@/platform'
import { getCurrentPages } from '@/framework'
import { scriptBackend, type ScriptedBackend } from '../../../test/backend'
import { busy, click, mountApp, scrollList, toastText, type MountedApp } from '../../../test/mountApp'
import { STUB_PAGES } from '../../../test/stubPages'

/**
 * Has no leading slash because it is compared with page paths and routes as it stands; `open` and
 * `switchTab` calls add the slash.
 */
const CATEGORY = 'pages/category/category'
// The category screen for real; every other screen inert, so only its requests go out.
const TABLE: PageConfig[] = STUB_PAGES.map((p) => (p.path === CATEGORY ? PAGES.find((q) => q.path === CATEGORY)! : p))

/**
 * The first id, 11, is also the default category of `page`, so an unchanged goods reply fits the
 * entry selected on opening.
 */
const COLUMN = [
  { categoryId: 11, categoryName: '苹果梨类' },
  { categoryId: 12, categoryName: '柑橘橙柚' },
]

/**
 * The name carries the id (3 gives 果3), so a list of names proves both which goods are shown and
 * their order.
 */
const card = (id: number) => ({
  platformCityGoodsId: id,
  platformImageUrl: `/pics/goods/${id}.svg`,
  pinming: `果${id}`,
  status: 'status1',
  dengji: '一级',
  presalePrice: '9.90',
  jiage: '',
  saleType: 4,
})

/** One goods page: `n` goods from id `from`, naming category `cate` and the next page `next`. */
const page = (n: number, { cate = 11 as unknown, next = 1 as unknown, from = 1 } = {}) => ({
  code: 0,
  data: { cate, pageNum: next, categoryGoodsVos: Array.from({ length: n }, (_, i) => card(from + i)) },
})

/**
 * The standing goods answer is the same for every request: goods 1 to 20 of category 11, next page
 * 1. A test that needs distinct pages or another category has to script its own. The cart total is
 * answered too because opening the screen asks for it.
 */
function backend(): ScriptedBackend {
  const be = scriptBackend()
  be.on('category.homeCategory', { code: 0, data: COLUMN })
  be.on('category.categoryGoodsList', page(20))
  be.on('member.cart.total', { code: 0, data: 0 })
  return be
}

/**
 * Call it before `open`, as the first load already reads the shop and the token. The default
 * `openingStatus` of 1 makes the cards show their prices.
 */
function signedIn(shop = 'CS001', openingStatus: unknown = 1) {
  storage.set('cookie', 't')
  storage.set('storeId', shop)
  storage.set('openingStatus', openingStatus)
}

const open = (query = '') => mountApp(`/${CATEGORY}${query}`, { pages: TABLE })
/**
 * Looks the screen up by route instead of taking the top one, and throws if the screen is not on
 * the stack.
 */
const screenData = () => getCurrentPages().find((p) => p.route === CATEGORY)!.data
/**
 * Bodies come in sending order, so their number and sequence show repeated or missing loads.
 */
const goodsSent = (be: ScriptedBackend) => be.sent('category.categoryGoodsList').map((r) => r.body)
/**
 * Counts rendered cards only, so a length is meaningful just for lists short enough to be rendered
 * whole; use `shownNames` for longer ones.
 */
const cards = (app: MountedApp) => app.top().querySelectorAll('[data-testid="goods-card"]')
const names = (app: MountedApp) => [...app.top().querySelectorAll('.k-goods-card__name')].map((n) => n.textContent)
const selected = (app: MountedApp) => app.top().querySelector('.category__entry--on')?.textContent?.trim() ?? null
/**
 * Matches the whole trimmed label. The `!` hides a missing label from the type checker, so a wrong
 * one surfaces as undefined at the use.
 */
const grade = (app: MountedApp, label: string) =>
  [...app.top().querySelectorAll<HTMLElement>('[data-testid="category-grade"]')].find((g) => g.textContent?.trim() === label)!
const entry = (app: MountedApp, label: string) =>
  [...app.top().querySelectorAll<HTMLElement>('[data-testid="category-entry"]')].find((g) => g.textContent?.trim() === label)!

/** Scrolls the goods list away from its end and back to it, as a shopper's swipe does. */
const scrollToEnd = (app: MountedApp) => scrollList(app, 'category-goods', [0, 1500])

/**
 * The names of all the list's cards, row by row: the list renders only the rows near its viewport, so it is
 * scrolled through screen by screen as a shopper would. It stops short of the end, so it asks for no page.
 */
async function shownNames(app: MountedApp): Promise<(string | undefined)[]> {
  // The empty state renders no list element, which counts as no names rather than as an error.
  const list = app.top().querySelector<HTMLElement>('[data-testid="category-goods"]')
  if (!list) return []
  // The spacer's inline height stands for all rows, rendered or not; `parseFloat` drops the unit.
  const space = parseFloat(list.querySelector<HTMLElement>('.k-virtual-list__space')!.style.height)
  // The sizes are fixed by hand so that the scroll position has something to be measured against.
  // With a space of 1200 the steps are 0, 500 and 1000; the last view ends at 1500 of 2200, so 700
  // remain and the end is not reached.
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 })
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: space + 1000 })
  // Keyed by row index because neighbouring steps can render the same row twice. With no rows at
  // all, the -1 in the final `Math.max` yields length 0 and so an empty array.
  const rows = new Map<number, string>()
  for (let top = 0; top < space; top += 500) {
    list.scrollTop = top
    list.dispatchEvent(new Event('scroll'))
    // The rows for the new position appear only after the update has run; reading earlier would
    // collect the previous step's rows again.
    await app.flush()
    for (const row of list.querySelectorAll<HTMLElement>('.k-virtual-list__row')) {
      rows.set(Number(row.dataset.index), row.querySelector('.k-goods-card__name')?.textContent ?? '')
    }
  }
  // A row never rendered shows as a gap.
  return Array.from({ length: Math.max(-1, ...rows.keys()) + 1 }, (_, i) => rows.get(i))
}
/**
 * `goodsNames(21, 3)` gives 果21, 果22, 果23, the same form as the names made by `card`.
 */
const goodsNames = (from: number, n: number) => Array.from({ length: n }, (_, i) => `果${from + i}`)

/**
 * Null means that the end line is not rendered, which is how a test tells an open list from a
 * finished one.
 */
const ended = (app: MountedApp) => app.top().querySelector('[data-testid="category-end"]')?.textContent ?? null
const tab = (app: MountedApp, i: number) => click(app, document.body.querySelector(`[data-testid="tab-${i}"]`))

describe('category screen: loading', () => {
  it('should load the column, select its first entry and ask for its first page of all grades', async () => {
    signedIn()
    const be = backend()
    const app = await open()
    // The order is part of the check: the goods request needs a category id, which here comes from
    // the column's reply.
    expect(be.routes()).toEqual(['member.cart.total', 'category.homeCategory', 'category.categoryGoodsList'])
    expect(be.last('category.homeCategory')).toMatchObject({ method: 'POST', headers: { apptoken: 't' }, body: { storeNo: 'CS001' } })
    const body = be.last('category.categoryGoodsList')!.body as Record<string, unknown>
    // Comparing entries as an array pins the key order and the number types as well, which a plain
    // object comparison would let pass.
    expect(Object.entries(body)).toEqual([['pageNum', 0], ['pageSize', 20], ['categoryIdList', 11], ['level', 0]])
    expect(selected(app)).toBe('苹果梨类')
    expect(await shownNames(app)).toEqual(goodsNames(1, 20))
    expect(ended(app)).toBeNull()
    expect(toastText()).toBe('')
  })

  // Leading digits count, so `7abc` asks for 7. Zero, a negative number and plain text fall back
  // to the first column entry, 11.
  it.each([
    ['"7"', '7', 7],
    ['"7abc"', '7abc', 7],
    ['"0"', '0', 11],
    ['"-3"', '-3', 11],
    ['"abc"', 'abc', 11],
  ])('should take the query category %s as %s', async (_label, value, asked) => {
    signedIn()
    const be = backend()
    be.on('category.categoryGoodsList', page(3, { cate: asked }))
    // Entry 7 is added to the column so that the selection made from the query can be seen on
    // screen.
    be.on('category.homeCategory', { code: 0, data: [...COLUMN, { categoryId: 7, categoryName: '浆果' }] })
    const app = await open(`?categoryId=${value}`)
    expect(goodsSent(be)).toEqual([expect.objectContaining({ categoryIdList: asked })])
    expect(selected(app)).toBe(asked === 7 ? '浆果' : '苹果梨类')
  })

  it('should skip column entries that are not records, a list among them, and select the first record', async () => {
    signedIn()
    const be = backend()
    // The list comes first and holds a record with id 9: a check for objects alone would let the
    // array through, and it would then be the first entry.
    be.on('category.homeCategory', { code: 0, data: [[{ categoryId: 9 }], null, '浆果', ...COLUMN] })
    const app = await open()
    expect([...app.top().querySelectorAll('[data-testid="category-entry"]')].map((e) => e.textContent?.trim())).toEqual(['苹果梨类', '柑橘橙柚'])
    expect(selected(app)).toBe('苹果梨类')
    expect(goodsSent(be)).toEqual([expect.objectContaining({ categoryIdList: 11 })])
  })

  it.each([
    ['a refusal', { body: { code: 1, msg: '门店不存在' } }],
    ['a reply without a code', { body: { data: COLUMN } }],
    ['a network failure', { fail: 'network' } as const],
    ['a time-out', { fail: 'timeout' } as const],
    ['a non-JSON body', { raw: '<html>502</html>', status: 502 }],
  ])('should leave the column empty and ask for no goods after %s', async (_label, answer) => {
    signedIn()
    const be = backend()
    be.on('category.homeCategory', answer)
    // Even with a category in the query no goods are asked for, so a failed column stops the load
    // whatever the query names.
    const app = await open('?categoryId=7')
    expect(goodsSent(be)).toHaveLength(0)
    expect(app.top().querySelectorAll('[data-testid="category-entry"]')).toHaveLength(0)
    expect(toastText()).toBe('')
    expect(busy()).toBe(false)
  })

  // The state is accepted as a number or as text. Only the price line depends on it; the add
  // button is expected in all four cases.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
  ])('should show price lines for the stored approval state %s: %s, and the add button always', async (status, priced) => {
    signedIn('CS001', status)
    backend()
    const app = await open()
    const first = cards(app)[0]
    expect(first.querySelector('.k-goods-card__price')?.textContent ?? null).toBe(priced ? '￥9.90' : null)
    expect(first.querySelector('[data-testid="goods-card-add"]')).not.toBeNull()
  })
})

describe('category screen: paging', () => {
  // Each row gives the replies, the page numbers asked for, the goods shown and the end text. In
  // the first row page 0 names 3 as the next, so 3 is asked for, not 1. A short page of 7 ends the
  // list although it names a next page, while 15 goods do not.
  it.each([
    ['20 goods, then the server\'s next page', [page(20, { next: 3 }), page(20, { next: 4, from: 21 })], [0, 3], 40, null],
    ['15 goods is not the end; an empty next page is', [page(15, { next: 1 }), page(0, { next: 2 })], [0, 1], 15, '~没有更多了~'],
    ['7 goods end at once', [page(7)], [0], 7, '~没有更多了~'],
    ['a full page without a next page ends the list', [page(20, { next: null })], [0], 20, '~没有更多了~'],
  ])('should page: %s', async (_label, replies, asked, shown, endText) => {
    signedIn()
    const be = backend()
    // These are used up in order; the network failure set after them answers whatever is asked
    // beyond them, so a surplus request adds no goods.
    for (const r of replies) be.once('category.categoryGoodsList', r)
    be.on('category.categoryGoodsList', { fail: 'network' })
    const app = await open()
    // The first arrival at the end fetches the second page if there is one; the next arrival shows
    // whether the list has ended.
    await scrollToEnd(app)
    await scrollToEnd(app)
    const sent = goodsSent(be).map((b) => (b as { pageNum: unknown }).pageNum)
    // After the last page nothing more is asked for; before it, the failure retries the same page.
    expect(sent.slice(0, asked.length)).toEqual(asked)
    // Only an ended list has an exact request count. In the open case the second arrival asks for
    // page 4 as well, so just the beginning of the sequence is compared.
    if (endText) expect(sent).toHaveLength(asked.length)
    expect(await shownNames(app)).toEqual(goodsNames(1, shown))
    expect(ended(app)).toBe(endText)
  })

  it('should show the empty picture and "暂无商品" for an empty first page', async () => {
    signedIn()
    const be = backend()
    be.on('category.categoryGoodsList', page(0))
    const app = await open()
    expect(app.top().querySelector('[data-testid="category-empty"]')?.textContent).toContain('暂无商品')
    expect(app.top().querySelector('[data-testid="category-goods"]')).toBeNull()
    // The screen keeps `'n'` in place of a page number once there is no further page, so `pageNum`
    // is not always numeric.
    expect(screenData().pageNum).toBe('n')
  })

  it.each([
    ['data null', { code: 0, data: null }],
    ['no data', { code: 0 }],
    ['a goods list that is not a list', { code: 0, data: { cate: 11, pageNum: 2, categoryGoodsVos: { 0: card(1) } } }],
    ['a list as data', { code: 0, data: [card(1)] }],
    ['another category', page(20, { cate: 99, next: 2 })],
    ['a non-JSON body', { raw: '<html>502</html>', status: 502 }],
    ['a network failure', { fail: 'network' }],
    ['a time-out', { fail: 'timeout' }],
  ])('should drop a goods page with %s, free the guard and ask for the same page again', async (_label, answer) => {
    signedIn()
    const be = backend()
    // The opening gets a good page naming 1 as the next, the second request gets the broken
    // answer, and the third falls through to the standing answer of `backend`.
    be.once('category.categoryGoodsList', page(20, { next: 1 }))
    be.once('category.categoryGoodsList', answer)
    const app = await open()
    await scrollToEnd(app)
    expect(await shownNames(app)).toEqual(goodsNames(1, 20))
    // `request` is the guard against parallel loads. If a dropped reply left it true, the list
    // could never load again; if `pageNum` moved on, as to the 2 named by the foreign category's
    // page, a page of goods would be skipped.
    expect(screenData()).toMatchObject({ request: false, pageNum: 1 })
    expect(toastText()).toBe('')
    expect(busy()).toBe(false)
    await scrollToEnd(app)
    // Page 1 appears twice: once for the dropped answer and once for the retry on the next arrival
    // at the end.
    expect(goodsSent(be).map((b) => (b as { pageNum: unknown }).pageNum)).toEqual([0, 1, 1])
    expect(toastText()).toBe('')
  })

  // The counterpart of the dropped foreign category: 0 and -1 do not count as a mismatch, and the
  // id may come as text.
  it.each([
    ['0', 0],
    ['-1', -1],
    ['the selected id as text', '11'],
  ])('should use a page whose category is %s', async (_label, cate) => {
    signedIn()
    const be = backend()
    be.on('category.categoryGoodsList', page(5, { cate }))
    const app = await open()
    expect(cards(app)).toHaveLength(5)
  })
})

describe('category screen: filters and overlapping loads', () => {
  it('should filter on a grade, clear it with a second tap, each asking for a new first page', async () => {
    signedIn()
    const be = backend()
    // Seven goods end the list at once, so the taps also prove that a new filter starts paging
    // afresh instead of staying at the end.
    be.on('category.categoryGoodsList', page(7))
    const app = await open()
    expect(ended(app)).toBe('~没有更多了~')
    await click(app, grade(app, '三级'))
    expect(grade(app, '三级').classList).toContain('category__grade--on')
    await click(app, grade(app, '三级'))
    expect(app.top().querySelector('.category__grade--on')).toBeNull()
    // A chosen grade goes out as the text `'3'`, while no grade is the number 0; the strict
    // comparison keeps the two types apart.
    expect(goodsSent(be).map((b) => (b as { level: unknown }).level)).toEqual([0, '3', 0])
    expect(goodsSent(be).every((b) => (b as { pageNum: unknown }).pageNum === 0)).toBe(true)
  })

  // A tap must not wait for the guard that blocks list-end loads, otherwise the filter would be
  // ignored while a page is out.
  it('should supersede an outstanding load on a grade tap: the new page goes out at once, the old reply is dropped', async () => {
    signedIn()
    const be = backend()
    const held = be.hold('category.categoryGoodsList')
    const app = await open()
    await click(app, grade(app, '二级'))
    expect(held.map((h) => (h.request.body as { level: unknown }).level)).toEqual([0, '2'])
    held[1].resolve(page(20, { next: 1, from: 100 }))
    await app.flush()
    // The late reply names the same category as the new one, so comparing categories cannot reject
    // it; the screen has to know which load a reply belongs to. Accepting it would put 果1 to 果20
    // into a list filtered on grade `'2'`.
    held[0].resolve(page(20, { next: 1, from: 1 }))
    await app.flush()
    expect(names(app)[0]).toBe('果100')
    expect(await shownNames(app)).toEqual(goodsNames(100, 20))
    expect(screenData()).toMatchObject({ request: false, pageNum: 1, level: '2' })
  })

  it('should send nothing at the list end while a page is out, and append each page once', async () => {
    signedIn()
    const be = backend()
    const app = await open()
    // Set after opening, so the first page is already shown and only the list-end request is held.
    const held = be.hold('category.categoryGoodsList')
    await scrollToEnd(app)
    await scrollToEnd(app)
    expect(held).toHaveLength(1)
    held[0].resolve(page(20, { next: 2, from: 21 }))
    await app.flush()
    // Goods 21 to 40 follow the first twenty once; a second request or a double append would show
    // up as extra rows.
    expect(await shownNames(app)).toEqual(goodsNames(1, 40))
  })

  it('should supersede on a category tap and drop the late reply of the earlier category', async () => {
    signedIn()
    const be = backend()
    const held = be.hold('category.categoryGoodsList')
    const app = await open()
    await click(app, entry(app, '柑橘橙柚'))
    expect(held.map((h) => (h.request.body as { categoryIdList: unknown }).categoryIdList)).toEqual([11, 12])
    // This time the old reply arrives before the new one. It may neither show goods nor clear
    // `request`, because the load for category 12 is still out.
    held[0].resolve(page(20, { cate: 11 }))
    await app.flush()
    expect(cards(app)).toHaveLength(0)
    expect(screenData().request).toBe(true)
    held[1].resolve(page(8, { cate: 12, from: 50 }))
    await app.flush()
    expect(names(app)[0]).toBe('果50')
    expect(selected(app)).toBe('柑橘橙柚')
  })

  it('should start a new list as a new scroller at its top, whose first arrival at its end asks for its next page', async () => {
    signedIn()
    const be = backend()
    const app = await open()
    const list = () => app.top().querySelector<HTMLElement>('[data-testid="category-goods"]')!
    /** One scroll event, at the end: only a list that was not at its end yet asks for more. */
    const arriveAtEnd = async () => {
      Object.defineProperty(list(), 'clientHeight', { configurable: true, value: 500 })
      Object.defineProperty(list(), 'scrollHeight', { configurable: true, value: 2200 })
      list().scrollTop = 1700
      list().dispatchEvent(new Event('scroll'))
      await app.flush()
    }
    await arriveAtEnd()
    const first = list()
    be.on('category.categoryGoodsList', page(20, { cate: 12, from: 50 }))
    await click(app, entry(app, '柑橘橙柚'))
    // Element identity shows that the scroller was replaced. A reused one would keep its position
    // and its state of being at the end, and the single event below would not fetch page 1 of
    // category 12.
    expect(list()).not.toBe(first)
    expect(list().scrollTop).toBe(0)
    expect(names(app)[0]).toBe('果50')
    await arriveAtEnd()
    const sent = goodsSent(be).map((b) => [(b as { categoryIdList: unknown }).categoryIdList, (b as { pageNum: unknown }).pageNum])
    expect(sent).toEqual([[11, 0], [11, 1], [12, 0], [12, 1]])
  })

  it('should send nothing on a tap of the selected category, and keep the guard of a page that is out', async () => {
    signedIn()
    const be = backend()
    const app = await open()
    await click(app, entry(app, '苹果梨类'))
    expect(goodsSent(be)).toHaveLength(1)
    // The guard is now taken by a held page. If the tap on the selected entry reset it, the next
    // arrival at the end would send the same page a second time.
    const held = be.hold('category.categoryGoodsList')
    await scrollToEnd(app)
    await click(app, entry(app, '苹果梨类'))
    await scrollToEnd(app)
    expect(held).toHaveLength(1)
  })
})

describe('category screen: shows and the shop', () => {
  // `change` runs while another tab is shown, so the category screen can notice it only through
  // its next show.
  async function leaveAndReturn(app: MountedApp, change: () => void) {
    await app.nav.switchTab('/pages/shopping/newindex')
    change()
    await app.nav.switchTab(`/${CATEGORY}`)
    await app.flush()
  }

  it.each([
    ['"cate" set', () => storage.set('cate', true), 'CS001'],
    ['another shop stored', () => storage.set('storeId', 'CS002'), 'CS002'],
    ['a new shop with "cate"', () => (storage.set('storeId', 'CS003'), storage.set('cate', true)), 'CS003'],
  ])('should reload the column and its first category after %s', async (_label, change, shop) => {
    signedIn('CS001', 0)
    const be = backend()
    // Starts on category 12 with a grade chosen, so that the reload has something to discard: the
    // request afterwards must carry category 21 and level 0.
    const app = await open('?categoryId=12')
    await click(app, grade(app, '一级'))
    be.on('category.homeCategory', { code: 0, data: [{ categoryId: 21, categoryName: '芒果菠萝' }] })
    be.on('category.categoryGoodsList', page(20, { cate: 21 }))
    await leaveAndReturn(app, () => {
      change()
      storage.set('openingStatus', 1)
    })
    expect(be.last('category.homeCategory')?.body).toEqual({ storeNo: shop })
    expect(be.last('category.categoryGoodsList')?.body).toEqual({ pageNum: 0, pageSize: 20, categoryIdList: 21, level: 0 })
    expect(selected(app)).toBe('芒果菠萝')
    // The mark must be used up by the reload, or each later show would load again. The check is
    // for not true because one row never sets the mark.
    expect(storage.get('cate')).not.toBe(true)
    // The new shop's approval state decides the prices.
    expect(cards(app)[0].querySelector('.k-goods-card__price')).not.toBeNull()
  })

  it('should send nothing on a show of the same shop without "cate"', async () => {
    signedIn()
    const be = backend()
    const app = await open()
    await leaveAndReturn(app, () => {})
    expect(be.sent('category.homeCategory')).toHaveLength(1)
    expect(goodsSent(be)).toHaveLength(1)
  })

  it('should consume "cate" on the first show without a second load', async () => {
    signedIn()
    // The mark is present when the screen opens, so the opening and its first show both have a
    // reason to load; only one load may go out, and the mark is cleared with it.
    storage.set('cate', true)
    const be = backend()
    await open()
    expect(be.sent('category.homeCategory')).toHaveLength(1)
    expect(goodsSent(be)).toHaveLength(1)
    expect(storage.get('cate')).toBe(false)
  })

  // No `storeId` is stored, so nothing may be requested, yet `cate` is still consumed. The load
  // then happens on the way back from the chooser.
  it('should ask for a shop on every show without one, then load the chosen shop on return', async () => {
    storage.set('cookie', 't')
    storage.set('cate', true)
    const be = backend()
    const app = await open()
    expect(be.sent('category.homeCategory')).toHaveLength(0)
    expect(storage.get('cate')).toBe(false)
    const dialog = () => document.body.querySelector('.van-dialog') as HTMLElement
    expect(dialog().textContent).toContain('温馨提示')
    expect(dialog().textContent).toContain('请先选择门店')
    // Without a cancel button the dialog leads only to the chooser.
    expect(dialog().querySelector('.van-dialog__cancel')).toBeNull()
    await click(app, dialog().querySelector('.van-dialog__confirm'))
    expect(app.route()).toBe('pages/local/choosestore')
    // The chooser's choice, then back.
    storage.set('storeId', 'CS001')
    storage.set('cate', true)
    await app.nav.navigateBack(1)
    await app.flush()
    expect(be.last('category.homeCategory')?.body).toEqual({ storeNo: 'CS001' })
    expect(be.last('category.categoryGoodsList')?.body).toMatchObject({ categoryIdList: 11, pageNum: 0 })
    expect(await shownNames(app)).toEqual(goodsNames(1, 20))
  })

  // The dialog belongs to the document body and outlives the move to another screen, so its
  // confirmation has to check which screen is on top before it navigates.
  it('should open no chooser from a dialog confirmed once another screen is on top', async () => {
    storage.set('cookie', 't')
    backend()
    const app = await open()
    await app.nav.navigateTo('/pages/product/productSearch/productSearch')
    await app.flush()
    await click(app, document.body.querySelector('.van-dialog .van-dialog__confirm'))
    expect(app.route()).toBe('pages/product/productSearch/productSearch')
  })
})

describe('category screen: left by the tab bar while a load is out', () => {
  it.each([
    ['the column', true],
    ['the first goods page', false],
  ])('should switch at once while %s is out, take the indicator along and fill the list from the late reply', async (_label, columnHeld) => {
    signedIn()
    const be = backend()
    // In the second case the column is answered normally and nothing is held here; the empty array
    // is then never indexed.
    const column = columnHeld ? be.hold('category.homeCategory') : []
    const pages = be.hold('category.categoryGoodsList')
    const app = await open()
    expect(toastText()).toBe('加载中')
    expect(busy()).toBe(true)

    await tab(app, 0)
    expect(app.route()).toBe('pages/shopping/newindex')
    expect(toastText()).toBe('')
    expect(busy()).toBe(false)

    // The late column still asks for its goods, with no indicator over the tab now shown.
    if (columnHeld) column[0].resolve({ code: 0, data: COLUMN })
    await app.flush()
    // Exactly one goods request exists in both cases: sent before the switch if the column was
    // answered, or from the late column reply otherwise.
    expect(pages).toHaveLength(1)
    expect(toastText()).toBe('')
    // The reply lands while the other tab is shown, and the screen must store it all the same,
    // since returning sends no new column request.
    pages[0].resolve(page(20))
    await app.flush()
    expect(toastText()).toBe('')

    await tab(app, 1)
    expect(app.route()).toBe(CATEGORY)
    expect(toastText()).toBe('')
    expect(busy()).toBe(false)
    expect(selected(app)).toBe('苹果梨类')
    expect(await shownNames(app)).toEqual(goodsNames(1, 20))
    expect(be.sent('category.homeCategory')).toHaveLength(1)
  })
})

describe('category screen: cards, search and the prompt', () => {
  it('should open detail with the encoded id only, and search from the pill', async () => {
    signedIn()
    const be = backend()
    // The id contains `&` and `=`. Left unencoded, it would split into an id of 5 and a separate
    // `type` of 9, which the exact query comparison below would catch.
    be.on('category.categoryGoodsList', { code: 0, data: { cate: 11, pageNum: 1, categoryGoodsVos: [{ ...card(1), platformCityGoodsId: '5&type=9' }] } })
    const app = await open()
    await click(app, cards(app)[0].querySelector('.k-goods-card__name'))
    expect(app.route()).toBe('pages/product/detail')
    expect(app.nav.top?.query).toEqual({ id: '5&type=9' })
    await app.nav.navigateBack(1)
    await click(app, app.top().querySelector('[data-testid="category-search"]'))
    expect(app.route()).toBe('pages/product/productSearch/productSearch')
  })

  it('should open the prompt from the add button with the goods id and add through it', async () => {
    signedIn()
    const be = backend()
    be.on('member.cart.change', { code: 0, data: { totalQty: 4, showGoodsStatus: 0 } })
    const app = await open()
    // Index 2 is the third card and so goods id 3, which must turn up both in the screen's
    // `goodsid` and in the cart request.
    await click(app, cards(app)[2].querySelector('[data-testid="goods-card-add"]'))
    expect(app.route()).toBe(CATEGORY)
    expect(screenData()).toMatchObject({ promptVisible: true, goodsid: 3 })
    const prompt = document.body.querySelector('[data-testid="prompt"]')!
    expect(prompt.textContent).toContain('添加购物车')
    expect(prompt.querySelector('input')?.getAttribute('placeholder')).toBe('请输入正确的数量')
    await click(app, prompt.querySelector('[data-testid="prompt-confirm"]'))
    // Nothing is typed into the prompt, so the quantity of 1 is what it sends when confirmed as
    // opened.
    expect(be.last('member.cart.change')?.body).toMatchObject({ storeNo: 'CS001', platCityGoodsId: 3, quantity: 1 })
    expect(screenData().promptVisible).toBe(false)
    expect(toastText()).toBe('已添加到购物车')
  })
})
