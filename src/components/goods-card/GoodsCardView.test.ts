/*
 * Mounts the goods card in its three variants and checks its lines, badge, corner label, picture
 * and emitted taps, then calls the two pure helpers directly. Most cases copy one full goods
 * record and change a single field, so a difference in the result comes from that field. The
 * picture tests also change props after mounting, because the card remembers whether its picture
 * was shown or failed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsCardView, { detailUrl, wholeNumber, type GoodsCard, type GoodsCardVariant } from './index'

/**
 * Paired fields hold different values, such as the two image addresses and the two prices, so an
 * assertion also tells which one a variant reads.
 */
const GOODS: GoodsCard = {
  imgUrl: '/pics/a.png',
  platformImageUrl: '/pics/platform-a.png',
  status: 'status4',
  dengji: '一级',
  pinming: '赣南脐橙',
  chandi: '江西',
  guige: '5斤装',
  maozhong: '2.6kg',
  beizhu: '现摘',
  price: '39.90',
  presalePrice: '35.00',
  platformCityGoodsId: 301,
  saleType: 2,
  activityPlatCityGoodsId: 88,
  activityType: 11,
  shuxing: '热卖',
  jiage: '约6元/斤',
}

/**
 * With no variant given, the card behaves as the search one: its own corner label, a picture that
 * is not lazy, and a price without approval.
 */
function card(goods: GoodsCard = GOODS, props: { variant?: GoodsCardVariant; label?: string; approved?: boolean; eager?: boolean } = {}) {
  return mount(GoodsCardView, { props: { goods, ...props } })
}

const text = (w: ReturnType<typeof card>, cls: string) => w.find(`.k-goods-card__${cls}`)

describe('goods card', () => {
  it('should show the search card lines as sent', () => {
    const w = card()
    expect(w.find('img.k-goods-card__img').attributes('src')).toBe('/pics/a.png')
    expect(w.find('img.k-goods-card__img').attributes('loading')).toBeUndefined()
    expect(text(w, 'corner').text()).toBe('热卖')
    expect(text(w, 'name').text()).toBe('赣南脐橙')
    // The raw textContent is compared because text() trims, and these lines contain blanks that
    // matter. The grade badge sits inside the first line, so its 一级 comes before 产地.
    const [origin, weight] = w.findAll('.k-goods-card__line').map((l) => l.element.textContent)
    expect(origin).toBe('一级产地:江西  5斤装')
    expect(weight).toBe('毛重:2.6kg  现摘')
    expect(text(w, 'price').text()).toBe('￥39.90')
    expect(text(w, 'note').text()).toBe('约6元/斤')
  })

  // Only the grades in the colour table keep their own class. status6 has no entry there, so like
  // an empty or missing status it falls back to status0.
  it.each([
    ['status1', 'status1'],
    ['status4', 'status4'],
    ['status5', 'status5'],
    ['', 'status0'],
    ['status6', 'status0'],
    [undefined, 'status0'],
  ])('should colour the grade badge of status %s with %s', (status, cls) => {
    const badge = text(card({ ...GOODS, status }), 'grade')
    expect(badge.classes()).toContain(cls)
    expect(badge.text()).toBe('一级')
  })

  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['null', null],
    ['no field', undefined],
  ])('should draw no grade badge for %s, and keep the origin line', (_label, dengji) => {
    const w = card({ ...GOODS, dengji })
    expect(text(w, 'grade').exists()).toBe(false)
    expect(w.find('.k-goods-card__line').element.textContent).toBe('产地:江西  5斤装')
  })

  // Unlike the grade badge, which blanks hide, the corner label is drawn even for a single space.
  it.each([
    ['an empty text', '', false],
    ['a single space', ' ', true],
    ['a missing field', undefined, false],
    ['null', null, false],
  ])('should show the corner label for %s: %s', (_label, shuxing, shown) => {
    expect(text(card({ ...GOODS, shuxing }), 'corner').exists()).toBe(shown)
  })

  // The separators of the weight line stay when both its values are missing, which leaves 毛重: and
  // two blanks.
  it('should render missing and null fields as empty text and no price note', () => {
    const w = card({ pinming: null, platformCityGoodsId: 1 })
    expect(text(w, 'name').text()).toBe('')
    expect(w.findAll('.k-goods-card__line')[1].element.textContent).toBe('毛重:  ')
    expect(text(w, 'note').exists()).toBe(false)
    expect(w.find('img.k-goods-card__img').exists()).toBe(false)
    expect(w.text()).not.toMatch(/undefined|null/)
  })

  // Records, lists and flags read as empty text, so no "[object Object]" reaches the screen. Note,
  // corner and picture disappear, while the price keeps its bare ￥.
  it.each([
    ['a record', { a: 1 }],
    ['a list', ['江西']],
    ['true', true],
  ])('should show a field that is %s as the empty text', (_label, value) => {
    const w = card({ ...GOODS, pinming: value, chandi: value, price: value, jiage: value, shuxing: value, imgUrl: value } as unknown as GoodsCard)
    expect(text(w, 'name').text()).toBe('')
    expect(w.find('.k-goods-card__line').element.textContent).toBe('一级产地:  5斤装')
    expect(text(w, 'price').text()).toBe('￥')
    expect([text(w, 'note').exists(), text(w, 'corner').exists(), w.find('img.k-goods-card__img').exists()]).toEqual([false, false, false])
  })

  // The screen's label wins over the record's own 热卖.
  it('should show the screen label on every home card and load its picture lazily', () => {
    const w = card(GOODS, { variant: 'home', label: '推荐' })
    expect(text(w, 'corner').text()).toBe('推荐')
    expect(w.find('img.k-goods-card__img').attributes('loading')).toBe('lazy')
    expect(w.classes()).toContain('k-goods-card--home')
  })

  // Approval governs the price and its note together; the add button stays either way.
  it.each([
    [true, '￥35.00'],
    [false, null],
  ])('should show the category price line only for an approved shop (%s)', (approved, price) => {
    const w = card(GOODS, { variant: 'category', approved })
    expect(w.find('img.k-goods-card__img').attributes('src')).toBe('/pics/platform-a.png')
    expect(w.find('img.k-goods-card__img').attributes('loading')).toBe('lazy')
    expect(text(w, 'price').exists() ? text(w, 'price').text() : null).toBe(price)
    expect(text(w, 'note').exists()).toBe(approved)
    expect(text(w, 'add').exists()).toBe(true)
  })

  // The add button lies within the card, so its click would also open the detail if it reached the
  // card. Clicks on name and price do bubble up, giving one tap each. The payload renames fields:
  // activityGoodsId 88 comes from activityPlatCityGoodsId, and type 2 from saleType.
  it('should hand the card tap and the add tap apart, the add never reaching the card', async () => {
    const w = card()
    await text(w, 'add').trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
    expect(w.emitted('add')).toEqual([[{ platCityGoodsId: 301, saleType: 2, activityGoodsId: 88, activityType: 11 }]])
    await text(w, 'name').trigger('click')
    await text(w, 'price').trigger('click')
    expect(w.emitted('tap')).toEqual([[{ id: 301, type: 2 }], [{ id: 301, type: 2 }]])
  })
})

