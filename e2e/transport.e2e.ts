import { beforeEach, expect, it } from 'vitest'
import { describeE2E, onRoute, useE2E } from './support/harness'

/**
 * `contentType` is optional because its absence is itself asserted. `body` is passed to
 * Object.keys, so it has to be an object even for a request sent without one.
 */
interface Logged {
  route: string
  method: string
  contentType?: string
  body: Record<string, unknown>
}

describeE2E('requests on the wire', () => {
  const ctx = useE2E()
  beforeEach(() => ctx.knob('reset'))
  const logged = async () => (await ctx.knob<{ data: Logged[] }>('requests')).data

  it('should label every POST body the app sends as JSON, and a request without one not at all', async () => {
    const page = await ctx.openApp()
    await onRoute(page, 'pages/user/login')
    const form = page.locator('.k-page:not([aria-hidden="true"])')
    await form.locator('input[placeholder="请输入手机号"]').fill('13800138000')
    await form.locator('input[placeholder="请输入密码"]').fill('kestrove123')
    await form.getByText('马上登录').click()
    await onRoute(page, 'pages/shopping/newindex')
    // The screen can be on top of the stack before its `getpage` request reaches the log, hence
    // the poll.
    await expect.poll(async () => (await logged()).some((r) => r.route === 'getpage')).toBe(true)

    const log = await logged()
    expect(log.find((r) => r.route === 'account.login')).toMatchObject({ contentType: 'application/json', body: { mobile: '13800138000' } })
    expect(log.find((r) => r.route === 'account.checktoken')).not.toHaveProperty('contentType')
    const withBody = log.filter((r) => r.method === 'POST' && Object.keys(r.body).length > 0)
    // Without this floor the next check could pass on an empty list. That check maps to route
    // names so a failure tells which requests lack the label.
    expect(withBody.length).toBeGreaterThan(2)
    expect(withBody.filter((r) => r.contentType !== 'application/json').map((r) => r.route)).toEqual([])
  })

  it('should label the JSON bodies of the requests a signed-in cold start sends before the app is loaded', async () => {
    const page = await ctx.openApp({ signedIn: true })
    await onRoute(page, 'pages/shopping/newindex')
    await expect.poll(async () => (await logged()).filter((r) => ['getpage', 'getproductLis'].includes(r.route)).length).toBeGreaterThan(1)
    const early = (await logged()).filter((r) => ['getpage', 'getnav', 'getproductLis'].includes(r.route))
    expect(early.filter((r) => r.route !== 'getnav').every((r) => r.contentType === 'application/json')).toBe(true)
    expect(early.find((r) => r.route === 'getnav')).not.toHaveProperty('contentType')
  })

  it('should fail a POST on a kept-alive connection every time until the route is cleared', async () => {
    const page = await ctx.openApp()
    await onRoute(page, 'pages/user/login')
    // Chromium sends a request again when a reused connection closes before answering: a failure that only
    // dropped one connection would be answered after all.
    const post = () =>
      page.evaluate(async () => {
        await (await fetch('/i.php?r=account.checktoken', { method: 'POST' })).text() // leaves a kept-alive connection to reuse
        // The second argument of `then` turns a rejected fetch into 'failed', while a reply such
        // as {"code":0} becomes 'code 0', so the two outcomes compare as plain strings.
        return fetch('/i.php?r=getnav', { method: 'POST', body: '{}' }).then((res) => res.json().then((b: { code: number }) => `code ${b.code}`), () => 'failed')
      })
    await ctx.knob('script', { route: 'getnav', fail: true })
    expect(await post()).toBe('failed')
    expect(await post()).toBe('failed')
    // Chromium did send them again by itself (it does, more than once, over the connections it keeps).
    expect((await logged()).filter((r) => r.route === 'getnav').length).toBeGreaterThan(2)
    await ctx.knob('clear', { route: 'getnav' })
    expect(await post()).toBe('code 0')
  })
})
