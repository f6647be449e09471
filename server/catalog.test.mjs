// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startStandIn } from './app.mjs'
import { BIG_CATEGORY_ID, HOSTILE_GOODS_ID } from './seed/catalog.mjs'
import { distanceMetres } from './geo.mjs'
import { reply } from './testing.mjs'

/**
 * `body` is spread last, so a case can replace the page size of 20 or the level.
 */
const page = (standIn, body) => reply(standIn, 'category.categoryGoodsList', { pageSize: 20, level: 0, ...body })

describe('category.categoryGoodsList', () => {
  it('pages through a category from page 0, each reply naming the next page', async () => {
    const standIn = await startStandIn({ bigCategory: true })
    const seen = []
    let pageNum = 0
    // The loop has no page limit and ends on the first empty page, so it relies on a page past the
    // end coming back empty.
    for (;;) {
      const { data } = await page(standIn, { pageNum, categoryIdList: BIG_CATEGORY_ID })
      expect(data.cate).toBe(BIG_CATEGORY_ID)
      seen.push(...data.categoryGoodsVos.map((g) => g.platformCityGoodsId))
      if (data.categoryGoodsVos.length === 0) break
      // This is checked after the break, so the page number in the empty reply is left open, while
      // `cate` is checked on that reply too.
      expect(data.pageNum).toBe(pageNum + 1)
      pageNum = data.pageNum
    }
    expect(seen).toHaveLength(1000)
    // The length alone would miss a goods item repeated on one page and another one skipped; the
    // set shows that no id came twice.
    expect(new Set(seen).size).toBe(1000)
    // 1000 goods at 20 a page fill pages 0 to 49, so page 50 is the empty one that ends the loop.
    expect(pageNum).toBe(50)
  })

  it('holds the goods of sub-categories, filters by grade and carries the category card fields', async () => {
    const standIn = await startStandIn()
    const all = (await page(standIn, { pageNum: 0, categoryIdList: 1, pageSize: 100 })).data.categoryGoodsVos
    // Sub-category ids are the parent's id with one more digit: 10 to 19 all give 1 here, while a
    // goods item filed under 1 itself would give 0 and fail.
    expect(new Set(all.map((g) => Math.floor(g.categoryId / 10)))).toEqual(new Set([1]))
    const third = (await page(standIn, { pageNum: 0, categoryIdList: 1, level: '3', pageSize: 100 })).data.categoryGoodsVos
    // `every` is true for an empty list, so the filter must first be shown to find something.
    expect(third.length).toBeGreaterThan(0)
    expect(third.every((g) => g.status === 'status3' && g.dengji === '三级')).toBe(true)
    expect(third.length).toBeLessThan(all.length)
    expect(all[0]).toMatchObject({ platformImageUrl: expect.stringMatching(/^\/pics\/goods\/\d+\.jpg$/), presalePrice: all[0].price })
  })

  // Category 5 holds 7 goods, so page 0 is short and page 1 is empty. Category 0 means no filter,
  // and its count of 20 is just the page size. The unknown category 777 is echoed in `cate` with
  // no goods and is not refused.
  it.each([
    ['no category: every goods item, cate 0', { categoryIdList: 0 }, 0, 20],
    ['an unknown category: nothing', { categoryIdList: 777 }, 777, 0],
    ['a short first page', { categoryIdList: 5, pageNum: 0 }, 5, 7],
    ['past the end', { categoryIdList: 5, pageNum: 1 }, 5, 0],
  ])('%s', async (_name, body, cate, count) => {
    const { data } = await page(await startStandIn(), { pageNum: 0, ...body })
    expect([data.cate, data.categoryGoodsVos.length]).toEqual([cate, count])
  })

  it('has no big category unless asked for', async () => {
    const standIn = await startStandIn({ bigCategory: false })
    // Leaving the big category out still leaves the ordinary catalogue of at least 60 goods.
    expect(standIn.state.goods.size).toBeGreaterThanOrEqual(60)
    expect((await page(standIn, { pageNum: 0, categoryIdList: BIG_CATEGORY_ID })).data.categoryGoodsVos).toEqual([])
  })
})

