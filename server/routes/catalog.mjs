// Catalogue: the category tree, a category's goods page by page, search by name, and goods detail.
import { toCard, toCategoryCard, toDetail } from '../goods.mjs'
import { fail, ok } from '../reply.mjs'
import { requireShop, text, wholeNumber } from '../rules.mjs'

const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100
const MAX_SEARCH_HITS = 60

/**
 * The ids of a category and of every category below it.
 * @param {Array<{ categoryId: number, children?: any[] }>} tree
 * @param {number} id
 * @returns {Set<number> | null}
 */
function categoryAndBelow(tree, id) {
  for (const node of tree) {
    if (node.categoryId === id) {
      const ids = new Set([id])
      const walk = (/** @type {any[]} */ nodes) => nodes.forEach((n) => (ids.add(n.categoryId), walk(n.children ?? [])))
      walk(node.children ?? [])
      return ids
    }
    const below = categoryAndBelow(node.children ?? [], id)
    if (below) return below
  }
  return null
}

/** `categoryIdList` names one category (a list is taken by its first entry); 0 or none means all. */
function requestedCategory(value) {
  const first = Array.isArray(value) ? value[0] : value
  return Math.max(0, wholeNumber(first) ?? 0)
}

export default {
  'category.homeCategory': (ctx) => {
    const { refusal } = requireShop(ctx.state, ctx.body.storeNo)
    if (refusal) return refusal
    return ok(structuredClone(ctx.state.categories))
  },

  'category.categoryGoodsList': (ctx) => {
    const { body, state } = ctx
    const pageNum = Math.max(0, wholeNumber(body.pageNum) ?? 0)
    const size = wholeNumber(body.pageSize) ?? DEFAULT_PAGE_SIZE
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, size))
    const cate = requestedCategory(body.categoryIdList)
    const level = wholeNumber(body.level) ?? 0
    const grade = level >= 1 && level <= 5 ? `status${level}` : null
    const ids = cate > 0 ? (categoryAndBelow(state.categories, cate) ?? new Set()) : null

    const matching = [...state.goods.values()].filter((g) => (!ids || ids.has(g.categoryId)) && (!grade || g.status === grade))
    const page = matching.slice(pageNum * pageSize, (pageNum + 1) * pageSize)
    return ok({ cate, categoryGoodsVos: page.map(toCategoryCard), pageNum: pageNum + 1, pageSize, total: matching.length })
  },

  search: (ctx) => {
    const { refusal } = requireShop(ctx.state, ctx.body.storeNo)
    if (refusal) return refusal
    const name = text(ctx.body.productName).trim().toLowerCase()
    if (!name) return ok([])
    const saleType = wholeNumber(ctx.body.saleType)
    const hits = [...ctx.state.goods.values()].filter(
      (g) => g.pinming.toLowerCase().includes(name) && (saleType === null || g.saleType === saleType),
    )
    return ok(hits.slice(0, MAX_SEARCH_HITS).map(toCard))
  },

  'goods.get_detail': (ctx) => {
    const storeNo = text(ctx.body.storeNo)
    if (storeNo && !ctx.state.shops.has(storeNo)) return fail('门店不存在')
    const id = wholeNumber(ctx.body.id)
    const goods = id === null ? undefined : ctx.state.goods.get(id)
    if (!goods) return fail('该商品不存在')
    return ok({ goods: toDetail(goods) })
  },
}
