// The cart count: kept in memory, shown as the badge of the cart tab.
import { removeTabBarBadge, setTabBarBadge, showToast } from '@/framework'
import { storage } from '@/platform'
import { isSuccess, looseEq, request, showRefusal, type ServerReply } from './util'

/** What the cart count is handed at start. */
export interface CartSettings {
  /** The cart's place in the tab bar: its badge shows the count. */
  tabIndex: number
}

/** Until the app hands its own (a component tested on its own): the third tab. */
export const DEFAULT_CART_SETTINGS: CartSettings = { tabIndex: 2 }

let cartTab = DEFAULT_CART_SETTINGS.tabIndex

/** Hands the cart count its settings; the app does so at start. */
export function configureCart(settings: CartSettings): void {
  cartTab = settings.tabIndex
}

let count: unknown = 0
/** Bumped by every count change and count request, so a late total never overwrites a newer count. */
let epoch = 0

function isNumeric(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

export function setNum(value: unknown): void {
  if (!isNumeric(value)) return
  epoch++
  if (looseEq(value, 0)) removeTabBarBadge(cartTab)
  else setTabBarBadge(cartTab, String(Number(value)))
  count = value
}

export function getNum(): unknown {
  return count
}

export function renderNum(): void {
  const mine = ++epoch
  void request('member.cart.total', { storeNo: storage.get('storeId') }).then((res) => {
    if (!res.ok || mine !== epoch || !isSuccess(res.reply.code)) return
    setNum(res.reply.data)
  })
}

const STATUS_TEXTS: Array<[number, string]> = [
  [1300, '特惠价达到限购数量，超出以原价购买'],
  [1200, '亲，特惠价已抢光，现在是原价购买啦'],
  [800, '超出限购数量'],
  [400, '已售罄'],
]

export const ADDED_TEXT = '已添加到购物车'
export const UPDATED_TEXT = '已更新购物车'

/** The toast text a cart-change reply selects. */
export function goodsStatusText(showGoodsStatus: unknown, fallback: string): string {
  return STATUS_TEXTS.find(([code]) => looseEq(showGoodsStatus, code))?.[1] ?? fallback
}

export function cartChangeData(reply: ServerReply): { showGoodsStatus?: unknown; totalQty?: unknown } {
  const data = reply.data
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
}

type GoodsFields = Record<string, unknown>
interface TapEvent {
  currentTarget: { dataset: GoodsFields }
}

function fieldsOf(arg: GoodsFields | TapEvent): GoodsFields {
  const target = (arg as TapEvent).currentTarget
  return target && typeof target === 'object' && target.dataset ? target.dataset : (arg as GoodsFields)
}

/** Sends a cart change; on success shows the toast its reply selects, then hands over the new count. */
function sendChange(body: GoodsFields, fallback: string, onSuccess: (totalQty: unknown) => void): void {
  void request('member.cart.change', body).then((res) => {
    if (!res.ok) return
    if (!isSuccess(res.reply.code)) return showRefusal(res.reply)
    const { showGoodsStatus, totalQty } = cartChangeData(res.reply)
    showToast({ title: goodsStatusText(showGoodsStatus, fallback), icon: 'none', duration: 2000 })
    onSuccess(totalQty)
  })
}

/** Adds one unit of a goods item. */
export function addCart(arg: GoodsFields | TapEvent, callback?: (totalQty: unknown) => void): void {
  if (!looseEq(storage.get('openingStatus'), 1)) {
    showToast({ title: '门店暂无权限', icon: 'none', duration: 2000 })
    return
  }
  const fields = fieldsOf(arg)
  if (looseEq(fields.activityType, 11)) fields.activityGoodsId = ''
  const body = { storeNo: storage.get('storeId'), ...fields, isSelected: 1, quantity: 1 }
  sendChange(body, ADDED_TEXT, (totalQty) => {
    storage.set('rendertype', fields.saleType)
    setNum(totalQty)
    callback?.(totalQty)
  })
}

/** Changes a cart line by the quantity the tapped element carries. */
export function compute(arg: GoodsFields | TapEvent): void {
  const fields = fieldsOf(arg)
  sendChange({ storeNo: storage.get('storeId'), ...fields, isSelected: 1 }, UPDATED_TEXT, setNum)
}

/** Test support: the count as at app start. */
export function resetCartCount(): void {
  count = 0
  epoch = 0
}
