// The current shop: switching to another and what goes with it. The writes are handed the storage.
import type { KeyValueStorage } from '@/platform'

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
