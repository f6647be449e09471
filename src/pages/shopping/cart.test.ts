/*
 * Drives the real cart tab with clicks, ticks, typed quantities and swipes, and checks the rows,
 * the page's data, the tab badge and the requests sent. Tests go through cart, which scripts the
 * backend, mounts the page and returns both. A change to a line usually shows at once, sends a
 * request, reloads on acceptance and falls back to the former state on a bad answer. Holding a
 * reply lets a test look at the state in between or deliver it late. Tab badges, the modal queue
 * and open overlays are module-level state shared with the framework.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { navigator } from '@/framework'
import { closeTopOverlay } from '@/framework/back'
import { modalQueue, settleModal } from '@/framework/feedback'
import { tabBadges } from '@/framework/tabbar'
import { fakePlatform } from '../../../test/fakePlatform'
import { swipe, touch } from '../../../test/gestures'
import { scriptBackend, type Answer, type ScriptedBackend } from '../../../test/backend'
import { allByTestId as all, busy, byTestId as find, loadingShown as loadingShownNow, mountApp, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

const CART = 'pages/shopping/cart'
// The real cart over inert neighbours, so only its own requests are seen.
const CART_PAGES = realPages(CART)

type Line = Record<string, unknown>

/**
 * Builds a line that is ticked, holds one piece at 10 and is far from its stock limit, so a test
 * states just what differs. more is spread last and may override any field, even with null. The
 * title is made from the key, which lets rows be told apart.
 */
function line(key: unknown, goodsStatus: unknown, more: Line = {}): Line {
  return {
    key,
    isSelected: 1,
    goodsStatus,
    salePrice: '10',
    price: '10',
    quantity: 1,
    platCityGoodsId: 100,
    goodsId: 5100,
    categoryId: 11,
    limitBuyCount: 0,
    curStock: 99,
    imgUrl: '/p/1.png',
    status: 'status2',
    dengji: '二级',
    pinming: `果${String(key)}`,
    chandi: '江西',
    guige: '5kg',
    maozhong: '5.3kg',
    beizhu: '坏果包赔',
    ...more,
  }
}

/** One line per state; "k1" has its status as a text, 108 a number key. */
const EIGHT: Line[] = [
  line('k1', '2', { salePrice: '12.5', price: '12.5', quantity: 2, platCityGoodsId: 1, goodsId: 5001, categoryId: 11 }),
  line(108, 5, { salePrice: 3.3, price: 3.3, quantity: 5, curStock: 2, limitBuyCount: 3, platCityGoodsId: 2, goodsId: 5002, categoryId: 12 }),
  line('k3', 3, { quantity: 5, curStock: 2, limitBuyCount: 4 }),
  line('k4', 0, { limitBuyCount: 2 }),
  line('k5', 6),
  line('k6', 21),
  line('k7', 22),
  line('k8', 9),
]

/**
 * Copies through JSON, so that a page changing its lines cannot reach into the shared fixtures and
 * alter later tests.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/**
 * setup runs after the standard replies are scripted and before the mount, so it can still
 * influence the first load. width is a function, which lets a test make reading the window width
 * throw.
 */
interface CartOptions {
  lines?: Line[]
  setup?: (be: ScriptedBackend) => void
  width?: () => number
}

/**
 * By the time it resolves the first load has been answered, so a once or hold scripted afterwards
 * applies from the second load on, and the request counts in the tests include that first one.
 */
async function cart({ lines = EIGHT, setup, width }: CartOptions = {}) {
  // Overlays an earlier test left open must not take this test's back button.
  while (closeTopOverlay()) {
    /* drained */
  }
  storage.set('cookie', 'tok-1')
  storage.set('storeId', 'CS009')
  // Set before the mount, because the page works out the width of the delete button as it starts.
  if (width) fakePlatform().device.windowWidth = width
  const be = scriptBackend()
  be.on('member.cart.total', { code: 0, data: 9 })
  // A function rather than a fixed reply: a load that falls through to it gets its own fresh copy
  // of lines.
  be.on('member.cart.get_cart', () => ({ body: { code: 0, data: clone(lines) } }))
  setup?.(be)
  const app = await mountApp(`/${CART}`, { pages: CART_PAGES })
  return { app, be }
}

const rows = (app: MountedApp) => all(app, 'cart-row')
const inRow = (app: MountedApp, i: number, id: string) => rows(app)[i].querySelector<HTMLElement>(`[data-testid="${id}"]`)
const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? null
const box = (app: MountedApp, i: number) => inRow(app, i, 'cart-tick') as HTMLInputElement
const allBox = (app: MountedApp) => find(app, 'cart-all') as HTMLInputElement
const quantities = (app: MountedApp) => rows(app).map((r) => text(r.querySelector('[data-testid="cart-quantity"]')))
const prompt = (id = '') => document.body.querySelector<HTMLElement>(`[data-testid="prompt${id}"]`)
/** The indicator after the next painted frame (a load hides it once its rows are on the screen). */
async function loadingShown() {
  // A few frames are let pass, each followed by a timer turn, because a load takes the indicator
  // down once its rows are painted; a direct look could still find it up.
  for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  return loadingShownNow()
}
// The kept tab page too, when another tab is shown.
const cartPage = () => navigator().mounted.find((p) => p.route === CART)!
/**
 * The live data object, not a copy: tests read values here that the screen doesn't show, and also
 * write to it, as with orderlock.
 */
const cartData = () => cartPage().data as Record<string, unknown>
const bodyOf = (be: ScriptedBackend, route: string) => be.last(route)?.body as Record<string, unknown> | undefined

async function tap(app: MountedApp, el: HTMLElement | null) {
  el!.click()
  await app.flush()
}

/** A tap on the tab bar's item `i` (the cart is 2). */
async function tapTab(app: MountedApp, i: number) {
  await tap(app, document.body.querySelector<HTMLElement>(`[data-testid="tab-${i}"]`))
}

/**
 * Setting checked from code fires no event, so the change event is sent by hand. The page then
 * sees the box already flipped, as after a real tap.
 */
async function tick(app: MountedApp, el: HTMLInputElement) {
  el.checked = !el.checked
  el.dispatchEvent(new Event('change', { bubbles: true }))
  await app.flush()
}

async function type(app: MountedApp, value: string) {
  const field = prompt('-field') as HTMLInputElement
  field.value = value
  field.dispatchEvent(new Event('input'))
  await app.flush()
}

/** A one-finger drag on row i from x 300 by `d` px to the left, lifted there (unless `lift` is false). */
async function drag(app: MountedApp, i: number, d: number, lift = true) {
  // dx is negative because d counts pixels to the left: d 80 goes from x 300 to x 220. With lift
  // false the row stays in mid-drag until the test sends touchend itself.
  swipe(inRow(app, i, 'cart-row-content')!, { x: 300, dx: -d, lift })
  await app.flush()
}

const shiftOf = (app: MountedApp, i: number) => inRow(app, i, 'cart-row-content')!.style.transform
const deleteShown = (app: MountedApp) => rows(app).map((r) => !!r.querySelector('[data-testid="cart-delete"]'))

