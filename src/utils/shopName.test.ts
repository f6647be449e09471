/*
 * Pins the length limit: ten characters stay whole, eleven become nine plus dots, and null gives
 * empty text.
 */
import { describe, expect, it } from 'vitest'
import { shortenShopName } from './shopName'

describe('shortenShopName', () => {
  it.each([
    ['长沙五一广场水果店', '长沙五一广场水果店'],
    ['长沙五一广场水果总店', '长沙五一广场水果总店'],
    ['长沙五一广场水果旗舰店', '长沙五一广场水果旗...'],
    ['', ''],
    [null, ''],
  ])('should show %s as %s', (name, shown) => {
    expect(shortenShopName(name)).toBe(shown)
  })
})
