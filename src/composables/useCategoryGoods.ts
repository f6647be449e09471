// The category screen's goods list, page by page: the in-flight guard, the end mark and superseded loads.
import { storage } from '@/platform'
import { numberOf, recordOf, recordsOf } from '@/utils/fields'
import { request, type ServerReply } from '@/utils/util'
import type { GoodsCard } from '@/types/records'
import { createLatest } from './latest'
import type { PageLoading } from './usePageLoading'

/** `pageNum` once the last page has come. */
export const END_MARK = 'n'
export const PAGE_SIZE = 20
/** A page shorter than this is the last one (not the page size: the server's pages may run short). */
const LAST_PAGE_BELOW = 10

/** The number 0 for all grades, else the grade as the text "1" to "5". */
export type Level = 0 | string

export interface CategoryGoodsState {
  /** The selected category; 0 = none. */
  categoryId: unknown
  categoryGoodsList: GoodsCard[]
  /** The page to ask for next, as the last used reply named it; 0 = the next page replaces the list; or END_MARK. */
  pageNum: unknown
  pageSize: number
  level: Level
  /** True while a goods request is outstanding. */
  request: boolean
}

/** A shop is chosen. */
export function hasShop(): boolean {
  const id = storage.get('storeId')
  return id !== '' && id !== null && id !== undefined
}

/** Category ids compare by value: a number equals its text form. */
export function sameCategory(a: unknown, b: unknown): boolean {
  const x = numberOf(a)
  const y = numberOf(b)
  if (x !== null || y !== null) return x === y
  return (typeof a === 'string' || typeof a === 'number') && String(a) === String(b)
}

/** A page belongs to the selected category, or to none (a `cate` of 0 or below). */
function belongs(cate: unknown, selected: unknown): boolean {
  const n = numberOf(cate)
  return (n !== null && n <= 0) || sameCategory(cate, selected)
}

interface GoodsPage {
  cate: unknown
  list: unknown[]
  next: unknown
}

/** A reply without data or without a goods list names no page. */
function pageOf(reply: ServerReply): GoodsPage | null {
  const data = recordOf(reply.data)
  if (!data) return null
  const { cate, categoryGoodsVos, pageNum } = data
  return Array.isArray(categoryGoodsVos) ? { cate, list: categoryGoodsVos, next: pageNum } : null
}

export interface CategoryGoods {
  /** One goods page: nothing while a load is out, without a shop, or after the last page. */
  load(): void
  /** Drops the outstanding load and returns to an empty first page, without asking for it. */
  clear(): void
  /** Drops the outstanding load and asks for a new first page at once. */
  restart(): void
}

/** `loading` is the screen's one indicator: any goods reply takes it down, a superseded one too. */
export function useCategoryGoods(state: CategoryGoodsState, loading: PageLoading): CategoryGoods {
  const loads = createLatest()

  function apply(page: GoodsPage) {
    if (!belongs(page.cate, state.categoryId)) return
    if (page.list.length > 0) {
      const cards = recordsOf(page.list) as GoodsCard[]
      if (state.pageNum === 0) state.categoryGoodsList = cards
      else state.categoryGoodsList.push(...cards)
      // Without a next page to name, asking again would fetch a page already shown.
      state.pageNum = numberOf(page.next) === null ? END_MARK : page.next
    }
    if (page.list.length < LAST_PAGE_BELOW) state.pageNum = END_MARK
  }

  function load() {
    if (state.request) return
    if (!hasShop() || state.pageNum === END_MARK) return
    const mine = loads.next()
    state.request = true
    loading.show()
    const body = { pageNum: state.pageNum, pageSize: state.pageSize, categoryIdList: state.categoryId, level: state.level }
    void request('category.categoryGoodsList', body).then((res) => {
      loading.hide()
      // A superseded load leaves the guard to the load that replaced it.
      if (!loads.isLatest(mine)) return
      state.request = false
      if (!res.ok) return
      const page = pageOf(res.reply)
      if (page) apply(page)
    })
  }

  function clear() {
    loads.supersede()
    state.request = false
    state.pageNum = 0
    state.categoryGoodsList = []
  }

  function restart() {
    clear()
    load()
  }

  return { load, clear, restart }
}
