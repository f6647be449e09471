/*
 * Opens the real web view screen with different addresses and checks which ones it frames, under
 * what rights, and what it does with the others. `openOver` places it above the help page, so that
 * a refusal has a screen to return to, and `frame` and `bar` look up the two parts of interest.
 * Actual page loading is switched off in the test DOM, which means a test has to fire the frame's
 * load event itself.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/framework'
import { mountApp, toastText } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

const WEBVIEW = 'pages/webview/webview'
const pages = realPages(WEBVIEW)

const frame = (root: HTMLElement) => root.querySelector<HTMLIFrameElement>('[data-testid="webview-frame"]')
const bar = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-testid="webview-progress"]')

async function openOver(url?: string) {
  const app = await mountApp('/pages/helpnabt/helpnabt', { pages })
  // An undefined address opens the screen with no query at all, which keeps "no address" apart
  // from "an empty address".
  await app.nav.navigateTo(url === undefined ? '/pages/webview/webview' : withQuery('/pages/webview/webview', { url }))
  await app.flush()
  return app
}

describe('web view screen', () => {
  beforeAll(() => {
    // The test DOM would otherwise fetch the framed page for real.
    const settings = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM?.settings
    // The setting exists only under happy-dom; elsewhere the optional chain gives undefined and
    // the step is skipped.
    if (settings) settings.disableIframePageLoading = true
  })
  beforeEach(() => {
    // …and it reports that refusal as an error of the framed page.
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it('should show a web address in a frame with a progress bar until it has loaded', async () => {
    const app = await openOver('https://www.example.com/news?a=1&b=2')
    expect(app.route()).toBe(WEBVIEW)
    const f = frame(app.top())!
    // The address contains '?' and '&', so it arrives whole only if it was encoded on its way
    // through the screen's own query.
    expect(f.getAttribute('src')).toBe('https://www.example.com/news?a=1&b=2')
    expect(bar(app.top())).not.toBeNull()
    // Fired by hand, since no real load will happen; the progress bar has to disappear in
    // response.
    f.dispatchEvent(new Event('load'))
    await app.flush()
    expect(bar(app.top())).toBeNull()
  })

  // Where a frame ends up is out of our hands (a redirect, a link): its rights must not depend on the address.
  it.each([
    ['a page of our own origin', `${location.origin}/pics/banner/1.svg`],
    ['an outside page', 'https://www.example.com/news'],
  ])('should run %s sandboxed in an opaque origin, its popups too', async (_label, url) => {
    const app = await openOver(url)
    // Split into separate flags so that each is compared as a whole word. Leaving out
    // `allow-same-origin` gives even a page of the app's own origin an opaque one, which keeps it
    // away from the app's storage. Without the escape flag, popups inherit the same sandbox.
    const flags = frame(app.top())!.getAttribute('sandbox')!.split(/\s+/)
    expect(flags).toContain('allow-scripts')
    expect(flags).not.toContain('allow-same-origin')
    expect(flags).not.toContain('allow-popups-to-escape-sandbox')
  })

  it.each([
    ['an empty address', ''],
    ['no address at all', undefined],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '/pages/user/login'],
    ['another scheme', 'ftp://files.example.com/x'],
  ])('should refuse %s with "参数异常" and go back', async (_label, url) => {
    // Each case falls outside absolute web addresses, so the screen closes itself and the toast is
    // read on the help page beneath.
    const app = await openOver(url)
    expect(app.route()).toBe('pages/helpnabt/helpnabt')
    expect(toastText()).toBe('参数异常')
  })

  it('should go to the home tab when refused with nothing below it', async () => {
    // Mounted directly, so the stack holds nothing to go back to and the home tab is the fallback.
    const app = await mountApp(withQuery('/pages/webview/webview', { url: 'javascript:alert(1)' }), { pages })
    await app.flush()
    expect(app.route()).toBe('pages/shopping/newindex')
    expect(toastText()).toBe('参数异常')
  })
})