async function confirmModal(app: MountedApp, confirm = true) {
  expect(modalQueue).toHaveLength(1)
  settleModal(modalQueue[0], confirm)
  await app.flush()
}

const modals = () => modalQueue.map((m) => [m.opts.title, m.opts.content, m.opts.showCancel])

// Bad answers every change route must survive.
const BAD_ANSWERS: Array<[string, Answer | Record<string, unknown>, string]> = [
  ['a refusal', { body: { code: 1, msg: '操作太频繁' } }, '操作太频繁'],
  ['a refusal coded as text', { body: { code: '7', msg: '操作太频繁' } }, '操作太频繁'],
  ['an empty object', { body: {} }, ''],
  ['an HTML error page', { raw: '<html>500</html>', status: 500 }, '网络不太给力，请稍后重试'],
  ['no network', { fail: 'network' }, '网络不太给力，请稍后重试'],
  ['a time-out', { fail: 'timeout' }, '网络不太给力，请稍后重试'],
]

describe('cart: lines and their states', () => {
  // Rows 0 and 1 are the valid ones: state 2, here as text, and state 5 get an enabled box and a
  // quantity control. Row 1 holds 5 against a limit of 3 and a stock of 2, hence both notes. Row 3
  // shows its limit although it holds 1 of 2, while row 2 shows none with 5 over a limit of 4, so
  // the limit note depends on the state too. State 9 is unknown: no label, yet disabled.
  it.each([
    // row, label, box enabled, quantity control, limit note, stock note
    [0, '', true, '2件', '', ''],
    [1, '', true, '5件', '您最多能买3件', '库存不足,剩余:2'],
    [2, '已售罄', false, null, '', ''],
    [3, '已失效', false, null, '您最多能买2件', ''],
    [4, '已失效', false, null, '', ''],
    [5, '商品不存在', false, null, '', ''],
    [6, '商品已下架', false, null, '', ''],
    [7, '', false, null, '', ''],
  ])('should show row %i with label %j, box enabled %s, quantity %j and its notes', async (i, label, enabled, quantity, limit, stock) => {
    const { app } = await cart()
    expect(text(inRow(app, i, 'cart-label')) ?? '').toBe(label)
    expect(box(app, i).disabled).toBe(!enabled)
    expect(box(app, i).checked).toBe(enabled)
    expect(text(inRow(app, i, 'cart-quantity'))).toBe(quantity)
    expect(!!inRow(app, i, 'cart-edit')).toBe(quantity !== null)
    expect(text(inRow(app, i, 'cart-limit')) ?? '').toBe(limit)
    expect(text(inRow(app, i, 'cart-stock')) ?? '').toBe(stock)
  })

  it('should show the display fields, the grade colour and the header, pay bar and clear bar', async () => {
    const { app } = await cart({ lines: [line('a', 2, { status: 'status4' }), line('b', 3, { status: 'status9', dengji: null, beizhu: null })] })
    expect(text(find(app, 'cart-clear-all'))).toBe('清空购物车')
    expect(app.top().textContent).toContain('往左滑动删除商品')
    const row = rows(app)[0]
    expect(row.querySelector('img')!.dataset.src).toBe('/p/1.png')
    expect(text(inRow(app, 0, 'cart-grade'))).toBe('二级')
    expect(inRow(app, 0, 'cart-grade')!.style.color).toMatch(/#5e91f5|rgb\(94, 145, 245\)/i)
    // No grade, no badge (an unknown grade's grey is the row's own test).
    expect(inRow(app, 1, 'cart-grade')).toBeNull()
    expect(row.textContent).toContain('产地:江西  5kg')
    expect(rows(app)[1].textContent).toContain('毛重:5.3kg  ')
    expect(rows(app)[1].textContent).not.toContain('null')
    expect(text(inRow(app, 0, 'cart-price'))).toBe('￥10')
    expect(text(find(app, 'cart-clear-invalid'))).toBe('清除失效商品')
    expect(text(find(app, 'cart-pay'))).toBe('去结算(1)')
  })

  it('should send the load with the stored shop and refresh the count beside it', async () => {
    const { app, be } = await cart()
    // The load goes out first and the badge count beside it. The count's number 9 becomes the text
    // '9' on the tab at index 2.
    expect(be.routes()).toEqual(['member.cart.get_cart', 'member.cart.total'])
    expect(be.requests.map((r) => [r.body, r.headers.apptoken])).toEqual([
      [{ storeNo: 'CS009' }, 'tok-1'],
      [{ storeNo: 'CS009' }, 'tok-1'],
    ])
    expect(tabBadges[2]).toBe('9')
    expect(rows(app)).toHaveLength(8)
    expect(await loadingShown()).toBe(false)
  })

  it('should show the empty state for an empty list and go shopping on the home tab', async () => {
    const { app } = await cart({ lines: [] })
    expect(find(app, 'cart-empty')!.textContent).toContain('购物车空空如也')
    expect(find(app, 'cart-pay')).toBeNull()
    expect(find(app, 'cart-clear-all')).toBeNull()
    await tap(app, find(app, 'cart-go-shopping'))
    expect(app.route()).toBe('pages/shopping/newindex')
  })

  // Null clears the lines, also under a success code sent as the text '0'. Data of another type
  // and an empty object are ignored, and a refused load stays silent, unlike a refused change.
  it.each([
    ['data null empties the list', { code: 0, data: null }, 0],
    ['data "0" as code text empties with null', { code: '0', data: null }, 0],
    ['data of another type keeps the list', { code: 0, data: { a: 1 } }, 8],
    ['a refusal keeps the list silently', { code: 1, msg: '不给看' }, 8],
    ['an empty object keeps the list', {}, 8],
  ])('should treat a reload where %s', async (_label, body, count) => {
    const { app, be } = await cart()
    be.once('member.cart.get_cart', { body })
    await app.nav.top!.pullDown()
    await app.flush()
    expect(rows(app)).toHaveLength(count)
    expect(await loadingShown()).toBe(false)
    expect(toastText()).toBe('')
  })

  it.each([
    ['an HTML error page', { raw: '<html>500</html>', status: 500 }],
    ['no network', { fail: 'network' }],
    ['a time-out', { fail: 'timeout' }],
  ] as Array<[string, Answer]>)('should keep lines and ticks and toast the network text when a load gets %s', async (_label, answer) => {
    const { app, be } = await cart()
    be.once('member.cart.get_cart', answer)
    await app.nav.top!.pullDown()
    await app.flush()
    expect(rows(app)).toHaveLength(8)
    expect(box(app, 0).checked).toBe(true)
    expect(toastText()).toBe('网络不太给力，请稍后重试')
    expect(await loadingShown()).toBe(false)
  })

  // A txtStyle taken over from the server could draw a row open or bring in foreign styling. The
  // page uses that field for its own swipe offset, so a received one must be dropped.
  it('should drop lines that are not records, and a txtStyle the server sent', async () => {
    const { app } = await cart({ lines: [line('a', 2, { txtStyle: 'left:-50px;background:url(x)' }), 'junk' as never, null as never, line('b', 2)] })
    expect(rows(app)).toHaveLength(2)
    expect(shiftOf(app, 0)).toBe('')
    expect(deleteShown(app)).toEqual([false, false])
  })
})

describe('cart: totals', () => {
  // Worked out: 2 × 12.5 + 3.3 = 28.3 for 3 pieces. 3 × 19.9 is 59.699999999999996 in floating
  // point, so it shows rounded as 59.70. The last column marks a price above salePrice: 15.8
  // against 12.5 sets it, 10.004 against 10 does not, as that saves less than a cent. A price of
  // abc adds 0 but its 2 pieces count; a quantity of x counts as 0.
  it.each([
    ['2 × 12.5 and 1 × 3.3', [line('a', 2, { salePrice: '12.5', price: '12.5', quantity: 2 }), line('b', 5, { salePrice: 3.3, price: 3.3 })], '￥28.3', 3, false],
    ['3 × 19.9', [line('a', 2, { salePrice: '19.9', price: '19.9', quantity: 3 })], '￥59.70', 3, false],
    ['a whole total', [line('a', 2, { salePrice: '6', price: '6', quantity: 2 })], '￥12', 2, false],
    ['nothing ticked', [line('a', 2, { isSelected: 0 }), line('b', 3)], '￥0', 0, false],
    ['true as a tick', [line('a', 2, { isSelected: true })], '￥10', 1, false],
    ['list 15.8 against sale 12.5 × 2', [line('a', 5, { price: '15.8', salePrice: '12.5', quantity: 2 })], '￥25', 2, true],
    ['a number and a text of one value', [line('a', 2, { price: 10, salePrice: '10' })], '￥10', 1, false],
    ['a saving below one cent', [line('a', 2, { price: '10.004', salePrice: '10' })], '￥10', 1, false],
    ['a non-numeric price and quantity', [line('a', 2, { salePrice: 'abc', price: 'abc', quantity: 2 }), line('b', 2, { quantity: 'x' })], '￥0', 2, false],
    ['ticked lines that are not valid', [line('a', 21), line('b', 3), line('c', 9)], '￥0', 0, false],
  ])('should total %s', async (_label, lines, amount, count, fixed) => {
    const { app } = await cart({ lines })
    expect(text(find(app, 'cart-amount'))).toBe(amount)
    expect(text(find(app, 'cart-pay'))).toBe(`去结算(${count})`)
    expect(find(app, 'cart-pay')!.classList.contains('none')).toBe(count === 0)
    expect(find(app, 'cart-sum')!.classList.contains('fixed')).toBe(fixed)
  })

  // Invalid lines are left out of the judgement: an unticked one doesn't clear the box. With no
  // valid line at all the box stays clear instead of being ticked for an empty set.
  it.each([
    ['every valid line ticked', [line('a', 2), line('b', 3, { isSelected: 0 })], true],
    ['one valid line unticked', [line('a', 2), line('b', 5, { isSelected: 0 })], false],
    ['invalid lines only', [line('a', 3), line('b', 22)], false],
  ])('should set the select-all box with %s', async (_label, lines, ticked) => {
    const { app } = await cart({ lines })
    expect(allBox(app).checked).toBe(ticked)
  })

  it('should keep the former totals when a load brings an empty list', async () => {
    const { app, be } = await cart()
    be.once('member.cart.get_cart', { code: 0, data: [] })
    await app.nav.top!.pullDown()
    await app.flush()
    expect(find(app, 'cart-empty')).not.toBeNull()
    // These come from the first load: 2 × 12.5 + 5 × 3.3 = 41.5 over 2 + 5 = 7 pieces. The empty
    // list doesn't reset them to 0, although the pay bar that shows them is gone.
    expect([cartData().sumprice, cartData().sumnumber, cartData().sorryTag]).toEqual([41.5, 7, true])
  })
})

describe('cart: ticks', () => {
  it('should send the keys of every ticked box after a change, as sent, and load on acceptance', async () => {
    const { app, be } = await cart()
    be.on('member.cart.choose', { code: 0 })
    be.once('member.cart.get_cart', { code: 0, data: [{ ...EIGHT[0], isSelected: 0 }, ...EIGHT.slice(1)] })
    // Unticking k1 leaves 108 as the one ticked box, and it goes out as a number. The invalid
    // lines are absent although they came with isSelected 1, because their boxes are unticked. The
    // scripted reload returns k1 unticked, so that the second tick sends both keys again.
    await tick(app, box(app, 0))
    expect(bodyOf(be, 'member.cart.choose')).toEqual({ goodsList: [108] })
    expect(be.routes().slice(-3)).toEqual(['member.cart.choose', 'member.cart.get_cart', 'member.cart.total'])
    await tick(app, box(app, 0))
    expect(bodyOf(be, 'member.cart.choose')).toEqual({ goodsList: ['k1', 108] })
  })

  // With both valid lines ticked the box is on, so the tap turns it off and sends an empty list.
  // From the unticked state all eight keys go out, those of invalid lines included.
  it.each([
    ['ticked', EIGHT, [], false],
    ['unticked', [{ ...EIGHT[0], isSelected: 0 }, ...EIGHT.slice(1)], ['k1', 108, 'k3', 'k4', 'k5', 'k6', 'k7', 'k8'], true],
  ])('should flip the select-all box at once when %s and send every key or none', async (_label, lines, goodsList, allselect) => {
    const { app, be } = await cart({ lines })
    const held = be.hold('member.cart.choose')
    await tick(app, allBox(app))
    expect(allBox(app).checked).toBe(allselect)
    expect(bodyOf(be, 'member.cart.choose')).toEqual({ goodsList, allselect })
    held[0].resolve({ code: 0 })
    await app.flush()
    expect(be.last('member.cart.get_cart')).toBeDefined()
    expect(be.sent('member.cart.get_cart')).toHaveLength(2)
  })

  // The tap shows at once although no line can be ticked. The load then works the box out again,
  // and with no valid line it comes out unticked.
  it('should tick the box at once with invalid lines only and show it unticked after the load', async () => {
    const { app, be } = await cart({ lines: [line('a', 3), line('b', 0)] })
    const held = be.hold('member.cart.choose')
    await tick(app, allBox(app))
    expect(allBox(app).checked).toBe(true)
    expect(bodyOf(be, 'member.cart.choose')).toEqual({ goodsList: ['a', 'b'], allselect: true })
    held[0].resolve({ code: 0 })
    await app.flush()
    expect(allBox(app).checked).toBe(false)
  })

  // Box 1 starts ticked and the tap unticks it, so finding it checked afterwards proves the
  // rollback. The single get_cart is the one from the mount: a bad answer causes no reload.
  it.each(BAD_ANSWERS)('should put the boxes back as held after a tick change gets %s', async (_label, answer, toast) => {
    const { app, be } = await cart()
    be.on('member.cart.choose', answer)
    await tick(app, box(app, 1))
    expect(box(app, 1).checked).toBe(true)
    expect(toastText()).toBe(toast)
    expect(be.sent('member.cart.get_cart')).toHaveLength(1)
    expect(await loadingShown()).toBe(false)
  })

  it.each(BAD_ANSWERS)('should put the select-all box back after it gets %s', async (_label, answer, toast) => {
    const { app, be } = await cart({ lines: [line('a', 2), line('b', 2, { isSelected: 0 })] })
    be.on('member.cart.choose', answer)
    await tick(app, allBox(app))
    expect(allBox(app).checked).toBe(false)
    expect(cartData().allselect).toBe(false)
    expect(toastText()).toBe(toast)
  })
})

describe('cart: quantity prompt', () => {
  it('should open at the line quantity with title and placeholder, minus only above 1', async () => {
    const { app } = await cart({ lines: [line('a', 2, { quantity: 2 })] })
    await tap(app, inRow(app, 0, 'cart-edit'))
    expect(text(prompt())).toContain('修改数量')
    expect((prompt('-field') as HTMLInputElement).value).toBe('2')
    expect(prompt('-field')!.getAttribute('placeholder')).toBe('修改数量')
    expect(prompt('-minus')).not.toBeNull()
    // From 2 the minus step reaches 1 and the minus button goes away, so stepping can't reach 0.
    // Two plus steps then give 3.
    await tap(app, prompt('-minus'))
    expect((prompt('-field') as HTMLInputElement).value).toBe('1')
    expect(prompt('-minus')).toBeNull()
    await tap(app, prompt('-plus'))
    await tap(app, prompt('-plus'))
    expect((prompt('-field') as HTMLInputElement).value).toBe('3')
    await tap(app, prompt('-cancel'))
    expect(prompt()).toBeNull()
  })

  it('should send what the field shows, show it on the row at once, and load on acceptance', async () => {
    const { app, be } = await cart()
    const held = be.hold('member.cart.update')
    await tap(app, inRow(app, 1, 'cart-quantity'))
    await type(app, '7')
    await tap(app, prompt('-confirm'))
    expect(prompt()).toBeNull()
    expect(bodyOf(be, 'member.cart.update')).toEqual({ index: 1, key: 108, quantity: 7, isSelected: 1 })
    // The row already shows the new 7, while the pay button below still counts the old 2 + 5 = 7
    // pieces. Computed again it would read 2 + 7 = 9.
    expect(quantities(app)[1]).toBe('7件')
    expect(await loadingShown()).toBe(true)
    // The totals are not computed again before the load.
    expect(text(find(app, 'cart-pay'))).toBe('去结算(7)')
    held[0].resolve({ code: 0 })
    await app.flush()
    expect(be.sent('member.cart.get_cart')).toHaveLength(2)
    expect(await loadingShown()).toBe(false)
  })

  it.each(BAD_ANSWERS)('should restore the old quantity after an update gets %s', async (_label, answer, toast) => {
    const { app, be } = await cart()
    be.on('member.cart.update', answer)
    await tap(app, inRow(app, 0, 'cart-quantity'))
    await tap(app, prompt('-plus'))
    await tap(app, prompt('-confirm'))
    expect(bodyOf(be, 'member.cart.update')!.quantity).toBe(3)
    expect(quantities(app)[0]).toBe('2件')
    expect(toastText()).toBe(toast)
    expect(await loadingShown()).toBe(false)
    expect(be.sent('member.cart.get_cart')).toHaveLength(1)
  })

  // Checks the page's data behind the row: with 50 left in it, the checkout would order 50 pieces
  // after the server had refused them.
  it('should submit the restored quantity after a refused update', async () => {
    const { app, be } = await cart({ lines: [line('a', 2, { quantity: 2, platCityGoodsId: 7 })] })
    be.on('member.cart.update', { code: 1, msg: '库存不足' })
    be.on('member.cart.submit', { code: 1, msg: 'x' })
    await tap(app, inRow(app, 0, 'cart-quantity'))
    await type(app, '50')
    await tap(app, prompt('-confirm'))
    await tap(app, find(app, 'cart-pay'))
    expect((bodyOf(be, 'member.cart.submit')!.cartProducts as Line[])[0].productQty).toBe(2)
  })

  // None of these is a whole number above 0, so they are stopped before the request. The prompt
  // stays open with the typed text in it, so that the shopper can correct it.
  it.each([[''], ['0'], ['2.5'], ['abc'], ['-1']])('should refuse the typed quantity %j: toast, nothing sent, line untouched, prompt open', async (typed) => {
    const { app, be } = await cart()
    await tap(app, inRow(app, 0, 'cart-quantity'))
    await type(app, typed)
    await tap(app, prompt('-confirm'))
    expect(toastText()).toBe('请输入正确的数量')
    expect(be.sent('member.cart.update')).toHaveLength(0)
    expect(quantities(app)[0]).toBe('2件')
    expect(prompt()).not.toBeNull()
    expect((prompt('-field') as HTMLInputElement).value).toBe(typed)
  })

  // The prompt opens at 2. Neither '0' nor '' gives a number above 0, so a plus steps from the
  // remembered 2 to 3. '5x' is read as 5 and a minus gives 4; '12' and a plus give 13.
  it.each([
    // typed, then steps, field after
    ['0', [1], '3'],
    ['5x', [-1], '4'],
    ['', [1], '3'],
    ['12', [1], '13'],
  ])('should step from the last number above 0 after typing %j', async (typed, steps, after) => {
    const { app } = await cart()
    await tap(app, inRow(app, 0, 'cart-quantity'))
    await type(app, typed)
    for (const step of steps) await tap(app, prompt(step > 0 ? '-plus' : '-minus'))
    expect((prompt('-field') as HTMLInputElement).value).toBe(after)
  })

  it.each([[0], ['x']])('should open a line of quantity %j at 0 without minus and send nothing', async (quantity) => {
    const { app, be } = await cart({ lines: [line('a', 2, { quantity })] })
    await tap(app, inRow(app, 0, 'cart-edit'))
    expect((prompt('-field') as HTMLInputElement).value).toBe('0')
    expect(prompt('-minus')).toBeNull()
    await tap(app, prompt('-confirm'))
    expect(toastText()).toBe('请输入正确的数量')
    expect(be.sent('member.cart.update')).toHaveLength(0)
  })

  it('should edit the line it was opened for, at its position when confirmed, and nothing once it is gone', async () => {
    const { app, be } = await cart({ lines: [line('a', 2), line('b', 2)] })
    be.on('member.cart.update', { code: 0 })
    await tap(app, inRow(app, 1, 'cart-quantity'))
    // The prompt is open on b at position 1 while this reload swaps the lines. The update must
    // carry b with its new index 0; an index kept from the opening would point at a.
    be.once('member.cart.get_cart', { code: 0, data: [line('b', 2), line('a', 2)] })
    await app.nav.top!.pullDown()
    await app.flush()
    await tap(app, prompt('-plus'))
    await tap(app, prompt('-confirm'))
    expect(bodyOf(be, 'member.cart.update')).toEqual({ index: 0, key: 'b', quantity: 2, isSelected: 1 })

    await tap(app, inRow(app, 0, 'cart-quantity'))
    // The accepted update above reloaded the standing order a, b, so row 0 is a here. This reload
    // drops a, and the confirm has no line left to change: the prompt closes and the number of
    // updates stays at 1.
    be.once('member.cart.get_cart', { code: 0, data: [line('b', 2)] })
    await app.nav.top!.pullDown()
    await app.flush()
    await tap(app, prompt('-confirm'))
    expect(prompt()).toBeNull()
    expect(be.sent('member.cart.update')).toHaveLength(1)
  })

  it('should close on the back button', async () => {
    const { app } = await cart()
    await tap(app, inRow(app, 0, 'cart-quantity'))
    expect(closeTopOverlay()).toBe(true)
    await app.flush()
    expect(prompt()).toBeNull()
    expect(app.route()).toBe(CART)
  })
})

describe('cart: swipe to delete', () => {
  // 90 px belongs to a width of 375; 414 fits the same proportion, 90 × 414 / 375 = 99.36,
  // expected as 99. A width that isn't a number falls back to 90. Dragging 500 px stops at the
  // reveal width instead of sliding the row further.
  it.each([
    [375, 90],
    [414, 99],
    [Number.NaN, 90],
  ])('should reveal at a window width of %d px a width of %d px', async (width, reveal) => {
    const { app } = await cart({ width: () => width })
    expect(cartData().delBtnWidth).toBe(reveal)
    await drag(app, 0, 500)
    expect(shiftOf(app, 0)).toBe(`translateX(-${reveal}px)`)
  })

  it('should take 90 px when the window width cannot be read', async () => {
    await cart({
      width: () => {
        throw new Error('no window')
      },
    })
    expect(cartData().delBtnWidth).toBe(90)
  })

  // At 375 px the reveal width is 90, and its half decides at the lift: 45 springs back, 46 opens
  // fully. A drag to the right, given as -30, doesn't move the row. The delete button is drawn as
  // soon as a touch moves, even by 0, and goes away again when the row settles closed.
  it.each([
    // d moved, shift while moving, delete shown while moving, shift after the lift
    [-30, '', true, ''],
    [0, '', true, ''],
    [20.5, 'translateX(-20.5px)', true, ''],
    [45, 'translateX(-45px)', true, ''],
    [46, 'translateX(-46px)', true, 'translateX(-90px)'],
    [200, 'translateX(-90px)', true, 'translateX(-90px)'],
  ])('should follow a drag of %d px and settle at the lift', async (d, moving, shown, lifted) => {
    const { app } = await cart({ width: () => 375 })
    await drag(app, 0, d, false)
    expect(shiftOf(app, 0)).toBe(moving)
    expect(deleteShown(app)[0]).toBe(shown)
    touch(inRow(app, 0, 'cart-row-content')!, 'touchend', 300 - d)
    await app.flush()
    expect(shiftOf(app, 0)).toBe(lifted)
    expect(deleteShown(app)[0]).toBe(lifted !== '')
  })

  it('should ignore touches of two fingers', async () => {
    const { app } = await cart({ width: () => 375 })
    const content = inRow(app, 0, 'cart-row-content')!
    touch(content, 'touchstart', 300)
    touch(content, 'touchmove', 200, 10, 2)
    await app.flush()
    expect(deleteShown(app)[0]).toBe(false)
  })

  // A drag of 0 stands for a tap, which closes an open row. Opening row 2 leaves row 0 open, and a
  // load closes whatever is open.
  it('should keep several rows open, close one on a tap, all at a load', async () => {
    const { app } = await cart({ width: () => 375 })
    await drag(app, 0, 80)
    await drag(app, 2, 80)
    expect(deleteShown(app).slice(0, 3)).toEqual([true, false, true])
    await drag(app, 2, 0)
    expect(deleteShown(app).slice(0, 3)).toEqual([true, false, false])
    await drag(app, 1, 80)
    await app.nav.top!.pullDown()
    await app.flush()
    expect(deleteShown(app).every((s) => !s)).toBe(true)
  })

  // Open rows stack like overlays: row 1, opened last, closes first. The third call returns false
  // because no row holds the back button any more.
  it('should close the newest open row on the back button, then the other', async () => {
    const { app } = await cart({ width: () => 375 })
    await drag(app, 0, 80)
    await drag(app, 1, 80)
    expect(closeTopOverlay()).toBe(true)
    await app.flush()
    expect(deleteShown(app).slice(0, 2)).toEqual([true, false])
    expect(closeTopOverlay()).toBe(true)
    await app.flush()
    expect(deleteShown(app).slice(0, 2)).toEqual([false, false])
    expect(closeTopOverlay()).toBe(false)
  })

  // A row closed in another way has to give up its place among the overlays too; otherwise the
  // next back press would be spent on a row that is already closed.
  it('should release the back button of a row closed by a tap or a load', async () => {
    const { app } = await cart({ width: () => 375 })
    await drag(app, 0, 80)
    await drag(app, 0, 0)
    await drag(app, 1, 80)
    await app.nav.top!.pullDown()
    await app.flush()
    expect(closeTopOverlay()).toBe(false)
  })

  it('should open a row by a mouse drag as by a finger', async () => {
    const { app } = await cart({ width: () => 375 })
    const content = inRow(app, 0, 'cart-row-content')!
    // The press starts on the row, but move and release are sent to the window, where a drag that
    // runs off the row can still be followed. 300 to 260 is 40 px, under the 45 px threshold, so
    // it is the release at 220, 80 px away, that opens the row.
    content.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 300, button: 0 }))
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 260 }))
    await app.flush()
    expect(shiftOf(app, 0)).toBe('translateX(-40px)')
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 220 }))
    await app.flush()
    expect(shiftOf(app, 0)).toBe('translateX(-90px)')
  })

  it('should ask before deleting, send the line whole with its offset, toast, set the badge and load', async () => {
    const { app, be } = await cart({ width: () => 375 })
    // Both follow-up requests are held: an answered count would overwrite the badge with 9 and
    // hide the 4 that comes from the deletion's own reply.
    const held = be.hold('member.cart.get_cart')
    be.hold('member.cart.total')
    be.on('member.cart.batchRemove', { code: 0, data: 4 })
    await drag(app, 1, 80)
    await tap(app, inRow(app, 1, 'cart-delete'))
    expect(modals()).toEqual([['提示', '是否要删除这个商品', true]])
    await confirmModal(app)
    expect(bodyOf(be, 'member.cart.batchRemove')).toEqual({ deleteList: [{ ...EIGHT[1], txtStyle: 'left:-90px' }], storeNo: 'CS009' })
    expect(toastText()).toBe('操作已成功')
    expect(tabBadges[2]).toBe('4')
    expect(held).toHaveLength(1)
  })

  it('should leave the row open when the deletion is cancelled', async () => {
    const { app, be } = await cart({ width: () => 375 })
    await drag(app, 1, 80)
    await tap(app, inRow(app, 1, 'cart-delete'))
    await confirmModal(app, false)
    expect(be.sent('member.cart.batchRemove')).toHaveLength(0)
    expect(deleteShown(app)[1]).toBe(true)
  })

  it('should remove the invalid lines without asking, sparing 21 and unknown states', async () => {
    const { app, be } = await cart()
    be.on('member.cart.batchRemove', { code: 0, data: 'many' })
    tabBadges[2] = '3'
    await tap(app, find(app, 'cart-clear-invalid'))
    expect(modalQueue).toHaveLength(0)
    // States 3, 0, 6 and 22 are cleared. Row 5 with state 21 and row 7 with the unknown 9 stay,
    // although their boxes are disabled as well.
    expect(bodyOf(be, 'member.cart.batchRemove')).toEqual({ deleteList: [EIGHT[2], EIGHT[3], EIGHT[4], EIGHT[6]], storeNo: 'CS009' })
    // A count that is not a number leaves the badge for the load's count to correct.
    expect(be.sent('member.cart.get_cart')).toHaveLength(2)
    expect(tabBadges[2]).toBe('9')
  })

  it.each(BAD_ANSWERS)('should keep the lines after a deletion gets %s', async (_label, answer, toast) => {
    const { app, be } = await cart()
    be.on('member.cart.batchRemove', answer)
    await tap(app, find(app, 'cart-clear-invalid'))
    expect(toastText()).toBe(toast)
    expect(rows(app)).toHaveLength(8)
    expect(be.sent('member.cart.get_cart')).toHaveLength(1)
  })
})

