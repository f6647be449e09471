// Sign-in routes: token check, password and WeChat login, verification codes, registration, reset.
import { randomInt } from 'node:crypto'
import { hashPassword, issueToken, verifyPassword } from '../auth.mjs'
import { fail, ok } from '../reply.mjs'
import { PHONE_PATTERN, text } from '../rules.mjs'
import { DEMO_VERIFY_CODE } from '../seed/members.mjs'

const CODE_LIFETIME_MS = 10 * 60 * 1000

/** @param {Record<string, any>} state @param {string} phone */
function memberByPhone(state, phone) {
  for (const member of state.members.values()) if (member.phone === phone) return member
  return null
}

/** @param {Record<string, any>} state @param {string} openid */
function memberByOpenid(state, openid) {
  for (const member of state.members.values()) if (member.openid === openid) return member
  return null
}

/** @param {Record<string, any>} state @param {Partial<Record<string, any>>} fields */
function addMember(state, fields) {
  const member = { id: state.nextMemberId++, phone: '', passwordHash: '', openid: null, nickname: '', storeNo: '', ...fields }
  state.members.set(member.id, member)
  return member
}

/**
 * Checks a code sent to a phone (or the demo code) and uses it up.
 * @returns {string | null} the refusal text, or null when the code is good
 */
function useCode(ctx, phone, code, forget) {
  if (code === DEMO_VERIFY_CODE) return null
  const sent = ctx.state.verifyCodes.get(phone)
  if (!sent || sent.forget !== forget) return '请先获取验证码'
  if (ctx.now > sent.expiresAt) return '验证码已过期,请重新获取'
  if (sent.code !== code) return '验证码错误'
  ctx.state.verifyCodes.delete(phone)
  return null
}

/** The fields that registration and reset share; a refusal text when one is missing. */
function readForm(body) {
  const phone = text(body.phone)
  const verifyCode = text(body.verifyCode)
  const pwd = text(body.pwd)
  if (!PHONE_PATTERN.test(phone)) return { error: '手机号格式不正确' }
  if (!verifyCode) return { error: '请输入验证码' }
  if (!pwd) return { error: '请输入密码' }
  return { phone, verifyCode, pwd, storeNo: text(body.storeNo) }
}

export default {
  'account.checktoken': (ctx) => {
    if (!ctx.member) return fail('登录已失效,请重新登录')
    if (!ctx.member.phone) return fail('请绑定手机号', 10)
    return ok({ mobile: ctx.member.phone.replace(/^(\d{3})\d{4}/, '$1****'), nickname: ctx.member.nickname })
  },

  'account.login': (ctx) => {
    const mobile = text(ctx.body.mobile)
    const pwd = text(ctx.body.pwd)
    if (!mobile || !pwd) return fail('请输入手机号和密码')
    const member = memberByPhone(ctx.state, mobile)
    if (!member || !member.passwordHash || !verifyPassword(pwd, member.passwordHash)) return fail('账号或密码错误')
    return ok({ token: issueToken(ctx.state, member) })
  },

  'account.sns': (ctx) => {
    const openid = text(ctx.body.openid)
    if (!openid || !text(ctx.body.access_token)) return fail('微信授权失败,请重试')
    const member = memberByOpenid(ctx.state, openid) ?? addMember(ctx.state, { openid, nickname: '微信用户', createdAt: ctx.now })
    const token = issueToken(ctx.state, member)
    // No phone bound yet: the app registers one under this token.
    return member.phone ? ok({ token }) : fail({ token }, 10)
  },

  VerifyCode: (ctx) => {
    const phone = text(ctx.body.phone)
    const forget = Number(ctx.body.forget) === 1
    if (!PHONE_PATTERN.test(phone)) return fail('手机号格式不正确')
    const registered = memberByPhone(ctx.state, phone) !== null
    const binding = ctx.member !== null && !ctx.member.phone
    if (forget && !registered) return fail('该手机号未注册')
    if (!forget && registered && !binding) return fail('该手机号已注册,请直接登录')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    ctx.state.verifyCodes.set(phone, { code, forget, expiresAt: ctx.now + CODE_LIFETIME_MS })
    return ok({ expiresIn: CODE_LIFETIME_MS / 1000 })
  },

  'account.register': (ctx) => {
    const form = readForm(ctx.body)
    if (form.error) return fail(form.error)
    const { state } = ctx
    const existing = memberByPhone(state, form.phone)
    const binding = ctx.member !== null && !ctx.member.phone
    if (existing && !binding) return fail('该手机号已注册,请直接登录')
    const codeError = useCode(ctx, form.phone, form.verifyCode, false)
    if (codeError) return fail(codeError)
    const storeNo = state.shops.has(form.storeNo) ? form.storeNo : ''

    if (binding && existing) {
      // The WeChat account joins the member who already has this phone; its tokens now name that member.
      const temporary = /** @type {Record<string, any>} */ (ctx.member)
      existing.openid = temporary.openid
      existing.passwordHash = hashPassword(form.pwd)
      state.members.delete(temporary.id)
      for (const [token, id] of state.tokens) if (id === temporary.id) state.tokens.set(token, existing.id)
      return ok({ token: ctx.token })
    }
    if (binding) {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      Object.assign(member, { phone: form.phone, passwordHash: hashPassword(form.pwd), storeNo })
      return ok({ token: ctx.token })
    }
    const member = addMember(state, {
      phone: form.phone,
      passwordHash: hashPassword(form.pwd),
      nickname: `果友${form.phone.slice(-4)}`,
      storeNo,
      createdAt: ctx.now,
    })
    return ok({ token: issueToken(state, member) })
  },

  'account.forget': (ctx) => {
    const form = readForm(ctx.body)
    if (form.error) return fail(form.error)
    const member = memberByPhone(ctx.state, form.phone)
    if (!member) return fail('该手机号未注册')
    const codeError = useCode(ctx, form.phone, form.verifyCode, true)
    if (codeError) return fail(codeError)
    member.passwordHash = hashPassword(form.pwd)
    return ok()
  },
}
