import { beforeEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, route, screen, useE2E } from './support/harness'

const SAVE = 'member.address.saveOrUpdateAddress'
const EDITOR = 'pages/address/addAddress/addAddress'
const STREET = '桐梓坡路168号'

describeE2E('the address editor while its save is out', () => {
  const ctx = useE2E()

  const editor = (page: Page) => screen(page, EDITOR)
  const street = (page: Page) => editor(page).getByTestId('editor-address')
  const focused = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)

  /** A new address filled in, the street field focused, and "保存地址" tapped with the focus left there. */
  async function saveWithStreetFocused(page: Page) {
    await page.getByTestId('tab-3').click()
    await screen(page, 'pages/user/mycenter').getByTestId('mycenter-address').click()
    await screen(page, 'pages/address/address').getByTestId('address-add').click()
    await editor(page).getByTestId('editor-realname').fill('孙悦')
    await editor(page).getByTestId('editor-mobile').fill('13500135000')
    await street(page).fill(STREET)
    await street(page).focus()
    // A click called on the element itself does not move the focus, while a real pointer click
    // could take it off the street field. The tests need the field still focused, which the next
    // check confirms.
    await editor(page).getByTestId('editor-save').evaluate((el) => (el as HTMLElement).click())
    expect(await focused(page)).toBe('editor-address')
  }

  beforeEach(async () => {
    await ctx.knob('reset')
  })

  it('should take no typing into the focused field until a refusal, then take it again', async () => {
    await ctx.knob('script', { route: SAVE, reply: { code: 1, msg: '收货地址最多保存20个' }, delayMs: 2500 })
    const page = await ctx.openApp({ signedIn: true })
    await saveWithStreetFocused(page)
    // The value is checked after each key. Checked only at the end, a typed 9 that Backspace
    // removed again would go unnoticed.
    for (const key of ['9', 'Backspace']) {
      await page.keyboard.press(key)
      expect(await street(page).inputValue()).toBe(STREET)
    }

    // The 5 second limit has to outlast the 2.5 second delay of the reply.
    await expect.poll(() => page.locator('.van-toast:visible').last().textContent(), { timeout: 5000 }).toBe('收货地址最多保存20个')
    await street(page).focus()
    await page.keyboard.type('9')
    expect(await street(page).inputValue()).toBe(`${STREET}9`)
  })

  it('should save what the fields showed when the save went out, and close', async () => {
    // No reply is scripted, only the delay, so the save goes through and the address can be listed
    // afterwards.
    await ctx.knob('script', { route: SAVE, delayMs: 2500 })
    const page = await ctx.openApp({ signedIn: true })
    await saveWithStreetFocused(page)
    await page.keyboard.type('9')
    expect(await street(page).inputValue()).toBe(STREET)

    await expect.poll(() => route(page), { timeout: 5000 }).toBe('/pages/address/address')
    const { data } = await ctx.asShopper<Array<{ realname: string; address: string }>>('member.address.listAddress', {})
    expect(data.find((a) => a.realname === '孙悦')?.address).toBe(STREET)
  })
})
