// How goods records go out: the card of goods lists, the category card and the detail record.

/** @typedef {Record<string, any>} Goods */

/** @param {Goods} g */
export function toCard(g) {
  return {
    platformCityGoodsId: g.id,
    goodsId: g.goodsId,
    categoryId: g.categoryId,
    imgUrl: g.pictures[0] ?? '',
    status: g.status,
    dengji: g.dengji,
    pinming: g.pinming,
    chandi: g.chandi,
    guige: g.guige,
    maozhong: g.maozhong,
    beizhu: g.beizhu,
    price: g.price,
    saleType: g.saleType,
    activityPlatCityGoodsId: g.activityPlatCityGoodsId,
    activityType: g.activityType,
    shuxing: g.shuxing,
    jiage: g.jiage,
  }
}

/** The category list names the picture and the price differently. @param {Goods} g */
export function toCategoryCard(g) {
  const card = toCard(g)
  return { ...card, platformImageUrl: card.imgUrl, presalePrice: card.price }
}

/** @param {Goods} g */
export function toDetail(g) {
  return {
    id: g.id,
    goodsId: g.goodsId,
    imgUrl: [...g.pictures],
    shuxing: g.shuxing,
    price: g.price,
    total: g.stock,
    sales: g.sales,
    dengji: g.dengji,
    pinming: g.pinming,
    jiage: g.jiage,
    beizhu: g.beizhu,
    chandi: g.chandi,
    maozhong: g.maozhong,
    wbz: g.wbz,
    jz: g.jz,
    bzgg: g.bzgg,
    kuang: g.kuang,
    cctj: g.cctj,
    xszq: g.xszq,
    content: g.content,
    saleType: g.saleType,
    activityType: g.activityType,
    activityPlatCityGoodsId: g.activityPlatCityGoodsId,
  }
}
