// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn, startStandIn } from './app.mjs'
import { reply } from './testing.mjs'

describe('envelope', () => {
  // The first row gets past the check for missing fields, which proves the JSON was read despite
  // its text/plain label. The other three all become an empty body in `parseBody`, so the login
  // route sees no phone and no password.
  it.each([
    ['a JSON body sent as text/plain', '{"mobile":"13800138000","pwd":"nope"}', '账号或密码错误'],
    ['a broken body', '{"mobile":', '请输入手机号和密码'],
    ['an empty body', '', '请输入手机号和密码'],
    ['a JSON list', '[1,2]', '请输入手机号和密码'],
  ])('reads %s', async (_name, bodyText, msg) => {
    const standIn = await startStandIn()
    const res = await standIn.handle({ method: 'POST', route: 'account.login', headers: { 'content-type': 'text/plain' }, bodyText })
    // A refusal by a route is still HTTP 200; the failure shows in the `code` of the body.
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(String(res.body))).toEqual({ code: 1, msg })
  })

  it('answers an unknown route with code 404 and HTTP 200', async () => {
    // `createStandIn` is used without waiting for `ready`, because `handle` waits for it before it
    // looks up the route.
    const standIn = createStandIn()
    const res = await standIn.handle({ method: 'POST', route: 'member.nothing', bodyText: '' })
    expect([res.status, JSON.parse(String(res.body))]).toEqual([200, { code: 404, msg: '未知接口' }])
  })

  it('keeps the test routes and the demo token away unless knobs are on', async () => {
    const standIn = await startStandIn()
    expect(standIn.knobs).toBeNull()
    // With knobs off, `handle` does not divert `__test/` routes, so the name goes to the ordinary
    // route table and is unknown there.
    expect(await reply(standIn, '__test/token')).toEqual({ code: 404, msg: '未知接口' })
    const token = (await reply(await startStandIn({ knobs: true }), '__test/token')).data.token
    expect(await reply(standIn, 'account.checktoken', {}, { token })).toMatchObject({ code: 1 })
  })

  it('puts the release id in the state', async () => {
    expect((await startStandIn({ releaseId: 7 })).state.release).toEqual({ latestId: 7 })
  })
})

describe('knobs', () => {
  it('plays scripted answers in order, each for its times, then the real answer', async () => {
    const standIn = await startStandIn({ knobs: true })
    await reply(standIn, '__test/script', { route: 'getnav', reply: { code: '0', data: { nav: [] } }, status: 500, times: 2 })
    await reply(standIn, '__test/script', { route: 'getnav', raw: '<html>502</html>', status: 502 })
    const answers = []
    // The first script covers two calls and the second, with no `times`, one: 500, 500, 502, and
    // the fourth call reaches the real route. The scripted `code` is the text "0" and the real one
    // the number 0, so the first 16 characters tell them apart.
    for (let i = 0; i < 4; i++) answers.push(await standIn.handle({ method: 'POST', route: 'getnav', bodyText: '' }))
    expect(answers.map((a) => [a.status, String(a.body).slice(0, 16)])).toEqual([
      [500, '{"code":"0","dat'],
      [500, '{"code":"0","dat'],
      [502, '<html>502</html>'],
      [200, '{"code":0,"msg":'],
    ])
  })

  it('fails the transport and delays on request', async () => {
    const standIn = await startStandIn({ knobs: true })
    standIn.knobs.script({ route: 'search', fail: true })
    standIn.knobs.script({ route: 'getnav', delayMs: 60 })
    expect(await standIn.handle({ method: 'POST', route: 'search', bodyText: '' })).toMatchObject({ fail: true })
    // A browser's own resend of the failed POST fails as well, and so does every call until the route is cleared.
    expect(await standIn.handle({ method: 'POST', route: 'search', bodyText: '' })).toMatchObject({ fail: true })
    expect(await reply(standIn, '__test/clear', { route: 'search' })).toEqual({ code: 0, msg: 'success' })
    expect(await standIn.handle({ method: 'POST', route: 'search', bodyText: '' })).not.toHaveProperty('fail')
    // A failing script lasts until it is cleared, so giving it `times` is refused. In-process
    // `script` throws the error that the `__test/script` route would send as a reply.
    expect(() => standIn.knobs.script({ route: 'search', fail: true, times: 1 })).toThrow(/until cleared/)
    const started = Date.now()
    const delayed = await standIn.handle({ method: 'POST', route: 'getnav', bodyText: '' })
    // The script asks for 60 ms; the check allows 10 ms less, so that timer and clock rounding
    // cannot fail it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(50)
    // A script with nothing but a delay replaces no answer: after the wait `handle` goes on to the
    // real route.
    expect(JSON.parse(String(delayed.body)).code).toBe(0)
  })

  it('refuses a script without a route', async () => {
    const standIn = await startStandIn({ knobs: true })
    expect(await reply(standIn, '__test/script', { reply: {} })).toEqual({ code: 1, msg: 'route is required' })
    expect(() => standIn.knobs.script({ route: 'x', times: 0 })).toThrow(/times/)
  })

  it('logs requests with only the apptoken header and the content type, and reset clears state, scripts and log', async () => {
    const standIn = await startStandIn({ knobs: true })
    const token = standIn.knobs.token()
    await reply(standIn, 'member.cart.change', { storeNo: 'CS001', platCityGoodsId: 1, quantity: 2 }, { token })
    await standIn.handle({ method: 'GET', route: 'store.findCity', query: { a: '1' }, headers: { 'user-agent': 'x' }, bodyText: '' })
    await standIn.handle({ method: 'POST', route: 'getnav', headers: { 'content-type': 'application/json' }, bodyText: '{"a":1}' })
    // The `__test/requests` call is missing from its own result because test routes are answered
    // before anything is recorded. `toStrictEqual` also rejects keys set to undefined, so
    // `contentType` has to be absent where no such header was sent.
    expect((await reply(standIn, '__test/requests')).data).toStrictEqual([
      { route: 'member.cart.change', method: 'POST', query: {}, headers: { apptoken: token }, body: { storeNo: 'CS001', platCityGoodsId: 1, quantity: 2 } },
      { route: 'store.findCity', method: 'GET', query: { a: '1' }, headers: {}, body: {} },
      { route: 'getnav', method: 'POST', query: {}, headers: {}, contentType: 'application/json', body: { a: 1 } },
    ])
    standIn.knobs.script({ route: 'getnav', reply: { code: 9 } })
    await reply(standIn, '__test/reset')
    // The log has to be checked first, since the two calls below are recorded again.
    expect(standIn.knobs.requests()).toEqual([])
    expect((await reply(standIn, 'getnav')).code).toBe(0)
    // The token taken before the reset still signs the member in, and a total of 0 shows that the
    // two items added earlier are gone.
    expect((await reply(standIn, 'member.cart.total', { storeNo: 'CS001' }, { token })).data).toBe(0)
  })
})