describe('cart: clear all', () => {
  it('should ask, send no body, empty the list at once and remove the badge', async () => {
    const { app, be } = await cart()
    be.on('member.cart.clearall', { code: 0 })
    await tap(app, find(app, 'cart-clear-all'))
    expect(modals()).toEqual([['警告', '确定要清空购物车?', true]])
    await confirmModal(app)
    expect(be.last('member.cart.clearall')!.body).toBeUndefined()
    // No reload is needed for this, the single get_cart being the mount's: the page empties its
    // own list and takes the badge away itself.
    expect(find(app, 'cart-empty')).not.toBeNull()
    expect(tabBadges[2]).toBeUndefined()
    expect(be.sent('member.cart.get_cart')).toHaveLength(1)
  })

  it('should win over a load still in flight', async () => {
    const { app, be } = await cart()
    be.on('member.cart.clearall', { code: 0 })
    const held = be.hold('member.cart.get_cart')
    await app.nav.top!.pullDown()
    await app.flush()
    await tap(app, find(app, 'cart-clear-all'))
    await confirmModal(app)
    // The reply carries the eight lines from before the clearing. Applying it would bring removed
    // goods back on the screen, so the page must discard it and still take the indicator down.
    held[0].resolve({ code: 0, data: clone(EIGHT) })
    await app.flush()
    expect(find(app, 'cart-empty')).not.toBeNull()
    expect(await loadingShown()).toBe(false)
  })

  it('should send nothing when cancelled', async () => {
    const { app, be } = await cart()
    await tap(app, find(app, 'cart-clear-all'))
    await confirmModal(app, false)
    expect(be.sent('member.cart.clearall')).toHaveLength(0)
    expect(rows(app)).toHaveLength(8)
  })

  it.each(BAD_ANSWERS)('should keep the list when clearing gets %s', async (_label, answer, toast) => {
    const { app, be } = await cart()
    be.on('member.cart.clearall', answer)
    await tap(app, find(app, 'cart-clear-all'))
    await confirmModal(app)
    expect(rows(app)).toHaveLength(8)
    expect(toastText()).toBe(toast)
  })
})

