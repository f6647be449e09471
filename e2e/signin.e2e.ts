/*
 * Walks through the ways into an account: password, registration, password reset and the sandbox
 * WeChat sheet. Every test starts from openLogin, which ends with the login page alone on the
 * stack, and then fills fields found by their placeholder. Results are read from the page stack,
 * the address, the toast and the token in localStorage. Where it matters which token a request
 * carried, the server's request log is consulted.
 */
import { beforeEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, navigate, onRoute, toast, useE2E } from './support/harness'

const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = 'kestrove123'
const DEMO_CODE = '123456'

interface StackEntry {
  route: string
  query: Record<string, string>
}
/**
 * The part of the app's navigator on window that these tests use. top is optional because it is
 * missing until a first page is shown.
 */
type Nav = { top?: StackEntry; idle(): Promise<void>; getCurrentPages(): StackEntry[] }

const pathOf = (page: Page) => {
  const u = new URL(page.url())
  return u.pathname + u.search
}
const stackOf = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __kestrove: Nav }).__kestrove.getCurrentPages().map((p) => {
      // Rebuilds the address from route and query, with the question mark only if there is a
      // query: from = 1 gives /pages/local/choosestore?from=1.
      const q = new URLSearchParams(p.query).toString()
      return `/${p.route}${q ? `?${q}` : ''}`
    }),
  )
/**
 * Covered pages stay in the document, marked aria-hidden. Login, register and forget share
 * placeholders, so a lookup across the whole document could match a field on a covered page.
 */
const top = (page: Page) => page.locator('.k-page:not([aria-hidden="true"])')
const field = (page: Page, placeholder: string) => top(page).locator(`input[placeholder="${placeholder}"]`)

async function fillForm(page: Page, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await field(page, placeholder).fill(value)
}

