/*
 * Checks which storage keys a shop switch writes and removes, and in what order. A recording store
 * captures the sequence, and the last test uses the real storage to show what stays behind from
 * the previous shop.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { switchShop, type ShopSwitch } from './shop'

describe('switchShop', () => {
  /** Every write, in order: "key=value" or "-key". */
  function writes(shop: ShopSwitch): string[] {
    const ops: string[] = []
    switchShop({ set: (k, v) => void ops.push(`${k}=${JSON.stringify(v)}`), remove: (k) => void ops.push(`-${k}`) }, shop)
    return ops
  }

  // Zero and the empty text are values and get written, while a null status is skipped just like a
  // missing one. The addressid key is removed in each case.
  it.each([
    [
      'a chosen shop',
      { storeNo: 'S200', storeName: '岳麓区店', openingStatus: 0 },
      ['index=true', 'cate=true', 'storeId="S200"', 'storeName="岳麓区店"', 'openingStatus=0', '-addressid'],
    ],
    ['a shop number alone', { storeNo: 'S300' }, ['index=true', 'cate=true', 'storeId="S300"', '-addressid']],
    ['a null status', { storeNo: 'S400', storeName: '', openingStatus: null }, ['index=true', 'cate=true', 'storeId="S400"', 'storeName=""', '-addressid']],
  ])('should write %s in order and drop the chosen address', (_label, shop, ops) => {
    expect(writes(shop)).toEqual(ops)
  })

  it('should leave the stored name and status of the previous shop when given none', () => {
    storage.set('storeName', '旧店')
    storage.set('openingStatus', 1)
    storage.set('addressid', 7)
    switchShop(storage, { storeNo: 'S300' })
    // The removed addressid reads back as '', while the name and status keep their old values
    // although the shop number is new.
    expect([storage.get('storeId'), storage.get('storeName'), storage.get('openingStatus'), storage.get('addressid')]).toEqual(['S300', '旧店', 1, ''])
  })
})