describe('cart: loads', () => {
  it('should count, tick and submit every line of a long cart while rendering its first rows only', async () => {
    const long = Array.from({ length: 25 }, (_, i) => line(`n${i}`, 2, { platCityGoodsId: i, isSelected: i === 0 ? 0 : 1 }))
    const { app, be } = await cart({ lines: long })
    expect(rows(app)).toHaveLength(10)
    expect(text(find(app, 'cart-pay'))).toBe('去结算(24)')
    be.on('member.cart.choose', { code: 1, msg: 'x' })
    await tick(app, allBox(app))
    expect(bodyOf(be, 'member.cart.choose')!.goodsList).toEqual(long.map((l) => l.key))
    be.on('member.cart.submit', { code: 1, msg: 'x' })
    await tap(app, find(app, 'cart-pay'))
    expect((bodyOf(be, 'member.cart.submit')!.cartProducts as Line[]).map((p) => p.productNo)).toEqual(long.slice(1).map((l) => l.platCityGoodsId))
  })


  it('should apply only the newest load, whatever the order of the replies', async () => {
    const { app, be } = await cart()
    const held = be.hold('member.cart.get_cart')
    // Two loads are out together. The second is answered first, shows its row and takes the
    // indicator down although the older one is still out. The first, arriving later, must not
    // replace that row.
    await app.nav.top!.pullDown()
    await app.nav.top!.pullDown()
    await app.flush()
    held[1].resolve({ code: 0, data: [line('new', 2)] })
    await app.flush()
    expect(await loadingShown()).toBe(false)
    held[0].resolve({ code: 0, data: [line('old', 2), line('old2', 2)] })
    await app.flush()
    expect(rows(app).map((r) => text(r.querySelector('.cart-row__title')))).toEqual(['二级 果new'])
  })

  it('should stop the pull-down indicator 1000 ms after the pull, the reply or not', async () => {
    const { app, be } = await cart()
    be.hold('member.cart.get_cart')
    // Faked after the mount, and the pull is not awaited: the held load never answers, which shows
    // that the 1000 ms run from the pull alone. finally restores the real timers even when a check
    // fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      app.nav.top!.pullDown()
      vi.advanceTimersByTime(999)
      expect(app.nav.top!.refreshing.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(app.nav.top!.refreshing.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('should close the lock and load on every show and pull-down', async () => {
    const { app, be } = await cart()
    // orderlock true means that a checkout may start; false is what an accepted submit leaves
    // behind. Set to false by hand here, it must return to true on a tab return and on a
    // pull-down, or checkout taps would stay without effect.
    cartData().orderlock = false
    await app.nav.switchTab('/pages/shopping/newindex')
    await app.flush()
    await app.nav.switchTab(`/${CART}`)
    await app.flush()
    expect(cartData().orderlock).toBe(true)
    expect(be.sent('member.cart.get_cart')).toHaveLength(2)
    cartData().orderlock = false
    await app.nav.top!.pullDown()
    await app.flush()
    expect(cartData().orderlock).toBe(true)
    expect(be.sent('member.cart.get_cart')).toHaveLength(3)
  })
})

describe('cart: left with work out', () => {
  const HOME = 'pages/shopping/newindex'
  /** Starts a load (a pull-down) or a quantity change whose request is held, with the indicator up. */
  const HELD_WORK: Array<[string, string, string, (app: MountedApp) => Promise<void>]> = [
    ['a load', 'member.cart.get_cart', '加载中', async (app) => (app.nav.top!.pullDown(), app.flush())],
    ['a quantity change', 'member.cart.update', '请求中', async (app) => (await tap(app, inRow(app, 0, 'cart-quantity')), await tap(app, prompt('-confirm')))],
  ]

  it.each(HELD_WORK)('should take the indicator of %s down when the tab bar leaves, and show none of it on the way back', async (_label, route, title, start) => {
    const { app, be } = await cart()
    const held = be.hold(route)
    await start(app)
    expect(await loadingShown()).toBe(true)
    expect(toastText()).toBe(title)
    expect(busy()).toBe(true)

    await tapTab(app, 0)
    expect(app.route()).toBe(HOME)
    expect(await loadingShown()).toBe(false)
    // Checked for the screen now shown and for the kept cart page itself, whose own flag could
    // otherwise still block it on return.
    expect([busy(), cartPage().busy.value]).toEqual([false, false])

    // After the release, new requests on this route are answered directly, so the work done on
    // return can finish. The old request stays unanswered, and held keeps its single entry.
    be.release(route)
    await tapTab(app, 2)
    // The return's own load is new work: once it is back, nothing of the held request shows or blocks.
    expect(be.sent('member.cart.get_cart').length).toBeGreaterThan(1)
    expect(await loadingShown()).toBe(false)
    expect(busy()).toBe(false)
    expect(held).toHaveLength(1)
  })

  it('should still apply a load answered after the tab bar left, without an indicator', async () => {
    const { app, be } = await cart()
    const held = be.hold('member.cart.get_cart')
    await app.nav.top!.pullDown()
    await tapTab(app, 0)
    // The cart is out of sight but still mounted, so the reply is applied to its data; cartData
    // finds the page among the mounted ones although home is on top.
    held[0].resolve({ code: 0, data: [line('late', 2)] })
    await app.flush()
    expect(app.route()).toBe(HOME)
    expect((cartData().productList as Line[]).map((l) => l.key)).toEqual(['late'])
    expect(await loadingShown()).toBe(false)
  })

  it.each([
    // the reply, get_cart sent in all, the line's quantity after
    ['accepted', { code: 0 }, 2, 1],
    ['refused', { code: 1, msg: '库存不足' }, 1, 2],
  ])('should handle a quantity change %s after the tab bar left as before, a load out of sight showing nothing', async (_label, reply, loads, quantity) => {
    const { app, be } = await cart()
    const update = be.hold('member.cart.update')
    await tap(app, inRow(app, 0, 'cart-quantity'))
    await tap(app, prompt('-minus'))
    await tap(app, prompt('-confirm'))
    await tapTab(app, 0)
    // Held from here on, so that a reload caused by the accepted change is caught while home is
    // shown. In the refused case none is sent and reload stays empty, which makes the loop below
    // do nothing; the quantity then falls back from 1 to 2.
    const reload = be.hold('member.cart.get_cart')
    update[0].resolve(reply)
    await app.flush()
    expect(be.sent('member.cart.get_cart')).toHaveLength(loads)
    expect(await loadingShown()).toBe(false)
    for (const held of reload) held.resolve({ code: 0, data: [{ ...EIGHT[0], quantity: 1 }] })
    await app.flush()
    expect((cartData().productList as Line[])[0].quantity).toBe(quantity)
    expect(await loadingShown()).toBe(false)
    expect(app.route()).toBe(HOME)
  })

  it('should take the indicator down when an accepted submit opens the confirmation over a load, and apply the load after', async () => {
    const { app, be } = await cart({ lines: [line('a', 2)] })
    const submit = be.hold('member.cart.submit')
    await tap(app, find(app, 'cart-pay'))
    // The pull-down puts a load out while the submit is still unanswered. Accepting the submit
    // opens the confirmation, so the load's indicator must go, but its lines are still applied to
    // the cart underneath.
    const load = be.hold('member.cart.get_cart')
    await app.nav.top!.pullDown()
    await app.flush()
    expect(await loadingShown()).toBe(true)
    submit[0].resolve({ code: 0 })
    await app.flush()
    expect(app.route()).toBe('pages/shoporder/firmorder')
    expect(await loadingShown()).toBe(false)
    load[0].resolve({ code: 0, data: [line('b', 2)] })
    await app.flush()
    expect((cartData().productList as Line[]).map((l) => l.key)).toEqual(['b'])
    expect(await loadingShown()).toBe(false)
  })
})

describe('cart: checkout', () => {
  // platCityGoodsId goes out as productNo and quantity as productQty. The prices keep the type
  // they came in, text for the first and number for the second.
  const SUBMITTED = {
    cartProducts: [
      { productNo: 1, productPrice: '12.5', productQty: 2, goodsId: 5001, categoryId: 11 },
      { productNo: 2, productPrice: 3.3, productQty: 5, goodsId: 5002, categoryId: 12 },
    ],
    storeNo: 'CS009',
  }
  // Leaves out the lines that block a checkout. The third line has state 21 and came ticked, yet
  // it neither blocks nor appears in SUBMITTED.
  const VALID_ONLY = [EIGHT[0], EIGHT[1], EIGHT[5]]

  it('should send one submit of the ticked valid lines for two taps and open the confirmation', async () => {
    const { app, be } = await cart({ lines: VALID_ONLY })
    const held = be.hold('member.cart.submit')
    await tap(app, find(app, 'cart-pay'))
    await tap(app, find(app, 'cart-pay'))
    expect(be.sent('member.cart.submit')).toHaveLength(1)
    expect(bodyOf(be, 'member.cart.submit')).toEqual(SUBMITTED)
    held[0].resolve({ code: 0 })
    await app.flush()
    expect(app.route()).toBe('pages/shoporder/firmorder')
    // The lock stays shut while the confirmation is open. The show on the way back opens it again
    // and also causes the second load.
    expect(cartData().orderlock).toBe(false)
    await app.nav.navigateBack()
    await app.flush()
    expect(cartData().orderlock).toBe(true)
    expect(be.sent('member.cart.get_cart')).toHaveLength(2)
  })

  // Code 81008, as number or text, has a fixed message that replaces the server's msg. Another
  // refusal shows its own msg, and a reply with none falls back to the network text.
  it.each([
    ['81008', { code: 81008, msg: '库存不足' }, '已选商品库存不足，请重新选择'],
    ['81008 as text', { code: '81008' }, '已选商品库存不足，请重新选择'],
    ['another code', { code: 3, msg: '门店已打烊' }, '门店已打烊'],
    ['a reply without a text', {}, '网络不太给力，请稍后重试'],
  ])('should show the modal for %s, reopen the lock, and submit again after confirming', async (_label, reply, content) => {
    const { app, be } = await cart({ lines: VALID_ONLY })
    be.once('member.cart.submit', reply)
    await tap(app, find(app, 'cart-pay'))
    expect(modals()).toEqual([['提示', content, true]])
    expect(app.route()).toBe(CART)
    await confirmModal(app)
    expect(cartData().orderlock).toBe(true)
    expect(be.sent('member.cart.get_cart')).toHaveLength(1)
    be.once('member.cart.submit', { code: 1, msg: 'x' })
    await tap(app, find(app, 'cart-pay'))
    expect(be.sent('member.cart.submit')).toHaveLength(2)
  })

  // Without a usable reply the result is a toast and not the dialog. The lock must still reopen,
  // or one network failure would block checkouts until the next show or pull-down.
  it.each([
    ['an HTML error page', { raw: '<html>502</html>', status: 502 }],
    ['no network', { fail: 'network' }],
  ] as Array<[string, Answer]>)('should reopen the lock and toast after a submit gets %s', async (_label, answer) => {
    const { app, be } = await cart({ lines: VALID_ONLY })
    be.once('member.cart.submit', answer)
    await tap(app, find(app, 'cart-pay'))
    expect(toastText()).toBe('网络不太给力，请稍后重试')
    expect(modalQueue).toHaveLength(0)
    expect(cartData().orderlock).toBe(true)
    be.once('member.cart.submit', { code: 1, msg: 'x' })
    await tap(app, find(app, 'cart-pay'))
    expect(be.sent('member.cart.submit')).toHaveLength(2)
  })

  // A ticked but invalid line doesn't count as a choice, so the first two cases ask for a
  // selection. In the third a valid line is ticked, and the state 6 beside it blocks the checkout
  // until it is cleared.
  it.each([
    ['nothing is ticked', [line('a', 2, { isSelected: 0 }), line('b', 21)], '您还没有选择商品'],
    ['invalid lines only', [line('a', 3), line('b', 22)], '您还没有选择商品'],
    ['an invalid line stands', [line('a', 2), line('b', 6)], '请先清除失效商品'],
  ])('should not submit when %s', async (_label, lines, toast) => {
    const { app, be } = await cart({ lines })
    await tap(app, find(app, 'cart-pay'))
    expect(toastText()).toBe(toast)
    expect(be.sent('member.cart.submit')).toHaveLength(0)
  })

  it.each([
    ['a tick change', async (app: MountedApp) => tick(app, box(app, 0)), 'member.cart.choose'],
    ['a quantity change', async (app: MountedApp) => (await tap(app, inRow(app, 0, 'cart-quantity')), await tap(app, prompt('-confirm'))), 'member.cart.update'],
  ])('should do nothing on a checkout tap while %s or its load is in flight', async (_label, change, route) => {
    const { app, be } = await cart({ lines: [line('a', 2), line('b', 2)] })
    // The checkout is closed for two stretches: while the change is out and while its reload is
    // out. A submit in between could carry ticks or quantities that the reload is about to
    // correct. It opens once the load is applied.
    const changeHeld = be.hold(route)
    await change(app)
    await tap(app, find(app, 'cart-pay'))
    expect(be.sent('member.cart.submit')).toHaveLength(0)
    const loadHeld = be.hold('member.cart.get_cart')
    changeHeld[0].resolve({ code: 0 })
    await app.flush()
    await tap(app, find(app, 'cart-pay'))
    expect(be.sent('member.cart.submit')).toHaveLength(0)
    loadHeld[0].resolve({ code: 0, data: [line('a', 2), line('b', 2)] })
    await app.flush()
    be.on('member.cart.submit', { code: 1, msg: 'x' })
    await tap(app, find(app, 'cart-pay'))
    expect(be.sent('member.cart.submit')).toHaveLength(1)
  })

  // The shopper chose another tab while the submit was out; opening the confirmation now would
  // pull them away from there.
  it('should not move on when an accepted submit answers after the cart was left', async () => {
    const { app, be } = await cart({ lines: VALID_ONLY })
    const held = be.hold('member.cart.submit')
    await tap(app, find(app, 'cart-pay'))
    await app.nav.switchTab('/pages/shopping/newindex')
    await app.flush()
    held[0].resolve({ code: 0 })
    await app.flush()
    expect(app.route()).toBe('pages/shopping/newindex')
  })
})

describe('cart: rows and pictures as they come near', () => {
  /** An IntersectionObserver whose targets come into view when a test says so. */
  class FakeObserver {
    /**
     * Collects the observers created while the cart runs, as tests have no other way to reach
     * them; emptied before each test.
     */
    static made: FakeObserver[] = []
    /** Every element it was asked to watch; `targets` those it still watches. */
    readonly asked: Element[] = []
    readonly targets = new Set<Element>()
    constructor(private readonly callback: IntersectionObserverCallback) {
      FakeObserver.made.push(this)
    }
    observe(el: Element) {
      this.asked.push(el)
      this.targets.add(el)
    }
    unobserve(el: Element) {
      this.targets.delete(el)
    }
    disconnect() {
      this.targets.clear()
    }
    takeRecords() {
      return []
    }
    /**
     * Reports one element as intersecting by running the callback right away, where a browser
     * would do so on scrolling.
     */
    enter(el: Element) {
      this.callback([{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
    }
  }
  // Goes by what an observer was ever asked to watch, so it still finds one that has since dropped
  // its targets. IMG finds the picture observer, DIV the one on the marker at the end of the list.
  const watching = (tag: string) => FakeObserver.made.filter((o) => o.asked.some((el) => el.tagName === tag))
  const pictures = (app: MountedApp) => rows(app).map((r) => r.querySelector('img')!)

  beforeEach(() => {
    FakeObserver.made = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('should watch every row\'s picture with one observer and ask for a picture once its row comes near', async () => {
    const lines = EIGHT.map((l, i) => ({ ...l, imgUrl: `/p/${i}.png` }))
    const { app, be } = await cart({ lines })
    const [observer, ...others] = watching('IMG')
    expect(others).toHaveLength(0)
    expect([...observer.targets]).toEqual(pictures(app))
    expect(pictures(app).map((img) => img.getAttribute('src'))).toEqual(Array(8).fill(null))

    observer.enter(pictures(app)[2])
    expect(pictures(app).map((img) => img.getAttribute('src'))).toEqual([null, null, '/p/2.png', null, null, null, null, null])
    expect(observer.targets.has(pictures(app)[2])).toBe(false)

    // A row that came near shows its new picture at once; rows that are gone are no longer watched.
    be.once('member.cart.get_cart', { code: 0, data: [lines[0], lines[1], { ...lines[2], imgUrl: '/p/new.png' }] })
    await app.nav.top!.pullDown()
    await app.flush()
    expect(pictures(app)[2].getAttribute('src')).toBe('/p/new.png')
    // Rows 0 and 1 haven't come near yet and are still watched. Row 2 has, and the pictures of the
    // five removed rows must not linger as targets.
    expect([...observer.targets]).toEqual(pictures(app).slice(0, 2))
    expect(watching('IMG')).toEqual([observer])
  })

  it('should render ten rows more each time the end comes near, and start at the first ten again after the empty state', async () => {
    const long = Array.from({ length: 25 }, (_, i) => line(`n${i}`, 2))
    const { app, be } = await cart({ lines: long })
    const end = () => find(app, 'cart-lines')!.querySelector<HTMLElement>('.cart__more')
    const [observer] = watching('DIV')
    expect(rows(app)).toHaveLength(10)
    expect(observer.targets.has(end()!)).toBe(true)

    // Ten more rows each time: 10, 20, then 25, where the lines run out. The end marker is then
    // removed and nothing is watched any more.
    observer.enter(end()!)
    await app.flush()
    expect(rows(app)).toHaveLength(20)
    expect(observer.targets.has(end()!)).toBe(true)
    observer.enter(end()!)
    await app.flush()
    expect(rows(app)).toHaveLength(25)
    expect(end()).toBeNull()
    expect(observer.targets.size).toBe(0)

    be.once('member.cart.get_cart', { code: 0, data: [] })
    await app.nav.top!.pullDown()
    await app.flush()
    expect(find(app, 'cart-empty')).not.toBeNull()
    // This load brings the 25 lines back from the standing reply. The empty state has reset the
    // number of rendered rows, so 10 appear and not the 25 reached before.
    await app.nav.top!.pullDown()
    await app.flush()
    expect(rows(app)).toHaveLength(10)
  })
})
