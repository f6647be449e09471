import { beforeEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, route, screen, useE2E } from './support/harness'

/** Long enough that everything below happens while the list request is still out. */
const HELD_MS = 10000

const SCREENS = [
  { name: 'the address list', row: 'mycenter-address', route: 'member.address.listAddress', path: '/pages/address/address', text: '加载中...' },
  { name: 'the wallet log', row: 'mycenter-wallet', route: 'member.log.get_list', path: '/pages/wallet/list', text: '加载中' },
]
const WAYS = ['the browser back', 'the title-bar back'] as const

describeE2E('a screen left while its list loads', () => {
  const ctx = useE2E()

  const member = (page: Page) => screen(page, 'pages/user/mycenter')
  const loading = (page: Page) => page.locator('.van-toast--loading:visible')

  beforeEach(async () => {
    await ctx.knob('reset')
  })

  it.each(SCREENS.flatMap((s) => WAYS.map((way) => ({ ...s, way }))))(
    'should leave $name by $way with no indicator left, member home answering the next tap at once',
    async ({ row, route: listRoute, path: screenPath, text, way }) => {
      const page = await ctx.openApp({ signedIn: true })
      await page.getByTestId('tab-3').click()
      await expect.poll(() => member(page).getByTestId('mycenter-nickname').textContent()).toBe('果友8000')

      // Set after the member summary has shown, and for the list's route alone, so the start of
      // the app is not slowed.
      await ctx.knob('script', { route: listRoute, delayMs: HELD_MS })
      const opened = Date.now()
      await member(page).getByTestId(row).click()
      await expect.poll(() => route(page)).toBe(screenPath)
      await expect.poll(() => loading(page).textContent()).toBe(text)

      if (way === 'the browser back') await page.goBack()
      else await page.locator('.k-titlebar__back').click()
      await expect.poll(() => route(page)).toBe('/pages/user/mycenter')
      // Gone at once (the toast's fade aside), not when the reply comes.
      await expect.poll(() => loading(page).count(), { timeout: 1000 }).toBe(0)

      // Playwright's click waits until the element can receive it, so an overlay left behind would
      // run into the 1000 ms limit.
      await member(page).getByTestId('mycenter-help').click({ timeout: 1000 })
      await expect.poll(() => route(page), { timeout: 1000 }).toBe('/pages/helpnabt/helpnabt')
      expect(await loading(page).count()).toBe(0)
      // All of it while the list was still held.
      expect(Date.now() - opened).toBeLessThan(HELD_MS)
    },
  )
})
