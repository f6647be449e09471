// Free of runtime imports: the browser tests read shortenShopName from here outside the app's build, so the
// writes are handed the storage.
import type { KeyValueStorage } from '@/platform'

/** A shop name longer than 10 characters shows as its first 9 and "...". */
export function shortenShopName(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name)
  const chars = Array.from(text)
  return chars.length > 10 ? `${chars.slice(0, 9).join('')}...` : text
}

type Writes = Pick<KeyValueStorage, 'set' | 'remove'>

/** Home and category load afresh on their next show: their goods belong to another shop or shopper now. */
export function reloadShopScreens(storage: Writes): void {
  storage.set('index', true)
  storage.set('cate', true)
}

export interface ShopSwitch {
  storeNo: unknown
  /** The name as it is to be shown; left as stored when absent (a link names a shop by its number alone). */
  storeName?: string
  /** The new shop's approval state; a missing or null one leaves the stored state. */
  openingStatus?: unknown
}

/**
 * Makes a shop the current one. The chosen delivery address goes with the old shop, and home and category
 * reload for the new one.
 */
export function switchShop(storage: Writes, { storeNo, storeName, openingStatus }: ShopSwitch): void {
  reloadShopScreens(storage)
  storage.set('storeId', storeNo)
  if (storeName !== undefined) storage.set('storeName', storeName)
  if (openingStatus !== undefined && openingStatus !== null) storage.set('openingStatus', openingStatus)
  storage.remove('addressid')
}