describe('store.selectShop', () => {
  // An empty latitude and longitude stand for no position, and cityId '0' for no city filter. The
  // values are text because they travel in the query of a GET.
  const list = async (query) =>
    (await reply(await startStandIn(), 'store.selectShop', {}, { method: 'GET', query: { cityId: '0', latitude: '', longitude: '', keyword: '', ...query } })).data.memberStoreVos

  it('gives each shop its distance in metres from the position, nearest first', async () => {
    const shops = await list({ latitude: '28.196', longitude: '112.977' })
    // The position asked for is that of CS001 itself, hence the distance of 0. Despite its name,
    // `fromKM` is in metres.
    expect(shops[0]).toMatchObject({ storeNo: 'CS001', fromKM: 0 })
    const zz = shops.find((s) => s.storeNo === 'ZZ001')
    // The expected value comes from `distanceMetres` as well, so this line checks which
    // coordinates the route uses; the bounds of 40,000 and 45,000 then check the unit, since
    // kilometres would give a number in the forties.
    expect(zz.fromKM).toBe(distanceMetres({ lat: 28.196, lng: 112.977 }, { lat: 27.835, lng: 113.14 }))
    expect(zz.fromKM).toBeGreaterThan(40_000)
    expect(zz.fromKM).toBeLessThan(45_000)
    // The comparator is needed because a plain `sort()` orders numbers as text, which would put
    // 1000 before 200.
    expect(shops.map((s) => s.fromKM)).toEqual([...shops.map((s) => s.fromKM)].sort((a, b) => a - b))
  })

  it.each([
    ['no position: no distance', {}, (s) => !('fromKM' in s)],
    ['a city', { cityId: '2' }, (s) => s.cityName === '株洲'],
    ['a keyword', { keyword: '梅溪湖' }, (s) => s.storeNo === 'CS003'],
  ])('filters by %s', async (_name, query, test) => {
    const shops = await list(query)
    // Without this check an empty list would pass `every` below.
    expect(shops.length).toBeGreaterThan(0)
    expect(shops.every(test)).toBe(true)
  })
})

describe('store.findShop', () => {
  // A stored shop number wins even for CS004, a shop under review, whereas the search by position
  // passes over such shops. The ZZ001 row is the one that tells the nearest shop from the default,
  // since CS001 serves as both. A position far from every shop and the position 0, 0 both fall
  // back to CS001.
  it.each([
    ['the stored shop, whatever the position', { latitude: 27.835, longitude: 113.14, storeNo: 'CS004' }, 'CS004'],
    ['the nearest approved shop (not the nearer one under review)', { latitude: 28.185, longitude: 112.94, storeNo: '' }, 'CS001'],
    ['the nearest approved shop in another city', { latitude: 27.836, longitude: 113.141, storeNo: '' }, 'ZZ001'],
    ['the default shop far from every shop', { latitude: 39.9, longitude: 116.4, storeNo: '' }, 'CS001'],
    ['the default shop after a failed position read', { latitude: 0, longitude: 0, storeNo: '' }, 'CS001'],
    ['the default shop for an unknown shop number without position', { latitude: '', longitude: '', storeNo: 'NOPE' }, 'CS001'],
  ])('%s', async (_name, body, storeNo) => {
    const r = await reply(await startStandIn(), 'store.findShop', body)
    expect(r.data.storeNo).toBe(storeNo)
  })
})

describe('goods.get_detail and search', () => {
  it('answers every detail field, and refuses unknown goods', async () => {
    const standIn = await startStandIn()
    const { goods } = (await reply(standIn, 'goods.get_detail', { id: '2', storeNo: 'CS001' })).data
    // Only the presence of each field is checked here, not its value.
    for (const key of ['id', 'imgUrl', 'shuxing', 'price', 'total', 'sales', 'dengji', 'pinming', 'jiage', 'beizhu', 'chandi', 'maozhong', 'wbz', 'jz', 'bzgg', 'kuang', 'cctj', 'xszq', 'content']) {
      expect(goods).toHaveProperty(key)
    }
    expect(goods.imgUrl.length).toBeGreaterThan(1)
    // `content` reaches the client with its `onerror=` and `<script>` text unescaped, so a screen
    // that shows it receives raw markup. The pattern needs both on one line, as `.` does not match
    // a line break.
    expect((await reply(standIn, 'goods.get_detail', { id: HOSTILE_GOODS_ID, storeNo: '' })).data.goods.content).toMatch(/onerror=.*<script>/)
    expect(await reply(standIn, 'goods.get_detail', { id: '999999', storeNo: '' })).toEqual({ code: 1, msg: '该商品不存在' })
    expect((await reply(standIn, 'goods.get_detail', { storeNo: '' })).code).toBe(1)
  })

  it('matches names in the shop, answering an empty list for no hit', async () => {
    const standIn = await startStandIn()
    const hits = (await reply(standIn, 'search', { productName: '芒果', saleType: 4, storeNo: 'CS001' })).data
    expect(hits.length).toBeGreaterThan(1)
    expect(hits.every((g) => g.pinming.includes('芒果'))).toBe(true)
    // A name of spaces counts as a search without hits: code 0 and an empty list. A missing shop,
    // checked next, is refused with code 1.
    expect(await reply(standIn, 'search', { productName: '   ', saleType: 4, storeNo: 'CS001' })).toMatchObject({ code: 0, data: [] })
    expect((await reply(standIn, 'search', { productName: '芒果', saleType: 4, storeNo: '' })).code).toBe(1)
  })
})
