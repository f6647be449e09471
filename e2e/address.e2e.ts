/*
 * Drives the delivery address screens in a browser as the signed-in demo shopper. The first test
 * is one long chain: it creates a default address, deletes another by a swipe, then places goods
 * in the cart and picks the address for an order. Later steps rely on the rows the earlier ones
 * left, so their order matters. The second test checks that browser back closes an open row or
 * picker before it leaves the screen. Screen state is mostly polled, because the pages update some
 * time after a tap.
 */
import { beforeEach, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { describeE2E, navigate, topRoute, useE2E } from './support/harness'

describeE2E('delivery addresses', () => {
  const ctx = useE2E()

  /** Asks the stand-in directly, as the demo shopper. */
  const call = (route: string, body?: unknown) => ctx.asShopper<unknown>(route, body)

  // Screens under the top one stay in the document with the hidden class, so test ids are looked
  // up inside the visible page. The locator is evaluated at each use: after a navigation the same
  // one points at the new top page.
  const topPage = (page: Page) => page.locator('.k-page:not(.k-page--hidden)')
  // Reads the names at once without waiting for rows, so callers poll it.
  const rowNames = (page: Page) => topPage(page).getByTestId('address-name').allTextContents()

  /** A finger moving left across a row, as touch events with their touch points. */
  async function swipeLeft(row: Locator) {
    await row.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const y = box.top + box.height / 2
      const fire = (type: string, x: number) => {
        const point = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: [point], changedTouches: [point] }))
      }
      fire('touchstart', box.right - 20)
      fire('touchmove', box.right - 80)
      fire('touchend', box.right - 80)
    })
  }

  // Both tests expect 陈静 as the first row at the start, while the first test ends with 孙悦 there,
  // so its changes must not carry over.
  beforeEach(async () => {
    await ctx.knob('reset')
  })

  it('should create an address with the picker, make it default, delete one by a swipe and choose it for an order', async () => {
    const page = await ctx.openApp({ signedIn: true })
    await page.getByTestId('tab-3').click()
    await page.getByTestId('mycenter-address').click()
    await expect.poll(() => rowNames(page)).toEqual(['陈静', '赵磊', '王芳', '刘洋'])

    // A new address, its district chosen in the picker.
    await topPage(page).getByTestId('address-add').click()
    await expect.poll(() => topRoute(page)).toBe('pages/address/addAddress/addAddress')
    const editor = topPage(page)
    await editor.getByTestId('editor-realname').fill('孙悦')
    await editor.getByTestId('editor-mobile').fill('13500135000')
    await editor.getByTestId('editor-address').fill('桐梓坡路168号')
    await editor.getByTestId('editor-region').click()
    const picker = page.getByTestId('region-picker')
    // The district column is the third one, so all three have to be there before it is used.
    await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(3)
    // Only the district is clicked; the next check shows that province and city already stand at
    // 湖南省 and 长沙市.
    await picker.locator('.van-picker-column').nth(2).getByText('岳麓区', { exact: true }).click()
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').allTextContents()).toEqual(['湖南省', '长沙市', '岳麓区'])
    await picker.getByText('确定', { exact: true }).click()
    await expect.poll(() => picker.isVisible()).toBe(false)
    // The text is compared exactly, including two spaces after the province and one before the
    // district. The saved row further down joins the same parts without spaces.
    await expect.poll(() => editor.getByTestId('editor-region-text').textContent()).toBe('湖南省  长沙市 岳麓区')
    // The default mark: off, then on again.
    await editor.getByTestId('editor-default-on').click()
    await editor.getByTestId('editor-default-off').click()
    await expect.poll(() => editor.getByTestId('editor-default-on').isVisible()).toBe(true)
    await editor.getByTestId('editor-save').click()

    // The default first, then the newest.
    await expect.poll(() => topRoute(page)).toBe('pages/address/address')
    // 陈静 drops from first to last: without the default mark it takes its place by age, behind the
    // newer rows.
    await expect.poll(() => rowNames(page)).toEqual(['孙悦', '赵磊', '王芳', '刘洋', '陈静'])
    const first = topPage(page).getByTestId('address-row').first()
    expect(await first.getByTestId('address-default').textContent()).toBe('默认')
    expect(await first.getByTestId('address-place').textContent()).toBe('湖南省长沙市岳麓区桐梓坡路168号')
    // One mark in the whole list means the new default replaced the old one instead of joining it.
    expect(await topPage(page).getByTestId('address-default').count()).toBe(1)

    // Swipe 赵磊's row open and delete it.
    const zhao = topPage(page).getByTestId('address-row').filter({ hasText: '赵磊' })
    await swipeLeft(zhao)
    // The delete button is tapped only once the row counts as open.
    await expect.poll(() => zhao.evaluate((el) => el.classList.contains('address__row--open'))).toBe(true)
    await zhao.getByTestId('address-delete').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('确认删除此地址吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => rowNames(page)).toEqual(['孙悦', '王芳', '刘洋', '陈静'])

    // The order confirmation starts at the default address; the chooser changes it.
    const goods = 1
    expect((await call('member.cart.change', { storeNo: 'CS001', platCityGoodsId: goods, quantity: 1, isSelected: 1 })).code).toBe(0)
    const cart = (await call('member.cart.get_cart', { storeNo: 'CS001' })).data as Array<{ platCityGoodsId: number; salePrice: string }>
    const line = cart.find((l) => l.platCityGoodsId === goods)!
    const submitted = await call('member.cart.submit', { storeNo: 'CS001', cartProducts: [{ productNo: goods, productQty: 1, productPrice: line.salePrice }] })
    expect(submitted.code).toBe(0)
    await navigate(page, '/pages/shoporder/firmorder')
    await expect.poll(() => topRoute(page)).toBe('pages/shoporder/firmorder')
    const shown = () => topPage(page).getByTestId('address').textContent()
    await expect.poll(shown).toContain('孙悦')

    // First 陈静, then the new address again.
    for (const [name, street] of [
      ['陈静', '五一大道389号'],
      ['孙悦', '桐梓坡路168号'],
    ]) {
      await topPage(page).getByTestId('address').click()
      await expect.poll(() => topRoute(page)).toBe('pages/address/address')
      // The chooser lists what the shop in 长沙 delivers to: no 株洲 address.
      await expect.poll(() => rowNames(page)).toEqual(['孙悦', '刘洋', '陈静'])
      await topPage(page).getByTestId('address-card').filter({ hasText: name }).click()
      await expect.poll(() => topRoute(page)).toBe('pages/shoporder/firmorder')
      await expect.poll(shown).toContain(name)
      expect(await shown()).toContain(street)
    }
    const list = (await call('member.address.listAddress', {})).data as Array<{ id: number; realname: string }>
    const stored = await page.evaluate(() => localStorage.getItem('kestrove:addressid'))
    // The id is given out on saving, so it is looked up by name. Storage holds JSON text: an id of
    // 7 would be stored as the string "7".
    expect(stored).toBe(JSON.stringify(list.find((a) => a.realname === '孙悦')!.id))
  })

  it('should close an open row and the region picker on the browser back before leaving the screen', async () => {
    const page = await ctx.openApp({ signedIn: true })
    await page.getByTestId('tab-3').click()
    await page.getByTestId('mycenter-address').click()
    await expect.poll(() => rowNames(page)).toHaveLength(4)
    const row = topPage(page).getByTestId('address-row').first()
    await swipeLeft(row)
    await expect.poll(() => row.evaluate((el) => el.classList.contains('address__row--open'))).toBe(true)
    // This back step should be used up by the open row. The route is read after the row has
    // closed, to show that the screen itself stayed.
    await page.goBack()
    await expect.poll(() => row.evaluate((el) => el.classList.contains('address__row--open'))).toBe(false)
    expect(await topRoute(page)).toBe('pages/address/address')

    await topPage(page).getByTestId('address-edit').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/address/addAddress/addAddress')
    // Waits until the editor holds the stored address before the picker is opened on top of it.
    await expect.poll(() => topPage(page).getByTestId('editor-realname').inputValue()).toBe('陈静')
    await topPage(page).getByTestId('editor-region').click()
    const picker = page.getByTestId('region-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => picker.isVisible()).toBe(false)
    expect(await topRoute(page)).toBe('pages/address/addAddress/addAddress')
    // With the picker closed, nothing is left to take the back step, so this one leaves the
    // editor.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/address/address')
  })
})
