import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { modalQueue } from '@/framework/feedback'
import { scriptBackend } from '../../../test/backend'
import { toastText } from '../../../test/mountApp'
import { fakeOAuth, fill, openScreen, stack, submit, tap, fieldValue } from '@/components/verify-form/screens.testkit'

/**
 * The texts by which fill and fieldValue pick the two inputs. The password one is also the toast
 * expected when the password is empty.
 */
const PHONE = '请输入手机号'
const PWD = '请输入密码'
/**
 * Serves both as the answer of the fake provider and as the exact body expected at account.sns.
 * The console test searches the output for these values, so they must be too distinctive to turn
 * up by chance.
 */
const SECRET = { openid: 'oid-9', access_token: 'at-secret-9' }

/**
 * Opens a new login screen on each call, so storage and scripted answers must be ready before it.
 * The app is returned after the submit for checks on route and fields.
 */
async function login(phone: string, pwd: string) {
  const app = await openScreen('/pages/user/login')
  await fill(app, { [PHONE]: phone, [PWD]: pwd })
  await submit(app)
  return app
}

describe('login screen: password login', () => {
  // With both fields empty the phone text wins, so the phone is checked before the password.
  // "1380013800x" has eleven characters like a real number, so a check of the length alone would
  // let it through.
  it.each([
    ['both fields empty', '', '', '请输入正确的手机号'],
    ['a ten-digit phone', '1380013800', 'pw', '请输入正确的手机号'],
    ['a phone with a letter', '1380013800x', 'pw', '请输入正确的手机号'],
    ['an empty password', '13800138000', '', '请输入密码'],
  ])('should stop at %s with its text and send nothing', async (_label, phone, pwd, text) => {
    const be = scriptBackend()
    await login(phone, pwd)
    expect(toastText()).toBe(text)
    expect(be.requests).toEqual([])
  })

  it('should sign in without an apptoken, store the token and switch to home, leaving the reload flags', async () => {
    const be = scriptBackend().on('account.login', { code: 0, data: { token: 'tok-new' } })
    // With an old token in storage, the missing apptoken header below shows that the login leaves
    // it out, not that there was none to send.
    storage.set('cookie', 'old')
    // The two flags are tested from different starts: index must stay false, and cate, which is
    // not set here, must still read as the empty text.
    storage.set('index', false)
    // A single space counts as a password and must reach the server untrimmed.
    const app = await login('13800138000', ' ')
    const sent = be.last('account.login')!
    expect(sent.body).toEqual({ mobile: '13800138000', pwd: ' ' })
    expect(sent.headers).not.toHaveProperty('apptoken')
    expect(toastText()).toBe('登录成功')
    expect(storage.get('cookie')).toBe('tok-new')
    expect(storage.get('index')).toBe(false)
    expect(storage.get('cate')).toBe('')
    expect(app.route()).toBe('pages/shopping/newindex')
    // The login page must not remain under the home tab, or going back would return to it.
    expect(stack()).toEqual(['/pages/shopping/newindex'])
  })

  // Code 0 alone is not a success: without a token the message is shown as for a refusal. The 502
  // row is an answered request whose body is not JSON, yet it ends in the same text as a failed
  // network.
  it.each([
    ['a refusal', { body: { code: 1, msg: '账号或密码错误' } }, '账号或密码错误'],
    ['a code 0 without a token', { body: { code: 0, data: null, msg: '缺少令牌' } }, '缺少令牌'],
    ['a network failure', { fail: 'network' as const }, '您的网络信号不佳'],
    ['an error page', { raw: '<html>502</html>', status: 502 }, '您的网络信号不佳'],
  ])('should show %s and keep the form and the stored token', async (_label, answer, text) => {
    scriptBackend().on('account.login', answer)
    storage.set('cookie', 'old')
    const app = await login('13800138000', 'wrong')
    expect(toastText()).toBe(text)
    expect(storage.get('cookie')).toBe('old')
    expect(app.route()).toBe('pages/user/login')
    expect(fieldValue(app, PHONE)).toBe('13800138000')
    expect(fieldValue(app, PWD)).toBe('wrong')
  })

  it('should open registration and reset on top, and find its fields again on return', async () => {
    scriptBackend()
    const app = await openScreen('/pages/user/login')
    await fill(app, { [PHONE]: '138' })
    // The links are picked by position: first for registration, last for reset. Changing their
    // order on the page breaks this test.
    await tap(app, '.login__link:first-child')
    expect(stack()).toEqual(['/pages/user/login', '/pages/user/register'])
    await app.nav.navigateBack()
    await app.flush()
    // The half-typed number must survive the trip to registration and back.
    expect(fieldValue(app, PHONE)).toBe('138')
    await tap(app, '.login__link:last-child')
    expect(stack()).toEqual(['/pages/user/login', '/pages/user/forget'])
  })
})

