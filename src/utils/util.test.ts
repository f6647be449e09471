/*
 * Exercises the request helpers, reply tests and date helpers against a scripted backend and the
 * fake storage. Request tests script the backend, call the helper, then read what was sent or what
 * it resolved to. Tests that navigate or toast first mount the app over inert pages and flush
 * before they look, because those effects arrive after the call returns. The request base address
 * is module state shared by the tests, so a test that changes it must put it back.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { scriptBackend } from '../../test/backend'
import { mountApp, toastText } from '../../test/mountApp'
import { STUB_PAGES } from '../../test/stubPages'
import { API, DEFAULT_REQUEST_SETTINGS, configureRequests, initlogin, isStrictSuccess, isSuccess, looseEq, request, showRefusal, getLocalTime, timestampToTimeNoHMS, formatTime, util } from './util'

describe('request convention', () => {
  it('should append the route raw and send POST data as a JSON body with the stored token', async () => {
    const be = scriptBackend().on('member.cart.total', { code: 0, data: 3 })
    storage.set('cookie', 'tok-1')
    await request('member.cart.total', { storeNo: 'CS001' })
    const sent = be.last('member.cart.total')!
    expect(sent.url).toBe(`${API}member.cart.total`)
    expect(sent.method).toBe('POST')
    expect(sent.headers).toEqual({ apptoken: 'tok-1' })
    expect(sent.body).toEqual({ storeNo: 'CS001' })
  })

  it('should keep the slash of a route that begins with one', async () => {
    const be = scriptBackend()
    await request('/member/shop/getShopProm')
    // The base ends in "r=" and the route is appended untouched, giving
    // "/i.php?r=/member/shop/getShopProm".
    expect(be.requests[0].url).toBe(`${API}/member/shop/getShopProm`)
  })

  it('should send to the base address it was handed, also as the screens read it', async () => {
    const be = scriptBackend()
    // This replaces the module's base address for all later requests; the finally block restores
    // it even when an expectation fails, so later tests still see the default.
    configureRequests({ apiBase: 'https://shop.example.com/i.php?r=' })
    try {
      await request('getnav')
      expect(be.requests[0].url).toBe('https://shop.example.com/i.php?r=getnav')
      // The imported API is a live binding and util.API a getter; a value copied when util was
      // made would still be the default here.
      expect([API, util.API]).toEqual(['https://shop.example.com/i.php?r=', 'https://shop.example.com/i.php?r='])
    } finally {
      configureRequests(DEFAULT_REQUEST_SETTINGS)
    }
  })

  it('should send GET data as further encoded query parameters', async () => {
    const be = scriptBackend()
    // The keyword holds "&r=x" on purpose: unencoded, it would split off a second r parameter and
    // disturb the route. The base already has a "?", so the data is joined with "&". The empty
    // latitude must still be sent.
    await request('store.selectShop', { cityId: 2, keyword: '五一&r=x', latitude: '' }, { method: 'GET' })
    const sent = be.requests[0]
    expect(sent.route).toBe('store.selectShop')
    expect(sent.query).toEqual({ cityId: '2', keyword: '五一&r=x', latitude: '' })
    expect(sent.body).toBeUndefined()
  })

  it('should read the token when each request is built', async () => {
    const be = scriptBackend()
    storage.set('cookie', 'new')
    await request('getnav')
    storage.remove('cookie')
    await request('getnav')
    // Removing the token between the two calls shows that nothing is cached; without one the
    // header stays present, as empty text.
    expect(be.requests.map((r) => r.headers.apptoken)).toEqual(['new', ''])
    expect(be.requests[0].body).toBeUndefined()
  })

  // A token is stored first, so the empty headers come from the route's exemption and not from a
  // missing token.
  it.each(['account.login', 'account.sns', 'version', 'update'])('should send no header at all on %s', async (route) => {
    const be = scriptBackend()
    storage.set('cookie', 'tok')
    await request(route, { a: 1 })
    expect(be.requests[0].headers).toEqual({})
  })

  // Here ok tells whether a JSON reply arrived, not whether the server agreed: HTTP 500 with JSON
  // is ok. A list or null parses but has no envelope, so it reads as a reply without a code.
  it.each([
    ['a JSON reply with HTTP 500', { body: { code: 0, data: 1 }, status: 500 }, { ok: true, status: 500, reply: { code: 0, data: 1 } }],
    ['an empty object', { body: {} }, { ok: true, reply: {} }],
    ['code as text', { body: { code: '0' } }, { ok: true, reply: { code: '0' } }],
    ['data null', { body: { code: 0, data: null } }, { ok: true, reply: { code: 0, data: null } }],
    ['a JSON list', { body: [1, 2] }, { ok: true, reply: {} }],
    ['JSON null', { raw: 'null' }, { ok: true, reply: {} }],
    ['an HTML error page with 500', { raw: '<html>oops</html>', status: 500 }, { ok: false, reason: 'not-json' }],
    ['an empty body', { raw: '' }, { ok: false, reason: 'not-json' }],
    ['a network failure', { fail: 'network' as const }, { ok: false, reason: 'network' }],
    ['a time-out', { fail: 'timeout' as const }, { ok: false, reason: 'timeout' }],
  ])('should resolve %s without throwing', async (_label, answer, expected) => {
    scriptBackend().on('getpage', answer)
    // Only the fields a row names are compared, so rows may leave out the status.
    expect(await request('getpage', {})).toMatchObject(expected)
  })
})

describe('reply tests', () => {
  it.each([
    [0, true, true],
    ['0', true, false],
    ['0.0', true, false],
    [-0, true, true],
    ['', false, false],
    [false, false, false],
    [null, false, false],
    [undefined, false, false],
    [1, false, false],
    ['abc', false, false],
  ])('should judge code %j: loose %s, strict %s', (code, loose, strict) => {
    // Number('') is 0, so blank text needs its own exclusion to fail; '0.0' passes loosely because
    // it converts to 0, and strictly fails as text.
    expect(isSuccess(code)).toBe(loose)
    expect(isStrictSuccess(code)).toBe(strict)
  })

  it.each([
    ['', 0, true],
    [' ', 0, true],
    ['1', 1, true],
    [1, 1, true],
    ['2', 1, false],
    [undefined, 0, false],
    [null, 0, false],
    [true, 1, true],
    ['1.0', 1, true],
  ])('should compare %j loosely with %d as %s', (value, n, expected) => {
    // Blank text counts as 0 here, unlike in isSuccess, while null and undefined match no number.
    expect(looseEq(value, n)).toBe(expected)
  })

  it('should toast a refusal only when its msg is a text', async () => {
    const app = await mountApp('/pages/webview/webview', { pages: STUB_PAGES })
    showRefusal({ code: 1, msg: { token: 'x' } })
    showRefusal({ code: 1 })
    // Flushing before the empty check gives a wrongly raised toast time to appear.
    await app.flush()
    expect(toastText()).toBe('')
    showRefusal({ code: 1, msg: '库存不足' })
    await app.flush()
    expect(toastText()).toBe('库存不足')
  })
})

describe('initlogin', () => {
  // An empty cookie argument leaves the token unset. The storeId is stored so that a test can tell
  // dropping the token from clearing the storage. initlogin returns before its reply, hence the
  // flush.
  async function run(answer: Parameters<ReturnType<typeof scriptBackend>['on']>[1], cookie = 'tok') {
    const app = await mountApp('/pages/webview/webview', { pages: STUB_PAGES })
    const be = scriptBackend().on('account.checktoken', answer)
    if (cookie) storage.set('cookie', cookie)
    storage.set('storeId', 'CS001')
    initlogin()
    await app.flush()
    return { app, be }
  }

  it('should mark the member on a good token and stay', async () => {
    const { app, be } = await run({ code: '0' })
    expect(storage.get('hasmember')).toBe(1)
    expect(app.route()).toBe('pages/webview/webview')
    expect(be.last('account.checktoken')!.headers.apptoken).toBe('tok')
  })

  it('should open registration on code 10 and keep the token', async () => {
    const { app } = await run({ code: 10 })
    expect(app.route()).toBe('pages/user/register')
    expect(storage.get('cookie')).toBe('tok')
  })

  // None of these codes is a success or equals 10: a missing code matches nothing, and empty text
  // compares as 0 against 10.
  it.each([
    ['a refusal', { code: 1, msg: 'token无效' }],
    ['a reply without code', { body: {} }],
    ['code as empty text', { code: '' }],
  ])('should drop only the token and open login on %s', async (_label, answer) => {
    const { app } = await run(answer)
    expect(app.route()).toBe('pages/user/login')
    expect(storage.get('cookie')).toBe('')
    expect(storage.get('storeId')).toBe('CS001')
  })

  it.each([
    ['a network failure', { fail: 'network' as const }],
    ['an HTML error page', { raw: '<html>502</html>', status: 502 }],
  ])('should change nothing on %s', async (_label, answer) => {
    const { app } = await run(answer)
    expect(app.route()).toBe('pages/webview/webview')
    expect(storage.get('cookie')).toBe('tok')
  })

  it('should open login without a token and still send the check', async () => {
    const { app, be } = await run({ code: 1 }, '')
    expect(app.route()).toBe('pages/user/login')
    // Login opens before the reply; the refusal then opens it again, but the check itself goes out
    // once.
    expect(be.sent('account.checktoken')).toHaveLength(1)
    expect(be.last('account.checktoken')!.headers.apptoken).toBe('')
  })

  it.each([
    ['a line break', 'tok\nen'],
    ['a NUL', 'tok\u0000en'],
    ['an escape', 'tok\u001ben'],
    ['characters beyond Latin-1', '令牌'],
  ])('should take a stored token with %s as no token: login, and nothing sent with it', async (_label, damaged) => {
    // The reply is a success, so the login screen can only come from the check of the stored text,
    // made before sending.
    const { app, be } = await run({ code: 0 }, damaged)
    expect(app.route()).toBe('pages/user/login')
    expect(storage.get('cookie')).toBe('')
    expect(be.requests.map((r) => r.headers.apptoken)).toEqual([''])
  })

  it('should never write the token to the console', async () => {
    // The spies must be in place before the run, which takes the refusal path.
    const spies = (['log', 'warn', 'error', 'info'] as const).map((m) => vi.spyOn(console, m))
    await run({ code: 1 }, 'secret-token-123')
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-token-123')
  })
})

describe('small helpers', () => {
  it('should format dates', () => {
    // Month 0 is January. The date is built and read in local time, so the expected text holds in
    // any time zone.
    const d = new Date(2026, 0, 5, 7, 8, 9)
    expect(formatTime(d)).toBe('2026/01/05 07:08:09')
    expect(timestampToTimeNoHMS(d.getTime())).toBe('2026-01-05')
    // The fraction is cut by parseInt. The rest of the text depends on the locale, so only its
    // ending is checked.
    expect(getLocalTime(String(d.getTime() / 1000) + '.7')).not.toMatch(/:\d{1,2}$/)
  })
})

