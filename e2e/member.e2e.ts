import { beforeEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, route, useE2E } from './support/harness'

const WALLET_ENTRIES = 40

describeE2E('member centre', () => {
  const ctx = useE2E()

  /** Asks the stand-in directly, as the demo shopper. */
  const call = ctx.asShopper

  // The id lands inside a quoted attribute, and some callers use that to add a second condition:
  // mycenter-shortcut"][data-type="1 becomes [data-testid="mycenter-shortcut"][data-type="1"].
  // Escaping the id here would break them.
  const inMember = (page: Page, id: string) => page.locator(`.k-page[data-route="pages/user/mycenter"] [data-testid="${id}"]`)

  /** The app opened signed in, on the member tab with its summary shown. */
  async function openMember(): Promise<Page> {
    const page = await ctx.openApp({ signedIn: true })
    await page.getByTestId('tab-3').click()
    await expect.poll(() => route(page)).toBe('/pages/user/mycenter')
    await expect.poll(() => inMember(page, 'mycenter-nickname').textContent()).toBe('果友8000')
    return page
  }

  beforeEach(async () => {
    await ctx.knob('reset')
  })

  it('should show the stand-in\'s summary and its order badges on the member tab', async () => {
    const { data } = await call('member')
    const page = await openMember()
    expect(await inMember(page, 'mycenter-points').textContent()).toBe('1280')
    expect(await inMember(page, 'mycenter-balance').textContent()).toBe('￥35.50')
    const badge = (type: string) =>
      inMember(page, `mycenter-shortcut"][data-type="${type}`).locator('[data-testid="mycenter-badge"]')
    // Shortcut types count from 1 and the order keys from 0, so type 1 shows order0. A zero count
    // must have no badge at all, not a badge reading 0.
    for (const [type, key] of [['1', 'order0'], ['2', 'order1'], ['3', 'order2']]) {
      const count = Number(data[key])
      if (count > 0) expect(await badge(type).textContent()).toBe(String(count))
      else expect(await badge(type).count()).toBe(0)
    }
    // Without at least one count above zero the loop would never have checked a badge's text.
    expect(Number(data.order0) + Number(data.order1) + Number(data.order2)).toBeGreaterThan(0)
    expect(await badge('4').count()).toBe(0)
    await expect.poll(() => inMember(page, 'mycenter-avatar').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await inMember(page, 'mycenter-avatar').getAttribute('src')).toBe('/pics/avatar/1.svg')
  })

  it('should open the order list on its "待付款" tab from the shortcut', async () => {
    const page = await openMember()
    await inMember(page, 'mycenter-shortcut"][data-type="1').click()
    await expect.poll(() => route(page)).toBe('/pages/shoporder/myorder')
    expect(new URL(page.url()).searchParams.get('type')).toBe('1')
    const selected = page.locator('.k-page[data-route="pages/shoporder/myorder"] [data-testid="order-tab"][aria-selected="true"]')
    await expect.poll(() => selected.textContent().then((t) => t?.trim())).toBe('待付款')
  })

  it('should page the wallet log to its end as it is scrolled', async () => {
    const page = await openMember()
    await inMember(page, 'mycenter-wallet').click()
    await expect.poll(() => route(page)).toBe('/pages/wallet/list')
    const list = page.locator('.k-page[data-route="pages/wallet/list"] [data-testid="wallet-list"]')
    await expect.poll(() => list.locator('[data-testid="wallet-row"]').count()).toBeGreaterThan(0)
    // Reads the top page's state through a global; a missing list gives -1, which cannot be taken
    // for an empty one.
    const screen = () =>
      page.evaluate(() => {
        const data = (window as unknown as { __kestrove?: { top?: { data?: Record<string, unknown> } } }).__kestrove?.top?.data
        return { count: (data?.commonList as unknown[] | undefined)?.length ?? -1, pagelock: data?.pagelock }
      })
    // A pagelock of false is taken as the end of the log; any other value, undefined included,
    // goes on. Twenty rounds is a cap, so paging that never ends fails at the check below and does
    // not hang.
    for (let i = 0; i < 20 && (await screen()).pagelock !== false; i++) {
      // Away from the end and back: each arrival at the end asks for one page.
      await list.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)))
      await page.waitForTimeout(100)
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForTimeout(300)
    }
    // Exactly 40 entries: a page loaded twice would give more, a skipped one fewer.
    expect(await screen()).toEqual({ count: WALLET_ENTRIES, pagelock: false })
    const first = list.locator('[data-testid="wallet-row"]').first()
    await list.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => first.locator('[data-testid="wallet-num"]').textContent()).toBe('-18')
  })

  it('should show the installed version on the about screen and open the update screen and the introduction', async () => {
    const page = await openMember()
    await inMember(page, 'mycenter-help').click()
    await expect.poll(() => route(page)).toBe('/pages/helpnabt/helpnabt')
    const about = (id: string) => page.locator(`.k-page[data-route="pages/helpnabt/helpnabt"] [data-testid="${id}"]`)
    await expect.poll(() => about('helpnabt-version').textContent()).toBe('1.01')
    await about('helpnabt-version').click()
    await expect.poll(() => route(page)).toBe('/pages/update/index')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/helpnabt/helpnabt')
    await about('helpnabt-row').first().click()
    await expect.poll(() => route(page)).toBe('/pages/helpnabt/about/introduction/introduction')
    await expect.poll(() => page.getByTestId('introduction-text').textContent()).toContain('Orvelle始终秉承')
  })

  it('should log out to the login screen, clearing the app\'s keys and keeping the device id', async () => {
    const page = await openMember()
    // Plants one of the app's keys, so the empty list below shows a removal.
    await page.evaluate(() => localStorage.setItem('kestrove:addressid', '3'))
    const deviceId = await page.evaluate(() => localStorage.getItem('kestrove-device-id'))
    await inMember(page, 'mycenter-logout').click()
    await expect.poll(() => route(page)).toBe('/pages/user/login')
    const keys = await page.evaluate(() => Object.keys(localStorage))
    // The colon matters: kestrove-device-id starts with kestrove but not with kestrove:, so the
    // filter passes over it.
    expect(keys.filter((k) => k.startsWith('kestrove:'))).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('kestrove-device-id'))).toBe(deviceId)
  })
})
