// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startStandIn } from './app.mjs'
import { BOUND_OPENID, DEMO_PASSWORD, DEMO_PHONE, UNBOUND_OPENID } from './seed/members.mjs'
import { reply } from './testing.mjs'

const NEW_PHONE = '13900001111'

/**
 * The handler calls now() afresh for each request, so moving clock.now between two replies ages
 * the codes already sent without any real waiting.
 */
async function standInWithClock() {
  const clock = { now: 1_700_000_000_000 }
  const standIn = await startStandIn({ now: () => clock.now })
  return { standIn, clock }
}

describe('password login', () => {
  it.each([
    ['the right password', DEMO_PHONE, DEMO_PASSWORD, 0],
    ['a wrong password', DEMO_PHONE, 'kestrove124', '账号或密码错误'],
    ['an unknown phone', NEW_PHONE, DEMO_PASSWORD, '账号或密码错误'],
  ])('with %s', async (_name, mobile, pwd, expected) => {
    const standIn = await startStandIn()
    const r = await reply(standIn, 'account.login', { mobile, pwd })
    // An expected 0 stands for success; anything else is the exact refusal text. A wrong password
    // and an unknown phone share one text, so the reply doesn't tell which of the two was wrong.
    if (expected === 0) expect(r.data.token).toMatch(/^[0-9a-f]{64}$/)
    else expect(r).toEqual({ code: 1, msg: expected })
  })

  it('issues a new token per login, each accepted by the token check', async () => {
    const standIn = await startStandIn()
    const a = (await reply(standIn, 'account.login', { mobile: DEMO_PHONE, pwd: DEMO_PASSWORD })).data.token
    const b = (await reply(standIn, 'account.login', { mobile: DEMO_PHONE, pwd: DEMO_PASSWORD })).data.token
    expect(a).not.toBe(b)
    // Both tokens must pass, since a second login adds an entry to the token map and leaves the
    // first one signed in.
    for (const token of [a, b]) expect((await reply(standIn, 'account.checktoken', {}, { token })).code).toBe(0)
    // This token has the right shape, 64 hex digits, but no entry in the token map, so it names no
    // member.
    expect(await reply(standIn, 'account.checktoken', {}, { token: 'f'.repeat(64) })).toMatchObject({ code: 1, msg: expect.any(String) })
    expect(await reply(standIn, 'account.checktoken')).toMatchObject({ code: 1 })
  })

  it('keeps passwords hashed with a salt', async () => {
    const { state } = await startStandIn()
    // The stored value is the kind, a 16-byte salt (32 hex digits) and a 32-byte key (64 hex
    // digits), joined by dollar signs.
    expect(state.members.get(1).passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    // Whole member records are serialised, so the plain password would be caught in any field that
    // JSON keeps.
    expect(JSON.stringify([...state.members.values()])).not.toContain(DEMO_PASSWORD)
  })
})

describe('WeChat login and code 10', () => {
  it('signs a bound open id in, and gives an unbound one a phone-less token that the check answers with 10', async () => {
    const standIn = await startStandIn()
    expect((await reply(standIn, 'account.sns', { openid: BOUND_OPENID, access_token: 'at' })).data.token).toMatch(/^[0-9a-f]{64}$/)
    const unbound = await reply(standIn, 'account.sns', { openid: UNBOUND_OPENID, access_token: 'at' })
    // With code 10 the token travels in msg, not in data as it does after a successful login.
    expect(unbound).toMatchObject({ code: 10, msg: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } })
    expect((await reply(standIn, 'account.checktoken', {}, { token: unbound.msg.token })).code).toBe(10)
    // The phone-less token is known to the server, yet it must not open the cart.
    expect((await reply(standIn, 'member.cart.total', { storeNo: 'CS001' }, { token: unbound.msg.token })).code).not.toBe(0)
    expect((await reply(standIn, 'account.sns', { openid: UNBOUND_OPENID })).code).toBe(1)
  })

  it('binds a new phone to the phone-less token at registration', async () => {
    const standIn = await startStandIn()
    const { token } = (await reply(standIn, 'account.sns', { openid: UNBOUND_OPENID, access_token: 'at' })).msg
    const reg = await reply(standIn, 'account.register', { phone: NEW_PHONE, verifyCode: '123456', storeNo: '', pwd: 'pw1' }, { token })
    // Registration answers with the same token it was sent, so the client can go on using the one
    // it holds.
    expect(reg).toEqual({ code: 0, msg: 'success', data: { token } })
    expect((await reply(standIn, 'account.checktoken', {}, { token })).code).toBe(0)
    // The open id that got code 10 before now signs in directly, which shows that the binding
    // outlives the token's own session.
    expect((await reply(standIn, 'account.sns', { openid: UNBOUND_OPENID, access_token: 'at' })).code).toBe(0)
    expect((await reply(standIn, 'account.login', { mobile: NEW_PHONE, pwd: 'pw1' })).code).toBe(0)
  })

  it('binds an already registered phone by joining the WeChat account to that member', async () => {
    const standIn = await startStandIn()
    const { token } = (await reply(standIn, 'account.sns', { openid: UNBOUND_OPENID, access_token: 'at' })).msg
    // A request carrying the phone-less token may have a code for a registered phone; without a
    // token the same request is refused, as the table of verification codes below shows.
    expect((await reply(standIn, 'VerifyCode', { phone: DEMO_PHONE }, { token })).code).toBe(0)
    const reg = await reply(standIn, 'account.register', { phone: DEMO_PHONE, verifyCode: '123456', storeNo: '', pwd: 'pw2' }, { token })
    expect(reg.code).toBe(0)
    // The token is followed to its member id and then to the member, who must now be the owner of
    // the demo phone.
    expect(standIn.state.members.get(standIn.state.tokens.get(token)).phone).toBe(DEMO_PHONE)
    // Joining must leave no member without a phone behind.
    expect([...standIn.state.members.values()].filter((m) => !m.phone)).toEqual([])
  })
})

