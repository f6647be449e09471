// Members, their login tokens and the verification codes sent to phones.
import { createHash } from 'node:crypto'
import { hashPassword } from '../auth.mjs'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'kestrove123'
/** The stand-in accepts this code for any phone, beside the random code it keeps. */
export const DEMO_VERIFY_CODE = '123456'
/** A WeChat open id bound to the demo member, and one that no member has bound yet. */
export const BOUND_OPENID = 'sandbox-openid-demo'
export const UNBOUND_OPENID = 'sandbox-openid-new'
/** Accepted in test mode only, so browser tests can sign in without the login screen. */
export const DEMO_TOKEN = createHash('sha256').update('kestrove stand-in demo member').digest('hex')

/** Hashing is slow on purpose; the seed password's hash is made once per process. */
let demoHash = ''

/** @param {{ knobs: boolean, now: () => number }} options */
export default function seedMembers({ knobs, now }) {
  demoHash ||= hashPassword(DEMO_PASSWORD)
  const demo = {
    id: 1,
    phone: DEMO_PHONE,
    passwordHash: demoHash,
    openid: BOUND_OPENID,
    nickname: '果友8000',
    avatar: '/pics/avatar/1.svg',
    storeNo: 'CS001',
    createdAt: now(),
  }
  /** @type {Map<string, number>} token → member id */
  const tokens = new Map()
  if (knobs) tokens.set(DEMO_TOKEN, demo.id)
  return {
    members: new Map([[demo.id, demo]]),
    nextMemberId: 2,
    tokens,
    demoToken: knobs ? DEMO_TOKEN : null,
    /** @type {Map<string, { code: string, forget: boolean, expiresAt: number }>} phone → last code sent */
    verifyCodes: new Map(),
  }
}
