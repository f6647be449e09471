/*
 * Runs the product detail page against a scripted backend and checks what it sends, draws, stores
 * and toasts. Tests script a reply, put any shop values in storage and then mount the page,
 * because both have to be in place when the opening request goes out. Later shows are made by
 * covering the page with an inert one and coming back, which triggers a fresh request and a fresh
 * read of the cart count. Replies can also be held and resolved by hand, so the order in which
 * they land is under the test's control.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { getCurrentPages } from '@/framework'
import { setNum } from '@/utils/newcart'
import { scriptBackend, type ScriptedBackend } from '../../../test/backend'
import { byTestId as q, mountApp, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

/**
 * Used bare as the key for `realPages` and with a leading slash as the URL to open, so both follow
 * from this one string.
 */
const DETAIL = 'pages/product/detail'
// Detail for real; every other screen inert, so only detail's requests go out.
const TABLE = realPages(DETAIL)

/**
 * A complete record in which nearly every field shows up in some expected text, so changing a
 * value here breaks assertions below. The second image in `content` carries an `onerror` handler
 * on purpose, as input for the sanitiser check.
 */
const GOODS = {
  id: 31,
  imgUrl: ['https://img.test/peach-1.jpg', 'https://img.test/peach-2.jpg', 'https://img.test/peach-3.jpg'],
  shuxing: '新品',
  price: '39.90',
  total: 120,
  sales: '86',
  dengji: '特级',
  pinming: '阳山水蜜桃',
  jiage: '会员价',
  beizhu: '产地直发',
  chandi: '无锡',
  maozhong: '5.5斤',
  wbz: '纸箱',
  jz: '5斤',
  bzgg: '12个/箱',
  kuang: '否',
  cctj: '冷藏0-4℃',
  xszq: '7月-8月',
  content: '<p>汁多味甜</p><img src="https://img.test/d.jpg"><img src="x" onerror="window.__hit=1">',
}
/**
 * Overrides replace whole fields, not parts of them: `good({ imgUrl: [] })` has no pictures at
 * all, while the other fields stay as in `GOODS`.
 */
const good = (over: Record<string, unknown> = {}) => ({ code: 0, data: { goods: { ...GOODS, ...over } } })

/**
 * Has to be called before `open`, since the page asks for the record while it mounts. The backend
 * is returned so a test can later swap the reply with `on`, or hold it.
 */
function backend(reply: Record<string, unknown> = good()): ScriptedBackend {
  const be = scriptBackend()
  be.on('goods.get_detail', reply)
  return be
}

/**
 * The query is appended as it is, so a caller whose value has reserved characters must encode it
 * first. An empty string opens the page with no id.
 */
async function open(query = '?id=31'): Promise<MountedApp> {
  return mountApp(`/${DETAIL}${query}`, { pages: TABLE })
}

/** Covers detail with another page and comes back, which shows it again. */
async function showAgain(app: MountedApp) {
  // The target page is inert in `TABLE`, so it adds no requests of its own to the counts the tests
  // check.
  await app.nav.navigateTo('/pages/update/index')
  await app.flush()
  await app.nav.navigateBack(1)
  await app.flush()
}

/** The element's texts, one word per text node, as a shopper reads them apart. */
function textOf(app: MountedApp, id: string): string | null {
  // A missing element gives null and an empty one gives an empty string. The bubble tests rely on
  // null to mean that nothing is drawn.
  const el = q(app, id)
  if (!el) return null
  // `textContent` would run neighbouring nodes together. The price bar has "￥" and "39.90" in
  // separate text nodes, so this yields "￥ 39.90" where `textContent` yields "￥39.90".
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) parts.push(n.textContent.trim())
  return parts.join(' ')
}
const click = async (app: MountedApp, id: string) => {
  // The non-null assertion makes a missing button fail the test here, so a click also proves that
  // the element was drawn.
  q(app, id)!.click()
  await app.flush()
}