describeE2E('sign-in', () => {
  const ctx = useE2E()
  // The tests register phones and one renews the demo password; without a reset, a later login
  // with the old password would fail.
  beforeEach(() => ctx.knob('reset'))

  /** The app from a cold start, signed out, on its login screen. */
  async function openLogin(): Promise<Page> {
    const page = await ctx.openApp()
    // The navigator must exist and have a top page before the stack can be read or a navigation
    // started.
    await page.waitForFunction(() => !!(window as unknown as { __kestrove?: Nav }).__kestrove?.top)
    // Home sends a signed-out shopper to login; only where it does not is the login opened here.
    const sentThere = await onRoute(page, 'pages/user/login', { timeout: 5000 }).then(() => true, () => false)
    // reLaunch replaces the whole stack, as login must be the only page in the comparison below.
    if (!sentThere) await navigate(page, '/pages/user/login', 'reLaunch')
    await page.evaluate(() => (window as unknown as { __kestrove: Nav }).__kestrove.idle())
    await expect.poll(() => stackOf(page)).toEqual(['/pages/user/login'])
    return page
  }

  async function passwordLogin(page: Page, password: string) {
    await fillForm(page, { 请输入手机号: DEMO_PHONE, 请输入密码: password })
    await top(page).getByText('马上登录').click()
  }

  async function expectHomeTab(page: Page) {
    await expect.poll(() => pathOf(page)).toBe('/pages/shopping/newindex')
    await expect.poll(() => page.locator('.k-tabbar .k-tabbar__item--active').textContent()).toContain('首页')
    // The token is 64 hex digits in double quotes, because values are stored as JSON.
    expect(await page.evaluate(() => localStorage.getItem('kestrove:cookie'))).toMatch(/^"[0-9a-f]{64}"$/)
  }

  async function requestCode(page: Page, phone: string) {
    await field(page, '请输入手机号').fill(phone)
    await top(page).getByText('发送验证码').click()
    // The running countdown shows that the request for a code was accepted, so callers may go on
    // to fill in the rest.
    await expect.poll(() => top(page).getByTestId('send-code').textContent()).toMatch(/^\d+s后重发$/)
  }

  it('should sign the demo member in and land on the home tab', async () => {
    const page = await openLogin()
    await passwordLogin(page, DEMO_PASSWORD)
    await expectHomeTab(page)
    const sent = await ctx.knob<{ data: Array<{ route: string; headers: Record<string, string> }> }>('requests')
    // Exactly one login request, and with no headers in the log: a signed-out shopper has no token
    // to send.
    expect(sent.data.filter((r) => r.route === 'account.login').map((r) => r.headers)).toEqual([{}])
  })

  it("should show the server's text for a wrong password and stay", async () => {
    const page = await openLogin()
    await passwordLogin(page, 'not-the-password')
    await expect.poll(() => toast(page)).toBe('账号或密码错误')
    expect(pathOf(page)).toBe('/pages/user/login')
    // A refused login must leave no token behind, or the app would look signed in at its next
    // start.
    expect(await page.evaluate(() => localStorage.getItem('kestrove:cookie'))).toBeNull()
  })

  it('should register a new phone with the demo code and relaunch at the shop chooser alone', async () => {
    const page = await openLogin()
    await top(page).getByText('立即注册').click()
    await expect.poll(() => stackOf(page)).toEqual(['/pages/user/login', '/pages/user/register'])
    await requestCode(page, '13700137000')
    await fillForm(page, { 请输入验证码: DEMO_CODE, 请输入密码: 'fresh-1', 请输入确认密码: 'fresh-1' })
    await top(page).getByText('马上注册').click()
    // Registration replaces the stack, so neither login nor the form can be reached by going back.
    await expect.poll(() => stackOf(page)).toEqual(['/pages/local/choosestore?from=1'])
    expect(pathOf(page)).toBe('/pages/local/choosestore?from=1')
    const stored = await page.evaluate(() => ['cookie', 'index', 'cate', 'lat'].map((k) => localStorage.getItem(`kestrove:${k}`)))
    // The token differs from run to run, so it is cut off here and matched by pattern below. The
    // other three have fixed JSON values.
    expect(stored.slice(1)).toEqual(['true', 'true', '28.2282'])
    expect(stored[0]).toMatch(/^"[0-9a-f]{64}"$/)
  })

  it('should reset the password, open login on top after 2 s, return to the filled form, and sign in anew', async () => {
    const page = await openLogin()
    await top(page).getByText('忘记密码').click()
    await expect.poll(() => stackOf(page)).toEqual(['/pages/user/login', '/pages/user/forget'])
    await requestCode(page, DEMO_PHONE)
    const form = { 请输入手机号: DEMO_PHONE, 请输入验证码: DEMO_CODE, 请输入密码: 'renewed-9', 请输入确认密码: 'renewed-9' }
    await fillForm(page, form)
    await top(page).getByText('确定找回').click()
    await expect.poll(() => toast(page)).toBe('修改成功')
    const shownAt = Date.now()
    // The toast appears while the form is still on top; login follows only after the delay.
    expect(await stackOf(page)).toEqual(['/pages/user/login', '/pages/user/forget'])
    // Login is pushed as a third page instead of going back to the first, which is what keeps the
    // form underneath for the steps below.
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['/pages/user/login', '/pages/user/forget', '/pages/user/login'])
    // The clock starts only when the poll notices the toast, a little after it appeared, so the
    // limit is 1500 ms and not the full 2 s.
    expect(Date.now() - shownAt).toBeGreaterThan(1500)
    // Resetting the password does not sign the shopper in.
    expect(await page.evaluate(() => localStorage.getItem('kestrove:cookie'))).toBeNull()

    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe('/pages/user/forget')
    // The values are still there because the form was only covered, not built anew.
    for (const [placeholder, value] of Object.entries(form)) expect(await field(page, placeholder).inputValue()).toBe(value)

    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe('/pages/user/login')
    // Signing in with the new password proves that the server took the change.
    await passwordLogin(page, 'renewed-9')
    await expectHomeTab(page)
  })

  it('should sign in a bound WeChat account through the sandbox sheet', async () => {
    const page = await openLogin()
    await top(page).getByTestId('oauth-weixin').click()
    const sheet = page.getByTestId('sandbox-oauth')
    await expect.poll(() => sheet.textContent()).toContain('沙盒微信登录')
    await sheet.getByText('演示会员').click()
    await expectHomeTab(page)
    // Home clears "index" once it has reloaded; the category screen has not been shown.
    expect(await page.evaluate(() => localStorage.getItem('kestrove:cate'))).toBe('true')
  })

  it('should send an unbound WeChat account to registration, which binds a phone under its token', async () => {
    const page = await openLogin()
    await top(page).getByTestId('oauth-weixin').click()
    await page.getByTestId('sandbox-oauth').getByText('新微信用户').click()
    await expect.poll(() => toast(page)).toBe('请绑定手机号')
    await expect.poll(() => stackOf(page)).toEqual(['/pages/user/login', '/pages/user/register'])
    // An unbound account already gets a token before it has a phone. It is kept here to compare
    // with the headers of the later requests.
    const temporary = await page.evaluate(() => localStorage.getItem('kestrove:cookie'))
    expect(temporary).toMatch(/^"[0-9a-f]{64}"$/)

    await requestCode(page, '13600136000')
    await fillForm(page, { 请输入验证码: DEMO_CODE, 请输入密码: 'wx-1', 请输入确认密码: 'wx-1' })
    await top(page).getByText('马上注册').click()
    await expect.poll(() => stackOf(page)).toEqual(['/pages/local/choosestore?from=1'])
    const sent = await ctx.knob<{ data: Array<{ route: string; headers: { apptoken?: string } }> }>('requests')
    // One element per request, so comparing with a list of one also proves that the route was
    // called just once.
    const tokensOf = (route: string) => sent.data.filter((r) => r.route === route).map((r) => r.headers.apptoken)
    expect(tokensOf('account.sns')).toEqual([undefined])
    // The stored token is JSON, so it is parsed to drop the quotes before it is compared with the
    // bare header value.
    expect(tokensOf('VerifyCode')).toEqual([JSON.parse(temporary!)])
    expect(tokensOf('account.register')).toEqual([JSON.parse(temporary!)])
  })

  it('should close the sandbox sheet on cancel and stay on the login screen', async () => {
    const page = await openLogin()
    await top(page).getByTestId('oauth-weixin').click()
    const sheet = page.getByTestId('sandbox-oauth')
    await sheet.getByText('取消').click()
    // The sheet is removed from the document on cancel, not merely hidden.
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await stackOf(page)).toEqual(['/pages/user/login'])
  })
})
