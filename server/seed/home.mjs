// Home screen content: banners (per shop, and general ones for no shop), floor images, navigation
// icons and the goods lists that the icons of type 0 name by key.
import { LIMITED_GOODS_ID, PLAIN_GOODS_ID, SPECIAL_GOODS_ID } from './catalog.mjs'

const GENERAL_BANNERS = [
  { id: 1, label: '新人专享 鲜果到家', link: '/pages/local/choosestore', jumpType: 1 },
  { id: 2, label: '当季鲜果 产地直采', link: `/pages/product/detail?id=${PLAIN_GOODS_ID}&type=4`, jumpType: 1 },
]

/** Banners of a shop; the last one has no picture, which the app leaves out. */
function shopBanners(storeNo, origin) {
  const promo = `${origin}/pics/banner/5.jpg`
  return [
    { id: 3, label: '特惠专场 限时抢购', link: `/pages/product/detail?id=${SPECIAL_GOODS_ID}&type=4`, jumpType: 1 },
    { id: 4, label: '全部分类', link: '', jumpType: 4 },
    { id: 5, label: 'Orvelle 品牌故事', link: `/pages/webview/webview?url=${encodeURIComponent(promo)}`, jumpType: 1 },
    { id: 6, label: `${storeNo} 门店活动`, link: '/pages/product/productSearch/productSearch', jumpType: 3, noPicture: true },
  ]
}

const FLOORS = [
  { id: 1, label: '每日鲜果 · 坏果包赔', jumpUrl: '/pages/category/category', jumpType: 1 },
  { id: 2, label: '进口精品 · 冷链直达', jumpUrl: '/pages/category/category?categoryId=3', jumpType: 1 },
]

/** jumpType 0: `url` is a goods-list key; 1 and 3: open a page; 2 and 4: relaunch at a page. */
const ICONS = [
  { id: 1, navname: '热销', url: '2', jumpType: 0 },
  { id: 2, navname: '新品', url: '3', jumpType: 0 },
  { id: 3, navname: '特惠', url: '4', jumpType: 0 },
  { id: 4, navname: '进口', url: '5', jumpType: '' },
  { id: 5, navname: '分类', url: '/pages/category/category', jumpType: 1 },
  { id: 6, navname: '搜索', url: '/pages/product/productSearch/productSearch', jumpType: 3 },
  { id: 7, navname: '换门店', url: '/pages/local/choosestore', jumpType: 2 },
  { id: 8, navname: '首页', url: '/pages/shopping/newindex', jumpType: 4 },
  { id: 9, navname: '限购', url: `/pages/product/detail?id=${LIMITED_GOODS_ID}&type=4`, jumpType: 1 },
  { id: 10, navname: '推荐', url: '1', jumpType: 0 },
  { id: 11, navname: '敬请期待', url: '', jumpType: 1, noPicture: true },
]

/**
 * Goods-list keys and which goods each holds.
 * @type {Record<string, { title: string, pick: (g: Record<string, any>) => boolean }>}
 */
const GOODS_LISTS = {
  1: { title: '推荐', pick: (g) => g.id <= 28 && g.saleType === 4 },
  2: { title: '热销', pick: (g) => g.shuxing === '热卖' || g.sales > 600 },
  3: { title: '新品', pick: (g) => g.shuxing === '新品' },
  4: { title: '特惠', pick: (g) => g.special !== null },
  5: { title: '进口', pick: (g) => g.categoryId >= 31 && g.categoryId < 40 },
}

/** @param {unknown} _options @param {Record<string, any>} state */
export default function seedHome(_options, state) {
  const pictureLabels = new Map()
  for (const b of [...GENERAL_BANNERS, ...shopBanners('', '')]) pictureLabels.set(`banner/${b.id}`, b.label.trim())
  for (const f of FLOORS) pictureLabels.set(`floor/${f.id}`, f.label)
  for (const i of ICONS) pictureLabels.set(`icon/${i.id}`, i.navname)

  /** @type {Map<string, number[]>} */
  const goodsLists = new Map()
  const all = [...state.goods.values()].filter((g) => g.id < 10000)
  for (const [key, { pick }] of Object.entries(GOODS_LISTS)) goodsLists.set(key, all.filter(pick).map((g) => g.id))

  return {
    pictureLabels,
    home: {
      generalBanners: GENERAL_BANNERS,
      shopBanners,
      floors: FLOORS,
      icons: ICONS,
      listTitles: new Map(Object.entries(GOODS_LISTS).map(([key, { title }]) => [key, title])),
      goodsLists,
    },
  }
}