describe('product detail: request', () => {
  // The id stays the text from the link, and `type` never reaches the body. `toStrictEqual` also
  // tells an absent key from an undefined one, so the last row requires a body without any `id`
  // key.
  it.each([
    ['id and type', '?id=31&type=2', 'S1', { id: '31', storeNo: 'S1' }],
    ['id alone', '?id=31', 'S1', { id: '31', storeNo: 'S1' }],
    ['no stored shop', '?id=31', '', { id: '31', storeNo: '' }],
    ['no id', '', 'S1', { storeNo: 'S1' }],
  ])('should send goods.get_detail for %s', async (_label, query, storeId, body) => {
    storage.set('cookie', 't')
    // The row without a shop leaves the key unset instead of storing an empty string, and the
    // request is still expected to carry `storeNo: ''`.
    if (storeId) storage.set('storeId', storeId)
    const be = backend()
    await open(query)
    expect(be.sent('goods.get_detail')).toHaveLength(1)
    const sent = be.last('goods.get_detail')!
    expect(sent).toMatchObject({ method: 'POST', headers: { apptoken: 't' } })
    expect(sent.body).toStrictEqual(body)
  })

  // One request comes from opening and one from the return, hence two.
  it('should ask again on every show', async () => {
    const be = backend()
    const app = await open()
    await showAgain(app)
    expect(be.sent('goods.get_detail')).toHaveLength(2)
  })

  it.each([
    ['a new shop number', 'S-9_b', true],
    ['the stored shop number', 'S1', false],
  ])('with %s in the link should send it and switch shops only when it differs', async (_label, storeNo, switches) => {
    // The link overrides the stored shop. With S1 stored and S-9_b in the link, `index` and `cate`
    // are set to true and the address is emptied, while the shop name and opening status survive.
    // With S1 in both places nothing is touched.
    storage.set('storeId', 'S1')
    storage.set('storeName', '五一广场店')
    storage.set('openingStatus', 1)
    storage.set('addressid', 5)
    const be = backend()
    await open(`?id=31&storeNo=${storeNo}`)
    expect(be.last('goods.get_detail')?.body).toStrictEqual({ id: '31', storeNo })
    expect(storage.get('storeId')).toBe(storeNo)
    // An empty string is what `storage.get` gives for a key that was not set, so it means here
    // that no switch was flagged.
    expect(storage.get('index')).toBe(switches ? true : '')
    expect(storage.get('cate')).toBe(switches ? true : '')
    expect(storage.get('addressid')).toBe(switches ? '' : 5)
    expect(storage.get('storeName')).toBe('五一广场店')
    expect(storage.get('openingStatus')).toBe(1)
  })

  // Each of these values must be dropped entirely, with no attempt to repair it: the request falls
  // back to the stored shop and no switch is flagged.
  it.each([
    ['a space', 'S 1'],
    ['a path', '../S1'],
    ['markup', '<b>S1</b>'],
    ['33 characters', 'S'.repeat(33)],
    ['an empty value', ''],
  ])('should ignore a link shop number with %s', async (_label, storeNo) => {
    storage.set('storeId', 'S1')
    const be = backend()
    // Encoding makes the odd characters arrive as part of the value, so the page has to judge them
    // itself and the URL keeps its shape.
    await open(`?id=31&storeNo=${encodeURIComponent(storeNo)}`)
    expect(be.last('goods.get_detail')?.body).toStrictEqual({ id: '31', storeNo: 'S1' })
    expect(storage.get('storeId')).toBe('S1')
    expect(storage.get('index')).toBe('')
  })
})

