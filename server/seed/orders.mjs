// The demo member's orders: every state, several shops, delivery and pick-up, 5/3/1 lines.
// STANDIN_LONG_LISTS=1 makes 500 of them (the order list's benchmark pages through them all).
import { buildOrder, centsOf } from '../orders.mjs'

const DEMO_MEMBER_ID = 1
const HOUR = 60 * 60 * 1000
const FREIGHT_CENTS = 500
const LONG_LIST = 500

/** A copy of the demo member's address for orders seeded before any address exists. */
const FALLBACK_ADDRESS = {
  id: 1,
  memberId: DEMO_MEMBER_ID,
  realname: '陈果果',
  mobile: '13800138000',
  province: '湖南省',
  city: '长沙市',
  area: '芙蓉区',
  address: '五一大道368号 果园小区3栋1201',
  provinceId: 430000,
  cityId: 430100,
  areaId: 430102,
  isdefault: 1,
  receiveLatitude: 28.196,
  receiveLongitude: 112.977,
}

/**
 * Newest first: [status, storeNo, deliverType, goods ids, wallet deduction in cents, refund pending].
 * @type {Array<[-1 | 0 | 1 | 2 | 3, string, 1 | 3, number[], number, boolean]>}
 */
const DEMO = [
  [0, 'CS001', 1, [1, 3, 7, 11, 13], 0, false],
  [0, 'CS002', 3, [16], 0, false],
  [1, 'CS001', 1, [2, 8, 14], 200, false],
  [1, 'CS003', 3, [17], 0, true],
  [2, 'CS001', 1, [4, 10, 21], 0, false],
  [2, 'CS005', 1, [12], 200, false],
  [3, 'CS001', 1, [6, 15, 19, 23, 25], 0, false],
  [3, 'ZZ001', 3, [27, 29, 31], 0, false],
  [-1, 'CS002', 1, [18], 0, false],
  [1, 'CS001', 1, [22, 24, 26, 28], 0, false],
  [3, 'CS007', 3, [33], 200, false],
  [-1, 'XT001', 3, [35, 37, 39], 0, false],
  [0, 'YY001', 1, [41, 43, 45], 200, false],
  [1, 'CS002', 1, [47, 49, 51, 53, 55], 0, false],
  [3, 'CS001', 1, [57, 59], 0, false],
  [-1, 'CS001', 1, [61, 62, 2, 4, 6], 0, false],
]

/**
 * @param {{ now: () => number }} options
 * @param {Record<string, any>} state
 */
export default function seedOrders({ now }, state) {
  const orderCounters = { seq: 0, refund: 0 }
  const scratch = { orderCounters }
  const long = globalThis.process?.env?.STANDIN_LONG_LISTS === '1'
  const count = long ? LONG_LIST : DEMO.length
  const address = demoAddress(state)
  const start = now()
  /** @type {Map<string, Record<string, any>>} */
  const orders = new Map()

  // Oldest first, so the sequence grows with the creation time.
  for (let k = count - 1; k >= 0; k--) {
    const [status, storeNo, deliverType, goodsIds, deductCents, refundPending] = DEMO[k % DEMO.length]
    const lines = goodsIds
      .map((id, i) => ({ id: long ? 1 + ((id + k) % 62) : id, quantity: 1 + ((i + k) % 3) }))
      .map(({ id, quantity }) => ({ goodsId: id, quantity, priceCents: centsOf(state.goods?.get(id)?.price) ?? 1000 }))
    const goodsCents = lines.reduce((sum, l) => sum + l.priceCents * l.quantity, 0)
    const freightCents = deliverType === 1 ? FREIGHT_CENTS : 0
    const createdAt = start - (k * 7 + 1) * HOUR
    const order = buildOrder(scratch, {
      memberId: DEMO_MEMBER_ID,
      storeNo,
      deliverType,
      lines,
      goodsCents,
      freightCents,
      deductCents,
      payCents: goodsCents + freightCents - deductCents,
      address: deliverType === 1 ? address : null,
      mpId: '',
      now: createdAt,
    })
    order.status = status
    if (status >= 1) order.paidAt = createdAt + 5 * 60 * 1000
    if (status >= 2) order.dispatchedAt = createdAt + HOUR
    if (status === 3) order.finishedAt = createdAt + 2 * HOUR
    if (status === -1) order.cancelledAt = createdAt + 20 * 60 * 1000
    if (refundPending && status === 1) {
      order.refundstate = '1'
      order.refund = { id: ++orderCounters.refund, applyCents: order.payCents, content: '水果有磕碰', createdAt: createdAt + 3 * HOUR }
    }
    orders.set(order.id, order)
  }
  return { orders, orderCounters }
}

/** The demo member's default address when the address seed has one, else a copy of our own. @param {Record<string, any>} state */
function demoAddress(state) {
  for (const a of state.addresses?.values() ?? []) if (a.memberId === DEMO_MEMBER_ID && a.isdefault === 1) return a
  return FALLBACK_ADDRESS
}
