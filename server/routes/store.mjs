// Shops: the lookup of the current shop, the city list and the shop list of the chooser.
import { distanceMetres, readPosition } from '../geo.mjs'
import { fail, ok } from '../reply.mjs'
import { text, wholeNumber } from '../rules.mjs'

/** Farther than this, a position has no shop near it. */
const NEARBY_METRES = 30_000

/** @param {Record<string, any>} shop @param {number} [fromKM] */
function shopView(shop, fromKM) {
  const view = {
    storeNo: shop.storeNo,
    storeName: shop.storeName,
    openingStatus: shop.openingStatus,
    cityId: shop.cityId,
    cityName: shop.cityName,
    telephone: shop.telephone,
    address: shop.address,
    latitude: shop.latitude,
    longitude: shop.longitude,
  }
  return fromKM === undefined ? view : { ...view, fromKM }
}

export default {
  'store.findShop': (ctx) => {
    const { shops } = ctx.state
    const position = readPosition(ctx.body.latitude, ctx.body.longitude)
    const named = shops.get(text(ctx.body.storeNo))
    if (named) return ok(shopView(named, position ? distanceMetres(position, { lat: named.latitude, lng: named.longitude }) : undefined))
    let nearest = null
    for (const shop of position ? shops.values() : []) {
      if (shop.openingStatus !== 1) continue
      const d = distanceMetres(position, { lat: shop.latitude, lng: shop.longitude })
      if (d <= NEARBY_METRES && (!nearest || d < nearest.d)) nearest = { shop, d }
    }
    if (nearest) return ok(shopView(nearest.shop, nearest.d))
    // No position, or none near: the chain's default shop, the first approved one.
    const fallback = [...shops.values()].find((shop) => shop.openingStatus === 1)
    return fallback ? ok(shopView(fallback, undefined)) : fail('附近暂无门店,请选择门店')
  },

  'store.findCity': (ctx) => {
    const withShops = new Set([...ctx.state.shops.values()].map((s) => s.cityId))
    return ok(ctx.state.cities.filter((c) => withShops.has(c.cityId)).map((c) => ({ cityId: c.cityId, cityName: c.cityName })))
  },

  'store.selectShop': (ctx) => {
    const cityId = wholeNumber(ctx.query.cityId) ?? 0
    const keyword = text(ctx.query.keyword).trim().toLowerCase()
    const position = readPosition(ctx.query.latitude ?? '', ctx.query.longitude ?? '')
    const list = [...ctx.state.shops.values()]
      .filter((s) => cityId <= 0 || s.cityId === cityId)
      .filter((s) => !keyword || s.storeName.toLowerCase().includes(keyword) || s.address.includes(keyword))
      .map((s) => shopView(s, position ? distanceMetres(position, { lat: s.latitude, lng: s.longitude }) : undefined))
    if (position) list.sort((a, b) => /** @type {number} */ (a.fromKM) - /** @type {number} */ (b.fromKM))
    return ok({ memberStoreVos: list, total: list.length })
  },
}