describe('verification codes', () => {
  it.each([
    ['registration of a new phone', { phone: NEW_PHONE }, 0],
    ['registration of a registered phone', { phone: DEMO_PHONE }, '该手机号已注册,请直接登录'],
    ['reset of a registered phone', { phone: DEMO_PHONE, forget: 1 }, 0],
    ['reset of an unknown phone', { phone: NEW_PHONE, forget: 1 }, '该手机号未注册'],
    ['a malformed phone', { phone: '1380013800' }, '手机号格式不正确'],
  ])('%s', async (_name, body, expected) => {
    const standIn = await startStandIn()
    const r = await reply(standIn, 'VerifyCode', body)
    // Success is compared by code and a refusal by its text, so one table serves both.
    expect(expected === 0 ? r.code : r.msg).toBe(expected)
  })

  it('accepts the code sent for 10 minutes, once, and never shows it in the reply', async () => {
    const { standIn, clock } = await standInWithClock()
    const sent = await reply(standIn, 'VerifyCode', { phone: NEW_PHONE })
    // The code is read from the state because the reply must not contain it.
    const { code } = standIn.state.verifyCodes.get(NEW_PHONE)
    expect(JSON.stringify(sent)).not.toContain(code)
    const form = { phone: NEW_PHONE, storeNo: '', pwd: 'pw' }
    // The wrong code is chosen to differ from the real one even if that happens to be 000000. The
    // failed try must not use the real code up, as it is accepted next.
    expect((await reply(standIn, 'account.register', { ...form, verifyCode: code === '000000' ? '000001' : '000000' })).msg).toBe('验证码错误')
    // Exactly 600,000 ms later the code still counts; the next test goes one millisecond further
    // and is refused.
    clock.now += 10 * 60 * 1000
    expect((await reply(standIn, 'account.register', { ...form, verifyCode: code })).code).toBe(0)
    // Registration used the code up, so a reset with it is told to request one first.
    expect((await reply(standIn, 'account.forget', { ...form, verifyCode: code })).msg).toBe('请先获取验证码')
  })

  it('refuses a code after 10 minutes, while the demo code still works', async () => {
    const { standIn, clock } = await standInWithClock()
    await reply(standIn, 'VerifyCode', { phone: NEW_PHONE })
    const { code } = standIn.state.verifyCodes.get(NEW_PHONE)
    clock.now += 10 * 60 * 1000 + 1
    const form = { phone: NEW_PHONE, storeNo: '', pwd: 'pw' }
    expect((await reply(standIn, 'account.register', { ...form, verifyCode: code })).msg).toBe('验证码已过期,请重新获取')
    expect((await reply(standIn, 'account.register', { ...form, verifyCode: '123456' })).code).toBe(0)
  })

  it('does not take a registration code for a reset', async () => {
    const standIn = await startStandIn()
    await reply(standIn, 'VerifyCode', { phone: DEMO_PHONE, forget: 1 })
    const { code } = standIn.state.verifyCodes.get(DEMO_PHONE)
    // A code requested with forget: 1 doesn't get a registration through, and the refusal leaves
    // it usable for the reset that follows.
    expect((await reply(standIn, 'account.register', { phone: DEMO_PHONE, verifyCode: code, storeNo: '', pwd: 'x' })).code).toBe(1)
    expect((await reply(standIn, 'account.forget', { phone: DEMO_PHONE, verifyCode: code, storeNo: '', pwd: 'new-pw' })).code).toBe(0)
    // The reset replaces the password: the old one stops working and only then is the new one
    // tried.
    expect((await reply(standIn, 'account.login', { mobile: DEMO_PHONE, pwd: DEMO_PASSWORD })).code).toBe(1)
    expect((await reply(standIn, 'account.login', { mobile: DEMO_PHONE, pwd: 'new-pw' })).code).toBe(0)
  })
})

describe('registration without a token', () => {
  it.each([
    ['a registered phone', { phone: DEMO_PHONE, verifyCode: '123456', pwd: 'x' }, '该手机号已注册,请直接登录'],
    ['no password', { phone: NEW_PHONE, verifyCode: '123456', pwd: '' }, '请输入密码'],
    ['no code requested', { phone: NEW_PHONE, verifyCode: '654321', pwd: 'x' }, '请先获取验证码'],
  ])('refuses %s', async (_name, body, msg) => {
    // No token is sent here, which is why the registered phone is refused instead of joined.
    // 654321 differs from the demo code 123456, so it needs a code requested beforehand.
    expect(await reply(await startStandIn(), 'account.register', { storeNo: '', ...body })).toEqual({ code: 1, msg })
  })

  it('creates a member signed in with the reply token', async () => {
    const standIn = await startStandIn()
    const { token } = (await reply(standIn, 'account.register', { phone: NEW_PHONE, verifyCode: '123456', storeNo: 'CS002', pwd: 'pw' })).data
    expect((await reply(standIn, 'account.checktoken', {}, { token })).code).toBe(0)
    expect(standIn.state.members.get(standIn.state.tokens.get(token)).storeNo).toBe('CS002')
  })
})