describe('login screen: a reply that comes under another screen', () => {
  it.each([
    ['a password login', 'account.login', { code: 0, data: { token: 'tok-late' } }, [true, '', '']],
    ['an OAuth login', 'account.sns', { code: 0, data: { token: 'tok-late' } }, [false, true, true]],
    ['an unbound OAuth account', 'account.sns', { code: 10, msg: { token: 'tok-late' } }, [false, '', '']],
  ])('should store %s but leave the registration opened meanwhile where it is', async (_label, route, reply, [byPassword, index, cate]) => {
    const be = scriptBackend()
    const held = be.hold(route)
    fakeOAuth({ result: SECRET })
    const app = await openScreen('/pages/user/login')
    if (byPassword) {
      await fill(app, { [PHONE]: '13800138000', [PWD]: 'pw' })
      await submit(app)
    } else await tap(app, '[data-testid="oauth-weixin"]')
    expect(held).toHaveLength(1)
    await tap(app, '.login__link:first-child')
    held[0].resolve(reply)
    await app.flush()
    expect(storage.get('cookie')).toBe('tok-late')
    expect([storage.get('index'), storage.get('cate')]).toEqual([index, cate])
    expect(stack()).toEqual(['/pages/user/login', '/pages/user/register'])
  })
})

describe('login screen: OAuth login', () => {
  // The queue is one array shared by all tests, so it is emptied in place. A modal left over from
  // "qq" would otherwise appear in the list compared for "weibo".
  afterEach(() => modalQueue.splice(0))

  it.each(['qq', 'weibo'])('should answer %s with "暂未开放" and reach neither platform nor server', async (provider) => {
    const be = scriptBackend()
    const oauth = fakeOAuth({ result: SECRET })
    const app = await openScreen('/pages/user/login')
    await tap(app, `[data-testid="oauth-${provider}"]`)
    expect(modalQueue.map((m) => m.opts)).toEqual([{ title: '提示', content: '暂未开放', showCancel: false }])
    expect(oauth.getProviders).not.toHaveBeenCalled()
    expect(oauth.login).not.toHaveBeenCalled()
    expect(be.requests).toEqual([])
  })

  it('should sign in a bound account: no apptoken, flags set, token stored, home tab', async () => {
    // The code comes as the text "0" here and must count as success just like the number 0 of the
    // password login.
    const be = scriptBackend().on('account.sns', { code: '0', data: { token: 'tok-sns' } })
    storage.set('cookie', 'stale')
    // The extra unionid shows that the page picks its fields: the body below must equal the two of
    // SECRET and nothing more.
    const oauth = fakeOAuth({ result: { ...SECRET, unionid: 'ignored' } as typeof SECRET })
    const app = await openScreen('/pages/user/login')
    await tap(app, '[data-testid="oauth-weixin"]')
    expect(oauth.getProviders).toHaveBeenCalledWith('oauth')
    expect(oauth.login).toHaveBeenCalledWith('weixin')
    const sent = be.last('account.sns')!
    expect(sent.body).toEqual(SECRET)
    expect(sent.headers).not.toHaveProperty('apptoken')
    expect(toastText()).toBe('登录成功')
    // Unlike the password login, this road sets both flags to true.
    expect([storage.get('index'), storage.get('cate'), storage.get('cookie')]).toEqual([true, true, 'tok-sns'])
    expect(app.route()).toBe('pages/shopping/newindex')
  })

  it('should keep the temporary token of an unbound account and send it from registration', async () => {
    // For code 10 the token sits in msg, not in data. The refusal of VerifyCode does not matter to
    // the test, which looks only at the header of that request.
    const be = scriptBackend().on('account.sns', { code: 10, msg: { token: 'tok-temp' } }).on('VerifyCode', { code: 1, msg: '稍后再试' })
    fakeOAuth({ result: SECRET })
    const app = await openScreen('/pages/user/login')
    await tap(app, '[data-testid="oauth-weixin"]')
    expect(toastText()).toBe('请绑定手机号')
    expect(storage.get('cookie')).toBe('tok-temp')
    // An unbound account stores its token but leaves the index flag unset.
    expect(storage.get('index')).toBe('')
    expect(stack()).toEqual(['/pages/user/login', '/pages/user/register'])

    await fill(app, { [PHONE]: '13900139000' })
    await tap(app, '[data-testid="send-code"]')
    expect(be.last('VerifyCode')!.headers).toEqual({ apptoken: 'tok-temp' })
    // Back without registering: the token stays.
    await app.nav.navigateBack()
    await app.flush()
    expect(storage.get('cookie')).toBe('tok-temp')
  })

  // Code 10 with an empty msg has neither token nor text, so the toast text is empty. The stack
  // check matters most for that row: without a token, registration must not open.
  it.each([
    ['a refusal', { body: { code: 3, msg: '微信授权失败,请重试' } }, '微信授权失败,请重试'],
    ['code 10 without a token', { body: { code: 10, msg: {} } }, ''],
    ['a network failure', { fail: 'network' as const }, '您的网络信号不佳'],
  ])('should show %s of account.sns and store nothing', async (_label, answer, text) => {
    scriptBackend().on('account.sns', answer)
    fakeOAuth({ result: SECRET })
    const app = await openScreen('/pages/user/login')
    await tap(app, '[data-testid="oauth-weixin"]')
    expect(toastText()).toBe(text)
    expect([storage.get('cookie'), storage.get('index'), storage.get('cate')]).toEqual(['', '', ''])
    expect(stack()).toEqual(['/pages/user/login'])
  })

  it.each([
    ['the provider query fails', { providers: new Error('no oauth provider'), result: SECRET }],
    ['the sign-in is cancelled', { result: new Error('cancelled') }],
  ])('should only log a line when %s', async (_label, setup) => {
    const be = scriptBackend()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const oauth = fakeOAuth(setup)
    const app = await openScreen('/pages/user/login')
    await tap(app, '[data-testid="oauth-weixin"]')
    expect(warn).toHaveBeenCalledTimes(1)
    // Only the first row has "providers" in its setup. There the query fails before login is
    // reached, giving 0 calls; a cancelled sign-in has made its 1 call.
    expect(oauth.login).toHaveBeenCalledTimes('providers' in setup ? 0 : 1)
    expect(be.requests).toEqual([])
    expect(toastText()).toBe('')
    expect(storage.get('cookie')).toBe('')
  })

  it('should never write the password, the OAuth result or a token to the console', async () => {
    scriptBackend()
      .on('account.login', { code: 0, data: { token: 'tok-login-secret' } })
      .on('account.sns', { code: 10, msg: { token: 'tok-temp-secret' } })
    // The spies silence the five console methods and keep their arguments for the search at the
    // end.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
    fakeOAuth({ result: SECRET })
    const app = await login('13800138000', 'pw-secret')
    // The password login has moved on to the home tab, so the login page is opened anew for the
    // OAuth road. Both roads then share one set of spies.
    await app.nav.reLaunch('/pages/user/login')
    await app.flush()
    await tap(app, '[data-testid="oauth-weixin"]')
    const printed = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    for (const secret of ['pw-secret', 'tok-login-secret', 'tok-temp-secret', SECRET.openid, SECRET.access_token]) {
      expect(printed).not.toContain(secret)
    }
  })
})