describe('product detail: the record', () => {
  it('should show pictures, price bar, title, facts and the sanitised description', async () => {
    // Without an opening status of 1 or 2 the price bar would show "￥*" and the price assertion
    // below would fail.
    storage.set('openingStatus', 1)
    backend()
    const app = await open()
    const slides = app.top().querySelectorAll('.detail__slide')
    expect([...slides].map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual(GOODS.imgUrl)
    // The record has a single `shuxing`, repeated on every slide, so three pictures give three
    // equal corners.
    expect([...slides].map((s) => s.querySelector('[data-testid="corner"]')?.textContent)).toEqual(['新品', '新品', '新品'])
    expect(q(app, 'carousel')?.style.height).toBe('390px')
    expect(textOf(app, 'pricebar')).toBe('￥ 39.90 库存:120 销量:86')
    // The grade badge sits inside the name element, so its text comes first: "特级" followed by
    // "阳山水蜜桃".
    expect(app.top().querySelector('.detail__name')?.textContent).toBe('特级阳山水蜜桃')
    expect([...app.top().querySelectorAll('[data-testid="chip"]')].map((c) => c.textContent)).toEqual(['会员价', '产地直发'])
    expect(textOf(app, 'facts')).toBe(
      '产地 无锡 毛重 5.5斤 外包装 纸箱 净重 5斤 包装规格 12个/箱 是否含框 否 储存条件 注意 冷藏0-4℃ 销售周期 7月-8月',
    )
    // This DOM fails the sanitiser's own probe, so the description stays empty rather than unsafe;
    // the browser tests see it rendered.
    const description = q(app, 'description')!
    expect(description.querySelector('[onerror], script')).toBeNull()
    expect(textOf(app, 'bottom-bar')).toBe('首页 购物车 加入购物车')
    expect(toastText()).toBe('')
  })

  // A status of 0 masks the price whether it is stored as a number or as text, and so does a
  // missing one. Only the price is masked; facts and description stay visible.
  it.each([
    ['status 0', 0, '￥*'],
    ['status "0"', '0', '￥*'],
    ['no stored status', undefined, '￥*'],
    ['status 1', 1, '￥39.90'],
    ['status 2', 2, '￥39.90'],
  ])('with %s the price bar should show %s', async (_label, status, price) => {
    if (status !== undefined) storage.set('openingStatus', status)
    backend()
    const app = await open()
    expect(app.top().querySelector('.detail__price')?.textContent).toBe(price)
    expect(textOf(app, 'facts')).toContain('无锡')
    expect(q(app, 'description')).not.toBeNull()
  })

  it('should leave out what an empty value leaves out and keep every label', async () => {
    backend(good({ imgUrl: [], shuxing: '', jiage: '', beizhu: '', content: '', chandi: '', cctj: '' }))
    const app = await open()
    expect(app.top().querySelectorAll('.detail__slide')).toHaveLength(0)
    // The carousel keeps its height with no slides, so the content below it doesn't move up.
    expect(q(app, 'carousel')?.style.height).toBe('390px')
    expect(app.top().querySelectorAll('[data-testid="chip"]')).toHaveLength(0)
    expect(q(app, 'description')).toBeNull()
    // An empty value removes only the value: "产地" is directly followed by "毛重", and the storage
    // label with its "注意" mark by "销售周期".
    expect(textOf(app, 'facts')).toMatch(/^产地 毛重 5.5斤 .* 储存条件 注意 销售周期/)
    expect(q(app, 'bottom-bar')).not.toBeNull()
  })

  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['null', null],
  ])('should draw no grade badge for %s', async (_label, dengji) => {
    backend(good({ dengji }))
    const app = await open()
    expect(q(app, 'grade')).toBeNull()
    expect(app.top().querySelector('.detail__name')?.textContent).toBe('阳山水蜜桃')
  })

  it('should show server texts as text', async () => {
    // Were these strings parsed as HTML, an `img` and a `b` element would appear. The selector
    // below checks that neither does, and the tag has to be readable as plain characters.
    backend(good({ pinming: '<img src=x onerror="window.__hit=1">桃', chandi: '<b>无锡</b>' }))
    const app = await open()
    expect(app.top().querySelector('.detail__name img, .detail__facts b')).toBeNull()
    expect(app.top().querySelector('.detail__name')?.textContent).toContain('<img src=x')
  })

  it('should take only the record from a reply, whatever else it carries', async () => {
    // The extra keys bear the names of the page's own state, and two look like property paths.
    // Merging all of `data` into the page would turn `hasDetail` off, open the prompt and set
    // `num` to 99; expanding the dotted keys could rename the goods or reach the object prototype.
    backend({ code: 0, data: { goods: GOODS, hasDetail: false, promptVisible: true, num: 99, productNo: '7', '__proto__.x': 1, 'goods.pinming': '改' } })
    const app = await open()
    const state = getCurrentPages()[0].data
    expect(state).toMatchObject({ hasDetail: true, promptVisible: false, num: 0, productNo: '31' })
    expect(state.goods).toStrictEqual(GOODS)
    expect(({} as Record<string, unknown>).x).toBeUndefined()
    expect(app.top().querySelector('.detail__name')?.textContent).toBe('特级阳山水蜜桃')
  })

  it.each([
    ['data null', { body: { code: 0, data: null } }],
    ['data without goods', { body: { code: 0, data: { other: 1 } } }],
    ['goods that is a list', { body: { code: 0, data: { goods: [GOODS] } } }],
    ['a network failure', { fail: 'network' } as const],
    ['an error page', { raw: '<html>502</html>', status: 502 }],
  ])('should keep what it shows after %s', async (_label, answer) => {
    const be = backend()
    const app = await open()
    // Replaces the good reply only after the first show has drawn it, so the second show meets the
    // bad answer with a record already on screen.
    be.on('goods.get_detail', answer)
    await showAgain(app)
    expect(getCurrentPages()[0].data).toMatchObject({ hasDetail: true, goods: GOODS })
    expect(toastText()).toBe('')
  })
})

