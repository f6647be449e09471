import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, navigate, route, stored, useE2E } from './support/harness'

/**
 * Unlike the harness's `screen`, this does not exclude a page hidden under another one.
 */
const updateScreen = (page: Page) => page.locator('.k-page[data-route="pages/update/index"]')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Read directly because the key lacks the `kestrove:` prefix that `stored` adds. The result is the
 * raw string, '2' after an update, or null when nothing was installed.
 */
const installedRelease = (page: Page) => page.evaluate(() => localStorage.getItem('kestrove-installed-release'))

interface LoggedRequest {
  route: string
}

describeE2E('self-update and web view', () => {
  // The build is release 1; the stand-in announces release 2.
  const ctx = useE2E({ STANDIN_RELEASE_ID: '2' })
  afterEach(() => ctx?.knob('reset'))

  // Checking the reply code here makes a rejected release fail at once instead of later, as a
  // dialog with the wrong content or none.
  const publish = async (release: Record<string, unknown>) => {
    const res = await fetch(`${ctx.baseUrl}i.php?r=release.publish`, { method: 'POST', body: JSON.stringify(release) })
    expect((await res.json()).code).toBe(0)
  }
  const versionChecks = async () => (await ctx.knob<{ data: LoggedRequest[] }>('requests')).data.filter((r) => r.route === 'version').length

  /** From the new-version dialog to the update screen offering release 2. */
  async function openOffer(page: Page) {
    // Only this first read has to poll: once the header shows, the message of the same dialog can
    // be read directly.
    await expect.poll(() => dialog(page).locator('.van-dialog__header').textContent()).toBe('发现新版本')
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('有新版本可用 (版本id:2)，请问您是否更新？')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => route(page)).toBe('/pages/update/index')
    await expect.poll(() => updateScreen(page).getByTestId('update-tip').textContent()).toBe('发现新版本')
    expect(await updateScreen(page).getByTestId('update-title').textContent()).toBe('Kestrove 1.02')
    expect(await updateScreen(page).getByTestId('update-size').textContent()).toMatch(/^\d+\.\d\dMB$/)
  }

  it('should offer a newer release, download it with progress, restart, and not offer it again', async () => {
    const page = await ctx.openApp({ signedIn: true })
    await openOffer(page)
    // Scripted before the tap, the delay holds back the package long enough for the 0% state to be
    // observed.
    await ctx.knob('script', { route: 'update.package', delayMs: 800 })
    await updateScreen(page).getByTestId('update-now').click()
    await expect.poll(() => updateScreen(page).getByTestId('update-progress').textContent()).toContain('下载进度:0%')

    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('应用将重启以完成更新')
    // The release id is already recorded while the restart dialog is still open, so it does not
    // depend on the shopper confirming.
    expect(await installedRelease(page)).toBe('2')
    expect(await stored(page, 'updated')).toMatchObject({ completed: true, packgePath: expect.stringContaining('.wgt') })
    // Baseline for the two later comparisons: with 1 check logged here, the count must still be 1
    // after the restart and reach 2 after the reload.
    const checks = await versionChecks()
    // The load listener is set up before the tap, since a quick restart could otherwise fire the
    // event unheard.
    await Promise.all([page.waitForEvent('load'), dialog(page).locator('.van-dialog__confirm').click()])

    // The first start after the update deletes the package and skips the check; the next one checks.
    await expect.poll(() => stored(page, 'updated')).toBe(null)
    expect(await versionChecks()).toBe(checks)
    await page.reload()
    await expect.poll(versionChecks).toBe(checks + 1)
    // A count of 0 would hold immediately, so the pause gives a late dialog time to appear before
    // its absence is asserted.
    await page.waitForTimeout(500)
    expect(await dialog(page).count()).toBe(0)
    await navigate(page, '/pages/update/index')
    await expect.poll(() => updateScreen(page).getByTestId('update-tip').textContent()).toBe('当前是最新版')
  })

  it('should refuse a package whose digest does not match and record nothing', async () => {
    // Keeps id 2, so the dialog text expected by `openOffer` still matches and the difference
    // shows up only at installation.
    await publish({ id: 2, wrongDigest: true })
    const page = await ctx.openApp({ signedIn: true })
    await openOffer(page)
    await updateScreen(page).getByTestId('update-now').click()
    await expect.poll(() => toast(page).textContent()).toContain('安装失败')
    expect(await stored(page, 'updated')).toBe(null)
    expect(await installedRelease(page)).toBe(null)
    expect(await dialog(page).count()).toBe(0)
  })

  it('should let a failed download be tried again', async () => {
    const page = await ctx.openApp({ signedIn: true })
    await openOffer(page)
    // Nothing clears this script before the second tap, so the test relies on a status script
    // being used up by one answer, unlike the lasting `fail: true` script in the transport tests.
    await ctx.knob('script', { route: 'update.package', status: 500 })
    await updateScreen(page).getByTestId('update-now').click()
    await expect.poll(() => toast(page).textContent()).toContain('下载失败')
    await updateScreen(page).getByTestId('update-now').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('应用将重启以完成更新')
    expect(await installedRelease(page)).toBe('2')
  })

  it('should install a forced hot update at start without asking, then restart', async () => {
    await publish({ id: 2, method: 'force' })
    const page = await ctx.openApp({ signedIn: true })
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('应用将重启以完成更新')
    expect(await installedRelease(page)).toBe('2')
    // Together with the missing tap on an offer, this shows that the installation did not pass
    // through the update screen.
    expect(route(page)).not.toBe('/pages/update/index')
    await Promise.all([page.waitForEvent('load'), dialog(page).locator('.van-dialog__confirm').click()])
    await expect.poll(() => stored(page, 'updated')).toBe(null)
    await page.waitForTimeout(500)
    expect(await dialog(page).count()).toBe(0)
  })

  it('should show an address of the stand-in in the web view, and refuse a script address', async () => {
    const page = await ctx.openApp({ signedIn: true })
    // Release 2 is offered in this test as well, so its dialog has to be dismissed before the web
    // view is opened.
    await expect.poll(() => dialog(page).count()).toBe(1)
    await dialog(page).locator('.van-dialog__cancel').click()
    // Encoding keeps any `?`, `&` or `#` of the address inside the single `url` parameter.
    const open = (url: string) => navigate(page, `/pages/webview/webview?url=${encodeURIComponent(url)}`)
    const address = `${ctx.baseUrl}pics/banner/1.svg`
    await open(address)
    const frame = page.locator('.k-page[data-route="pages/webview/webview"] iframe')
    await expect.poll(() => frame.getAttribute('src')).toBe(address)
    await expect.poll(() => page.getByTestId('webview-progress').count()).toBe(0)
    // `contentDocument` is null when the embedding page may not reach the document. The address is
    // on the app's own origin, so null here means the frame runs under a different, opaque one.
    await expect.poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument === null)).toBe(true)

    // Returns to the shopping screen first, so the final route check can show that the script
    // address opened no web view.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    await open('javascript:alert(1)')
    await expect.poll(() => toast(page).textContent()).toContain('参数异常')
    expect(route(page)).toBe('/pages/shopping/newindex')
  })
})
