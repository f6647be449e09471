// Home screen: banners and floor images, navigation icons, and goods lists by key.
import { toCard } from '../goods.mjs'
import { ok } from '../reply.mjs'
import { text } from '../rules.mjs'

/** @param {string} kind @param {{ id: number, noPicture?: boolean }} item */
const picture = (kind, item) => (item.noPicture ? '' : `/pics/${kind}/${item.id}.jpg`)

export default {
  getpage: (ctx) => {
    const { home, shops } = ctx.state
    const shop = shops.get(text(ctx.body.storeNo))
    const banners = shop?.openingStatus === 1 ? home.shopBanners(shop.storeNo, ctx.origin) : home.generalBanners
    return ok({
      banner: banners.map((/** @type {any} */ b) => ({ bannerId: b.id, imgUrl: picture('banner', b), link: b.link, jumpType: b.jumpType })),
      advs: home.floors.map((/** @type {any} */ f) => ({ imgUrl: picture('floor', f), jumpUrl: f.jumpUrl, jumpType: f.jumpType })),
    })
  },

  getnav: (ctx) =>
    ok({
      nav: ctx.state.home.icons.map((/** @type {any} */ i) => ({
        imgUrl: picture('icon', i),
        url: i.url,
        jumpType: i.jumpType,
        relationId: i.id,
        navname: i.navname,
      })),
    }),

  getproductLis: (ctx) => {
    const { home, goods } = ctx.state
    const key = text(ctx.body.nav) || '1'
    const ids = home.goodsLists.get(key) ?? []
    return ok({ recommand: ids.map((/** @type {number} */ id) => toCard(goods.get(id))), title: home.listTitles.get(key) ?? '' })
  },
}