describe('product detail: not found', () => {
  it('should show the not-found body without a toast, and the goods again after a good reply', async () => {
    // A refusal code leads to the not-found body, whose wording is the page's own: the reply's
    // `msg` appears neither there nor in a toast.
    const be = backend({ code: 404, msg: '商品不存在' })
    const app = await open()
    expect(textOf(app, 'not-found')).toBe('该商品不存在 去购物')
    expect(q(app, 'bottom-bar')).toBeNull()
    expect(toastText()).toBe('')
    be.on('goods.get_detail', good())
    await showAgain(app)
    expect(q(app, 'not-found')).toBeNull()
    expect(app.top().querySelector('.detail__name')?.textContent).toBe('特级阳山水蜜桃')
  })

  it('should go to the home tab from "去购物"', async () => {
    backend({ code: 1 })
    const app = await open()
    await click(app, 'go-shop')
    expect(app.route()).toBe('pages/shopping/newindex')
  })
})

describe('product detail: late replies', () => {
  it('should never let an older reply replace a newer one', async () => {
    const be = backend()
    const app = await open()
    // Holding starts after `open`, so the first record is already shown and `held` contains just
    // the two later requests, the older at index 0.
    const held = be.hold('goods.get_detail')
    await showAgain(app)
    await showAgain(app)
    expect(held).toHaveLength(2)
    held[1].resolve(good({ pinming: '新' }))
    await app.flush()
    // If this stale refusal were applied it would replace the goods with the not-found body, which
    // makes the mistake easy to see.
    held[0].resolve({ code: 1 })
    await app.flush()
    expect(q(app, 'not-found')).toBeNull()
    // The `strong` element holds the name without the grade badge; the whole name element would
    // also include "特级".
    expect(app.top().querySelector('.detail__name strong')?.textContent).toBe('新')
  })

  // An older reply is dropped only once a newer one has landed. While the newer one is still out,
  // the older is shown and then replaced.
  it('should apply replies in arrival order when the older comes first', async () => {
    const be = backend()
    const app = await open()
    const held = be.hold('goods.get_detail')
    await showAgain(app)
    await showAgain(app)
    held[0].resolve(good({ pinming: '旧' }))
    await app.flush()
    expect(app.top().querySelector('.detail__name strong')?.textContent).toBe('旧')
    held[1].resolve(good({ pinming: '新' }))
    await app.flush()
    expect(app.top().querySelector('.detail__name strong')?.textContent).toBe('新')
  })
})

