/*
 * Drives the registration and password reset screens through the DOM and checks what the shopper
 * reads, what reaches the backend, what is stored and which screens are open. The form checks, the
 * body of the code request and the device position run for both screens, while the two submits are
 * tested apart because they end differently. A typical test scripts the backend, seeds storage,
 * opens a screen, fills fields by placeholder and taps, then reads the results. Tests that move
 * time install the fake clock before opening a screen, so the timers of that screen run on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { getCurrentPages } from '@/framework'
import { scriptBackend } from '../../../test/backend'
import { toastText, type MountedApp } from '../../../test/mountApp'
import { fakePlatform } from '../../../test/fakePlatform'
import { fieldValue, fill, openScreen, sendControl, stack, submit, tap } from './screens.testkit'

const REGISTER = '/pages/user/register'
const FORGET = '/pages/user/forget'
const PHONE = '请输入手机号'
const CODE = '请输入验证码'
const PWD = '请输入密码'
const PWD2 = '请输入确认密码'
/**
 * Passes every check of the form: an eleven-digit phone starting with 1, a code and two equal
 * passwords. The keys are placeholders because fill finds inputs by them, so a test can spread
 * this object and spoil a single field.
 */
const FILLED = { [PHONE]: '13900139000', [CODE]: '654321', [PWD]: 'pw1', [PWD2]: 'pw1' }

const sendCode = (app: MountedApp) => tap(app, '[data-testid="send-code"]')

