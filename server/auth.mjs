// Passwords (scrypt with a salt of their own) and login tokens.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

/** @param {string} password */
export function hashPassword(password) {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`
}

/**
 * @param {string} password
 * @param {string} stored a value made by hashPassword
 */
export function verifyPassword(password, stored) {
  const [kind, saltHex, hashHex] = String(stored).split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** A fresh login token: 32 random bytes as hex. */
export function newToken() {
  return randomBytes(32).toString('hex')
}

/**
 * Signs a member in: a new token that names them.
 * @param {Record<string, any>} state
 * @param {{ id: number }} member
 */
export function issueToken(state, member) {
  const token = newToken()
  state.tokens.set(token, member.id)
  return token
}

/**
 * @param {Record<string, any>} state
 * @param {unknown} token the `apptoken` header
 * @returns {Record<string, any> | null}
 */
export function memberForToken(state, token) {
  if (typeof token !== 'string' || !token) return null
  const id = state.tokens?.get(token)
  return id === undefined ? null : (state.members?.get(id) ?? null)
}