describe('goods card picture', () => {
  it.each([
    ['search', '180'],
    ['home', '180'],
    ['category', '90'],
  ] as const)('should give the %s picture its laid-out size, decoded off the main thread', (variant, size) => {
    const img = card(GOODS, { variant }).find('img.k-goods-card__img')
    expect([img.attributes('width'), img.attributes('height'), img.attributes('decoding')]).toEqual([size, size, 'async'])
  })

  it('should load an above-the-fold home picture at once', () => {
    expect(card(GOODS, { variant: 'home', eager: true }).find('img.k-goods-card__img').attributes('loading')).toBeUndefined()
  })

  // Holding only delays the first showing. Once the picture is drawn, a later hold leaves it in
  // place, so cards already seen do not blank out during a fast scroll.
  it('should not ask for the picture while held, and keep it once shown', async () => {
    const w = mount(GoodsCardView, { props: { goods: GOODS, variant: 'category', holdPicture: true } })
    expect(w.find('img.k-goods-card__img').exists()).toBe(false)
    expect(text(w, 'pic').exists()).toBe(true)
    await w.setProps({ holdPicture: false })
    expect(w.find('img.k-goods-card__img').attributes('src')).toBe('/pics/platform-a.png')
    await w.setProps({ holdPicture: true })
    expect(w.find('img.k-goods-card__img').exists()).toBe(true)
  })

  // The failure belongs to the picture address, not to the card: a new imgUrl on the same mounted
  // card is tried afresh. The box stays, so the layout keeps its shape.
  it('should drop a picture that fails and keep its box, and show a new picture of the card again', async () => {
    const w = card(GOODS, { variant: 'home' })
    await w.find('img.k-goods-card__img').trigger('error')
    expect(w.find('img.k-goods-card__img').exists()).toBe(false)
    expect(text(w, 'pic').exists()).toBe(true)
    expect(text(w, 'name').text()).toBe('赣南脐橙')
    await w.setProps({ goods: { ...GOODS, imgUrl: '/pics/b.png' } })
    expect(w.find('img.k-goods-card__img').attributes('src')).toBe('/pics/b.png')
  })
})

describe('card helpers', () => {
  // The & and = inside the id become %26 and %3D, so the query keeps exactly one type key. Values
  // that are not text or numbers become empty, but their keys remain.
  it('should encode the detail query so a server value cannot add keys', () => {
    expect(detailUrl({ id: 301, type: 2 })).toBe('/pages/product/detail?id=301&type=2')
    expect(detailUrl({ id: '3&type=9', type: undefined })).toBe('/pages/product/detail?id=3%26type%3D9&type=')
    expect(detailUrl({ id: { id: 3 }, type: true } as never)).toBe('/pages/product/detail?id=&type=')
  })

  // parseInt stops at the first character that is not a digit, so '7abc' gives 7. [301] gives 0
  // because a list reads as empty text before parsing, although plain String() would turn it into
  // "301".
  it.each([
    [301, 301],
    ['42', 42],
    ['7abc', 7],
    ['abc', 0],
    [null, 0],
    [[301], 0],
    [true, 0],
  ])('should read the goods id %j as %s', (value, n) => {
    expect(wholeNumber(value)).toBe(n)
  })
})