/** Fake setTimeout only, so promise flushing (setImmediate) keeps working. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })

// Runs after a failed test too, so a fake clock cannot leak into the tests that rely on real
// timers.
afterEach(() => {
  vi.useRealTimers()
})

describe.each([
  ['registration', REGISTER, '马上注册'],
  ['password reset', FORGET, '确定找回'],
])('%s form checks', (_name, url, button) => {
  it('should show its button text and four empty fields with their limits', async () => {
    const app = await openScreen(url)
    expect(app.top().querySelector('[data-testid="signin-submit"]')!.textContent).toBe(button)
    // The DOM reports maxLength -1 for an input without a limit, so the passwords have none, while
    // the phone takes 11 characters and the code 6.
    const fields = [...app.top().querySelectorAll('input')].map((i) => [i.placeholder, i.type, i.maxLength, i.value])
    expect(fields).toEqual([
      [PHONE, 'text', 11, ''],
      [CODE, 'text', 6, ''],
      [PWD, 'password', -1, ''],
      [PWD2, 'password', -1, ''],
    ])
    expect(sendControl(app)).toBe('发送验证码')
  })

  // When several checks fail, the last failing one in the form's list gives the text; the order is
  // code, password, confirmation, phone format, empty phone. A ten-digit phone with all else empty
  // fails four of them and the phone format wins. The passwords are compared only after that list
  // passes, so a missing password is reported as missing and not as a mismatch.
  it.each([
    ['all fields empty', {}, '请输入手机号'],
    ['a ten-digit phone, all else empty', { [PHONE]: '1390013900' }, '手机号输入有误'],
    ['a phone not starting with 1', { ...FILLED, [PHONE]: '23900139000' }, '手机号输入有误'],
    ['a phone holding a letter', { ...FILLED, [PHONE]: '1390013900a' }, '手机号输入有误'],
    ['a valid phone, all else empty', { [PHONE]: '13900139000' }, '请输入确认密码'],
    ['the password missing', { ...FILLED, [PWD]: '' }, '请输入密码'],
    ['the code missing, passwords equal', { ...FILLED, [CODE]: '' }, '请输入正确验证码'],
    ['two different passwords', { ...FILLED, [PWD2]: 'pw2' }, '两次密码不一致,请核对'],
  ])('should stop at %s with only "%s"', async (_label, values, text) => {
    const be = scriptBackend()
    const app = await openScreen(url)
    await fill(app, values)
    await submit(app)
    expect(toastText()).toBe(text)
    // Code requests are left out, and what remains must be empty: a stopped form has called
    // neither account.register nor account.forget.
    expect(be.requests.filter((r) => r.route !== 'VerifyCode')).toEqual([])
  })

  // The phone is checked before the control is locked and before a request is made, so a refusal
  // leaves the control armed and the backend untouched.
  it.each([
    ['a ten-digit phone', '1390013900'],
    ['a letter', '1390013900a'],
    ['another first digit', '23900139000'],
  ])('should refuse a code request with %s', async (_label, phone) => {
    const be = scriptBackend()
    const app = await openScreen(url)
    await fill(app, { [PHONE]: phone })
    await sendCode(app)
    expect(toastText()).toBe('手机号输入有误')
    expect(sendControl(app)).toBe('发送验证码')
    expect(be.requests).toEqual([])
  })
})

describe('code request', () => {
  // The bodies differ only by the codeFields of the variant: nothing extra for registration,
  // forget: 1 for the reset.
  it.each([
    ['registration', REGISTER, { phone: '13900139000' }],
    ['password reset', FORGET, { phone: '13900139000', forget: 1 }],
  ])('should send %s its body with the stored token', async (_name, url, body) => {
    const be = scriptBackend().on('VerifyCode', { code: 0 })
    storage.set('cookie', 'tok-temp')
    const app = await openScreen(url)
    await fill(app, { [PHONE]: '13900139000' })
    await sendCode(app)
    expect(be.last('VerifyCode')!.body).toEqual(body)
    expect(be.last('VerifyCode')!.headers).toEqual({ apptoken: 'tok-temp' })
  })

  it('should wait at 90, count down from a second after the reply and never show 0', async () => {
    fakeClock()
    const be = scriptBackend()
    // Keeps the reply back until held[0] is resolved, so the wait for the reply can be told apart
    // from the countdown that follows it.
    const held = be.hold('VerifyCode')
    const app = await openScreen(REGISTER)
    await fill(app, { [PHONE]: '13900139000' })
    await sendCode(app)
    expect(sendControl(app)).toBe('90s后重发')
    // Taps while waiting do nothing.
    await sendCode(app)
    expect(be.sent('VerifyCode')).toHaveLength(1)
    // Five seconds without a reply leave the label at 90, because the first step is scheduled only
    // when a success arrives.
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(sendControl(app)).toBe('90s后重发')

    held[0].resolve({ code: 0, data: null })
    await app.flush()
    expect(sendControl(app)).toBe('90s后重发')
    const seen = new Set<string>()
    // Goes second by second and flushes each time, so every label is rendered and collected; a
    // larger jump could hide a 0 shown in between.
    for (let s = 1; s <= 90; s++) {
      vi.advanceTimersByTime(1000)
      await app.flush()
      seen.add(sendControl(app))
      if (s === 1) expect(sendControl(app)).toBe('89s后重发')
      // Typing in the phone field neither stops nor restarts the count.
      if (s === 45) await fill(app, { [PHONE]: '139' })
      if (s === 89) expect(sendControl(app)).toBe('1s后重发')
    }
    expect(sendControl(app)).toBe('发送验证码')
    expect(seen.has('0s后重发')).toBe(false)
    // The 89 labels from 89 down to 1 and the armed text make 90. The step that reaches 0 sets
    // time back to 90 and unlocks within the same call, so 0 is not rendered.
    expect(seen.size).toBe(90)
    expect(getCurrentPages().at(-1)!.data).toMatchObject({ time: 90, locktime: true })
  })

  // Only a success starts the countdown. After a refusal or a failed request locktime goes
  // straight back to true, so the shopper need not wait 90 seconds to try again.
  it.each([
    ['a refusal', { body: { code: 1, msg: '该手机号已注册,请直接登录' } }, '该手机号已注册,请直接登录'],
    ['a network failure', { fail: 'network' as const }, '您的网络信号不佳'],
  ])('should arm the control again at once after %s', async (_label, answer, text) => {
    scriptBackend().on('VerifyCode', answer)
    const app = await openScreen(REGISTER)
    await fill(app, { [PHONE]: '13900139000' })
    await sendCode(app)
    expect(toastText()).toBe(text)
    expect(sendControl(app)).toBe('发送验证码')
  })

  it('should end the countdown with its screen: nothing fires on the closed one, a new one starts armed', async () => {
    fakeClock()
    scriptBackend().on('VerifyCode', { code: 0 })
    // Login lies beneath the form, so navigateBack has a screen to return to and closes the form.
    const app = await openScreen('/pages/user/login')
    await app.nav.navigateTo(REGISTER)
    await app.flush()
    await fill(app, { [PHONE]: '13900139000' })
    await sendCode(app)
    vi.advanceTimersByTime(5000)
    await app.flush()
    // Taken before going back, because the stack no longer holds this page afterwards and its data
    // could not be reached through it.
    const closed = getCurrentPages().at(-1)!
    expect(closed.data.time).toBe(85)
    await app.nav.navigateBack()
    await app.flush()
    vi.advanceTimersByTime(120000)
    await app.flush()
    // The timers are bound to the page and end with it, so the count freezes at 85 and the lock
    // stays on. Had they gone on, 120 seconds would have been enough to reach the reset to 90.
    expect(closed.data).toMatchObject({ time: 85, locktime: false })
    expect(vi.getTimerCount()).toBe(0)
    await app.nav.navigateTo(REGISTER)
    await app.flush()
    expect(sendControl(app)).toBe('发送验证码')
  })

  it('should ignore a code reply that comes after its screen closed', async () => {
    const be = scriptBackend()
    const held = be.hold('VerifyCode')
    const app = await openScreen('/pages/user/login')
    await app.nav.navigateTo(REGISTER)
    await app.flush()
    await fill(app, { [PHONE]: '13900139000' })
    await sendCode(app)
    await app.nav.navigateBack()
    await app.flush()
    // A refusal would show its message on a live page. Here the page.alive check returns first, so
    // the toast text stays empty.
    held[0].resolve({ code: 1, msg: '发送失败' })
    await app.flush()
    expect(toastText()).toBe('')
  })

  it('should keep counting while another screen covers the form', async () => {
    fakeClock()
    scriptBackend().on('VerifyCode', { code: 0 })
    const app = await openScreen(REGISTER)
    await fill(app, { [PHONE]: '13900139000' })
    await sendCode(app)
    // The covered form stays in the stack and alive, so its timers go on: ten steps take 90 to 80.
    await app.nav.navigateTo('/pages/update/index')
    await app.flush()
    vi.advanceTimersByTime(10000)
    await app.nav.navigateBack()
    await app.flush()
    expect(sendControl(app)).toBe('80s后重发')
  })
})

describe('registration submit', () => {
  it('should send exactly phone, code, empty shop and password, then sign in and relaunch the shop chooser', async () => {
    const be = scriptBackend().on('account.register', { code: 0, data: { token: 'tok-reg' } })
    storage.set('cookie', 'tok-temp')
    const app = await openScreen('/pages/user/login')
    await app.nav.navigateTo(REGISTER)
    await app.flush()
    await fill(app, FILLED)
    await submit(app)
    const sent = be.last('account.register')!
    // The second password is only compared on the screen and is not sent.
    expect(sent.body).toEqual({ phone: '13900139000', verifyCode: '654321', storeNo: '', pwd: 'pw1' })
    // The request goes out with the token held before the submit; tok-reg replaces it only once
    // the reply is in.
    expect(sent.headers).toEqual({ apptoken: 'tok-temp' })
    expect(toastText()).toBe('注册成功')
    expect([storage.get('index'), storage.get('cate'), storage.get('cookie')]).toEqual([true, true, 'tok-reg'])
    // The relaunch replaces the whole stack, so neither login nor the form is left to go back to.
    expect(stack()).toEqual(['/pages/local/choosestore?from=1'])
  })

  it('should send an empty apptoken when nobody is signed in', async () => {
    const be = scriptBackend().on('account.register', { code: 1, msg: 'x' })
    const app = await openScreen(REGISTER)
    await fill(app, FILLED)
    await submit(app)
    expect(be.last('account.register')!.headers).toEqual({ apptoken: '' })
  })

  // Code 0 counts as a registration only with a token in data. Without one the reply takes the
  // same road as a refusal and its msg is shown.
  it.each([
    ['a refusal', { body: { code: 1, msg: '验证码错误' } }, '验证码错误'],
    ['a code 0 without a token', { body: { code: 0, msg: '请稍后再试' } }, '请稍后再试'],
    ['a network failure', { fail: 'timeout' as const }, '您的网络信号不佳'],
  ])('should show %s and change nothing', async (_label, answer, text) => {
    scriptBackend().on('account.register', answer)
    storage.set('cookie', 'tok-temp')
    const app = await openScreen(REGISTER)
    await fill(app, FILLED)
    await submit(app)
    expect(toastText()).toBe(text)
    // Keys that were never set read as '', so the two empty values show that no reload flag was
    // written.
    expect([storage.get('cookie'), storage.get('index'), storage.get('cate')]).toEqual(['tok-temp', '', ''])
    expect(stack()).toEqual([REGISTER])
    expect(fieldValue(app, CODE)).toBe('654321')
  })
})

describe('password reset submit', () => {
  // Resolves after the reply has been handled, so on success the 2000 ms wait is already running.
  // The caller must install the fake clock and script the backend beforehand.
  async function resetFromLogin() {
    const app = await openScreen('/pages/user/login')
    await app.nav.navigateTo(FORGET)
    await app.flush()
    await fill(app, FILLED)
    await submit(app)
    return app
  }

  it('should reset, set the flags, keep the token and open login on top 2000 ms later', async () => {
    fakeClock()
    const be = scriptBackend().on('account.forget', { code: 0 })
    storage.set('cookie', 'tok-temp')
    const app = await resetFromLogin()
    const sent = be.last('account.forget')!
    expect(sent.body).toEqual({ phone: '13900139000', verifyCode: '654321', storeNo: '', pwd: 'pw1' })
    expect(sent.headers).toEqual({ apptoken: 'tok-temp' })
    expect(toastText()).toBe('修改成功')
    expect([storage.get('index'), storage.get('cate'), storage.get('cookie')]).toEqual([true, true, 'tok-temp'])
    // Stops one millisecond short of the delay to show that login does not open early; the next
    // millisecond opens it.
    vi.advanceTimersByTime(1999)
    await app.flush()
    expect(stack()).toEqual(['/pages/user/login', FORGET])
    vi.advanceTimersByTime(1)
    await app.flush()
    // Login is added on top and the reset form stays beneath it, which is why going back finds its
    // fields still filled.
    expect(stack()).toEqual(['/pages/user/login', FORGET, '/pages/user/login'])
    // Back from that login: the form as it was left.
    await app.nav.navigateBack()
    await app.flush()
    expect(Object.keys(FILLED).map((p) => fieldValue(app, p))).toEqual(Object.values(FILLED))
  })

  // The wait is set on globalThis and not on the page, so closing the form does not cancel it.
  // Login then opens on top of the login already there.
  it('should open the login screen even when the shopper went back meanwhile', async () => {
    fakeClock()
    scriptBackend().on('account.forget', { code: 0 })
    const app = await resetFromLogin()
    await app.nav.navigateBack()
    await app.flush()
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(stack()).toEqual(['/pages/user/login', '/pages/user/login'])
  })

  it.each([
    ['a refusal', { body: { code: 1, msg: '该手机号未注册' } }, '该手机号未注册'],
    ['a network failure', { fail: 'network' as const }, '您的网络信号不佳'],
  ])('should show %s, change no storage and open no login', async (_label, answer, text) => {
    fakeClock()
    scriptBackend().on('account.forget', answer)
    const app = await resetFromLogin()
    expect(toastText()).toBe(text)
    // Goes well past the 2000 ms delay, so a login screen opened after a failure would show up in
    // the stack.
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(stack()).toEqual(['/pages/user/login', FORGET])
    expect([storage.get('cookie'), storage.get('index'), storage.get('cate')]).toEqual(['', '', ''])
  })
})

describe('device position', () => {
  it.each([REGISTER, FORGET])('%s should store the position on every show and keep it when a fix fails', async (url) => {
    scriptBackend()
    const position = fakePlatform().position
    position.answer = { latitude: 28.1, longitude: 112.9 }
    const app = await openScreen(url)
    expect([storage.get('lat'), storage.get('lng')]).toEqual([28.1, 112.9])

    // Has no effect until the form is shown again: covering it and going back runs onShow a second
    // time.
    position.answer = { latitude: 30.5, longitude: 114.3 }
    await app.nav.navigateTo('/pages/update/index')
    await app.flush()
    await app.nav.navigateBack()
    await app.flush()
    expect([storage.get('lat'), storage.get('lng')]).toEqual([30.5, 114.3])

    // A failed fix ends in a rejection handler that writes nothing, so the earlier pair stays in
    // storage.
    position.answer = null
    await app.nav.navigateTo('/pages/update/index')
    await app.nav.navigateBack()
    await app.flush()
    expect([storage.get('lat'), storage.get('lng')]).toEqual([30.5, 114.3])
  })
})
