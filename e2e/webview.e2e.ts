/*
 * Checks that a page in the web view, and a window it opens, run in an origin apart from the app's
 * and cannot read the login token. `openWebView` signs in, installs the browser's routing and only
 * then navigates, so the framed addresses are answered by handlers defined here. `probe` is then
 * evaluated inside the frame or popup and reports what each way to the token gave.
 */
import { expect, it } from 'vitest'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { describeE2E, navigate, route, useE2E } from './support/harness'

const WEBVIEW = 'pages/webview/webview'
/**
 * `.test` is a reserved top-level domain, so the address depends on the routing below for its
 * answer.
 */
const OUTSIDE = 'http://outside.test/'
/** Pages of the app's own origin, made by the browser's routing for these tests (the stand-in has none). */
const OWN_PAGE = 'e2e-frame/page.html'
const OWN_POPUP = 'e2e-frame/popup.html'

const htmlReply = (body: string) => ({ contentType: 'text/html', body: `<!doctype html><meta charset="utf-8"><body>${body}</body>` })

/**
 * `own` must end with a slash, as the patterns append to it directly. Routing is set on the
 * context, not on one page, so popups are covered too. Inside the handlers `route` is Playwright's
 * object, not the imported helper.
 */
async function serveTestPages(context: BrowserContext, own: string) {
  await context.route(`${own}e2e-frame/**`, (route) => route.fulfill(htmlReply('<p id="here">ours</p>')))
  await context.route(`${OUTSIDE}**`, (route) => {
    const target = `${own}${OWN_PAGE}`
    switch (new URL(route.request().url()).pathname) {
      case '/moved':
        // The browser follows this on its own: the stand-in answers our origin's address with the app itself.
        return route.fulfill({ status: 302, headers: { location: target } })
      // Answers normally and lets the page's script move the frame, so the change of origin comes
      // from script instead of from a redirect.
      case '/sends':
        return route.fulfill(htmlReply(`<script>location.replace(${JSON.stringify(target)})</script>`))
      default:
        return route.fulfill(htmlReply('<p id="here">outside</p><script>document.body.dataset.ran = "yes"</script>'))
    }
  })
}

/** What a script of the page could take of ours: the login token, by its own storage or through a window it can reach. */
const probe = (frame: Frame | Page) =>
  frame.evaluate(() => {
    // Each read is wrapped in a function so that it throws inside its own `try` and the others
    // still run. In a top-level window `parent` equals `self`, which gives null instead of a
    // second look at its own storage.
    const tries: Record<string, () => unknown> = {
      origin: () => self.origin,
      own: () => localStorage.getItem('kestrove:cookie'),
      parent: () => (parent === self ? null : parent.localStorage.getItem('kestrove:cookie')),
      opener: () => (opener as Window | null)?.localStorage.getItem('kestrove:cookie') ?? null,
    }
    const seen: Record<string, unknown> = {}
    for (const [name, read] of Object.entries(tries)) {
      try {
        seen[name] = read()
      } catch {
        // A read that throws becomes 'refused', which stays distinct from null, the result when
        // storage is readable but holds no token.
        seen[name] = 'refused'
      }
    }
    return seen
  })

describeE2E('web view sandbox', () => {
  const ctx = useE2E()

  async function openWebView(url: string) {
    const app = await ctx.openApp({ signedIn: true })
    await serveTestPages(app.context(), ctx.baseUrl)
    await expect.poll(() => route(app)).toBe('/pages/shopping/newindex')
    // Proves the token exists in the app's storage; otherwise a probe that found nothing would
    // show nothing.
    expect(await app.evaluate(() => localStorage.getItem('kestrove:cookie'))).toMatch(/\w/)
    await navigate(app, `/${WEBVIEW}?url=${encodeURIComponent(url)}`)
    const element = app.locator(`.k-page[data-route="${WEBVIEW}"] iframe`)
    // Looks the frame up again on every call, so a poll can start before the iframe has its
    // content.
    const framed = async () => (await (await element.elementHandle())?.contentFrame()) ?? null
    return { app, framed }
  }

  it.each([
    ['a page of our own origin', OWN_PAGE],
    ['an outside page redirected to our origin', `${OUTSIDE}moved`],
    ['an outside page that sends its frame to our origin', `${OUTSIDE}sends`],
  ])('should give %s none of our storage, and keep its popup sandboxed', async (_label, where) => {
    // The table holds a relative path for the first case because `ctx.baseUrl` throws until the
    // server has started, and the table is built before that.
    const url = where.startsWith('http') ? where : `${ctx.baseUrl}${where}`
    const { app, framed } = await openWebView(url)
    await expect.poll(async () => (await framed())?.url()).toBe(`${ctx.baseUrl}${OWN_PAGE}`)
    const frame = (await framed())!
    await frame.waitForLoadState('domcontentloaded')
    // 'null' as a string is how an opaque origin is written. The frame's address is the app's own,
    // so the address alone would have allowed these reads.
    expect(await probe(frame)).toEqual({ origin: 'null', own: 'refused', parent: 'refused', opener: null })

    // A link of the page that opens a window of its own, tapped by the shopper.
    await frame.evaluate((href) => {
      const a = Object.assign(document.createElement('a'), { id: 'popup', href, target: '_blank', textContent: 'open' })
      document.body.prepend(a)
    }, `${ctx.baseUrl}${OWN_POPUP}`)
    // Waiting starts before the click, so the new page's event cannot be missed.
    const [popup] = await Promise.all([app.context().waitForEvent('page'), frame.locator('#popup').click()])
    await popup.waitForLoadState('domcontentloaded')
    expect(popup.url()).toBe(`${ctx.baseUrl}${OWN_POPUP}`)
    expect(await popup.locator('#here').textContent()).toBe('ours')
    const seen = await probe(popup)
    expect(seen).toMatchObject({ origin: 'null', own: 'refused', parent: null })
    // The popup may have no opener or one it cannot read; a token string would fail here.
    expect([null, 'refused']).toContain(seen.opener)
  })

  it('should show an outside page that stays, with its own script running', async () => {
    const { framed } = await openWebView(`${OUTSIDE}stays`)
    await expect.poll(async () => (await framed())?.url()).toBe(`${OUTSIDE}stays`)
    const frame = (await framed())!
    // The attribute is set by the page's inline script, so 'yes' shows that the script ran.
    await expect.poll(() => frame.locator('body').getAttribute('data-ran')).toBe('yes')
    expect(await frame.locator('#here').isVisible()).toBe(true)
    expect(await probe(frame)).toMatchObject({ origin: 'null', parent: 'refused' })
  })
})
