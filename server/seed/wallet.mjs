// Wallets: the demo member's points and wallet log. The balance is always the sum of the log, so the
// member summary and the log agree. STANDIN_LONG_LISTS=1 gives the demo member 500 log entries.
import { timeText } from '../orders.mjs'
import { money } from '../payments.mjs'

const DEMO_MEMBER_ID = 1
export const DEMO_POINTS = 1280
/** The demo member's balance, in cents, whatever the length of the log. */
export const DEMO_BALANCE_CENTS = 3550
export const WALLET_ENTRIES = 40
export const LONG_WALLET_ENTRIES = 500

/** Oldest booking; each later one 3 h 17 min after the one before. */
const FIRST_BOOKING = Date.UTC(2026, 5, 1, 1, 12, 5)
const STEP_MS = (3 * 60 + 17) * 60 * 1000

/**
 * One cycle of movements that sums to nothing, so the opening top-up sets the balance. Amounts alternate
 * between numbers and numeric texts, as the real log sends both.
 * @type {Array<[string, number, 'number' | 'text']>} remark, cents, how `num` is sent
 */
const CYCLE = [
  ['订单消费', -2050, 'number'],
  ['订单消费', -1500, 'text'],
  ['订单退款', 350, 'number'],
  ['订单消费', -1800, 'number'],
  ['余额充值', 5000, 'text'],
]

/**
 * The log oldest first: an opening top-up, cycles of movements, one booking of 0 (a balance check).
 * @param {number} count
 */
function walletLog(count) {
  /** @type {Array<{ remark: string, cents: number, kind: 'number' | 'text' }>} */
  const moves = []
  for (let i = 1; i < count; i++) {
    const [remark, cents, kind] = CYCLE[(i - 1) % CYCLE.length]
    moves.push({ remark, cents, kind })
  }
  if (moves.length > 6) moves[6] = { remark: '余额核对', cents: 0, kind: 'number' }
  const rest = moves.reduce((n, m) => n + m.cents, 0)
  moves.unshift({ remark: '开户充值', cents: DEMO_BALANCE_CENTS - rest, kind: 'text' })
  return moves.map((m, i) => ({
    id: 1000 + i * 3,
    memberId: DEMO_MEMBER_ID,
    remark: m.remark,
    createtime: timeText(FIRST_BOOKING + i * STEP_MS),
    cents: m.cents,
    num: m.kind === 'text' ? money(m.cents) : m.cents / 100,
  }))
}

/** @param {unknown} _options @param {Record<string, any>} state */
export default function seedWallet(_options, state) {
  // The member pictures the summaries name are drawn with the nickname's first character.
  for (const m of state.members?.values() ?? []) if (m.avatar) state.pictureLabels?.set(`avatar/${m.id}`, m.nickname)
  const count = globalThis.process?.env?.STANDIN_LONG_LISTS === '1' ? LONG_WALLET_ENTRIES : WALLET_ENTRIES
  return {
    /** @type {Map<number, Array<Record<string, any>>>} memberId → wallet log, newest first */
    walletLogs: new Map([[DEMO_MEMBER_ID, walletLog(count).reverse()]]),
    /** @type {Map<number, number>} memberId → points */
    memberPoints: new Map([[DEMO_MEMBER_ID, DEMO_POINTS]]),
  }
}