describe('product detail: bottom bar', () => {
  it('should relaunch home from "首页" and switch to the cart tab from "购物车"', async () => {
    backend()
    let app = await open()
    await click(app, 'go-cart')
    expect(app.route()).toBe('pages/shopping/cart')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shopping/cart'])

    // Mounted again with home underneath detail, so that there is an existing home instance to
    // compare with after the relaunch.
    app = await mountApp('/pages/shopping/newindex', { pages: TABLE })
    await app.nav.navigateTo(`/${DETAIL}?id=31`)
    await app.flush()
    const home = getCurrentPages()[0]
    await click(app, 'go-home')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shopping/newindex'])
    // Compares identity: the route alone would also match if the old home page had merely been
    // uncovered, whereas a relaunch has to build a new one.
    expect(getCurrentPages()[0] === home).toBe(false)
  })

  it('should show the held cart count in the bubble on every show, and none at 0', async () => {
    backend()
    const app = await open()
    expect(q(app, 'cart-bubble')).toBeNull()
    // The count changes while detail is open, and coming back is what makes the page take it.
    setNum(4)
    await showAgain(app)
    expect(textOf(app, 'cart-bubble')).toBe('4')
    setNum(0)
    await showAgain(app)
    expect(q(app, 'cart-bubble')).toBeNull()
  })

  // The suffix completes the test id: an empty one finds the prompt itself, "-confirm" its button.
  // The lookup starts at `document.body`.
  const prompt = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="prompt${id}"]`)

  // The cart body must carry the number 31 even when the record's id is the text "31". A reply
  // total of 3 replaces the bubble's 5, and a total of 0 removes the bubble, which `textOf`
  // reports as null.
  it.each([
    ['a number id', 31, 3, '3'],
    ['a text id', '31', 0, null],
  ])('should add through the prompt for %s and show the reply total in the bubble', async (_label, id, totalQty, bubble) => {
    storage.set('openingStatus', 1)
    storage.set('storeId', 'S1')
    const be = backend(good({ id }))
    be.on('member.cart.change', { code: 0, data: { showGoodsStatus: 0, totalQty } })
    const app = await open()
    // Starting at 5 separates the reply's total from local counting, which would give 6 after
    // adding one.
    setNum(5)
    await showAgain(app)
    expect(textOf(app, 'cart-bubble')).toBe('5')
    await click(app, 'add-cart')
    expect(prompt('')?.textContent).toContain('添加购物车')
    prompt('-confirm')!.click()
    await app.flush()
    expect(be.last('member.cart.change')?.body).toStrictEqual({ storeNo: 'S1', platCityGoodsId: 31, isSelected: 1, quantity: 1 })
    expect(prompt('')).toBeNull()
    expect(getCurrentPages()[0].data.promptVisible).toBe(false)
    expect(textOf(app, 'cart-bubble')).toBe(bubble)
    expect(toastText()).toBe('已添加到购物车')
  })

  // Status 2 shows the price but still can't add. In both rows the prompt opens and the refusal
  // comes on confirming, before any cart request is sent.
  it.each([
    ['status 0', 0],
    ['status 2', 2],
  ])('with %s should open the prompt and refuse the add', async (_label, status) => {
    storage.set('openingStatus', status)
    const be = backend()
    const app = await open()
    await click(app, 'add-cart')
    prompt('-confirm')!.click()
    await app.flush()
    expect(toastText()).toBe('门店暂无权限')
    expect(be.sent('member.cart.change')).toHaveLength(0)
  })

  // The add button is there even without a record, since `click` would throw otherwise, but
  // pressing it must do nothing.
  it('should open no prompt before the record has come', async () => {
    backend({ fail: 'network' })
    const app = await open()
    await click(app, 'add-cart')
    expect(prompt('')).toBeNull()
  })
})
