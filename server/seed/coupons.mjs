// Coupons: the demo member's 23, dated by the stand-in's clock so their states hold on any day.
//
// A coupon's `status` is what the member did with it: 'unused', 'used', 'frozen' or 'pending' (issued, not yet
// in force). An unused coupon whose period is over shows as expired; see server/coupons.mjs.

const DAY = 24 * 60 * 60 * 1000

/** The demo member of server/seed/members.mjs. */
export const DEMO_MEMBER_ID = 1

/** Names the tests and the README point at. */
export const COUPON_30_OFF_5 = '满30减5'
export const COUPON_99_OFF_20 = '满99减20'
export const COUPON_APPLE = '苹果专享券'
export const COUPON_TRIAL = '9.9元尝鲜券'
export const COUPON_FREE_FREIGHT = '免运费券'
export const COUPON_IN_SHOP = '到店满50减10'
export const COUPON_NEXT_WEEK = '新品满40减6'

/**
 * [name, status, promType, amount in cents (discount for kind 2, price for kind 5), meet in yuan, goodsName,
 *  ruleSource, first day (days from now), last day (days from now)]
 * Listed oldest first; ids grow down the table, and the list shows the newest first.
 * @type {Array<[string, string, number, number, number, string, number, number, number]>}
 */
const DEMO = [
  ['满10减2', 'used', 2, 200, 10, '', 0, -60, 30],
  ['满50减8', 'unused', 2, 800, 50, '', 2, -50, -20],
  ['满20减3', 'used', 2, 300, 20, '', 0, -48, 20],
  ['香蕉专享券', 'unused', 2, 300, 0, '香蕉', 0, -45, -15],
  ['满80减12', 'used', 2, 1200, 80, '', 2, -40, 25],
  ['满120减25', 'unused', 2, 2500, 120, '', 0, -40, -10],
  ['6.6元尝鲜券', 'used', 5, 660, 0, '', 2, -35, 20],
  ['满60减9', 'unused', 2, 900, 60, '', 1, -30, -2],
  ['会员日满100减15', 'frozen', 2, 1500, 100, '', 0, -25, 30],
  ['满40减5', 'used', 2, 500, 40, '', 0, -22, 40],
  ['满200减40', 'unused', 2, 4000, 200, '', 2, -20, 40],
  ['满68减10', 'unused', 2, 1000, 68, '', 0, -18, 40],
  ['橙子专享券', 'unused', 2, 500, 0, '脐橙', 0, -16, 40],
  ['满20减2', 'unused', 2, 200, 20, '', 2, -15, 45],
  ['周年庆满150减30', 'pending', 2, 3000, 150, '', 0, 10, 60],
  [COUPON_IN_SHOP, 'unused', 2, 1000, 50, '', 1, -12, 45],
  [COUPON_NEXT_WEEK, 'unused', 2, 600, 40, '', 0, 7, 37],
  [COUPON_FREE_FREIGHT, 'unused', 1, 0, 0, '', 2, -10, 50],
  [COUPON_TRIAL, 'unused', 5, 990, 0, '', 2, -8, 30],
  [COUPON_APPLE, 'unused', 2, 800, 0, '苹果', 0, -6, 30],
  [COUPON_99_OFF_20, 'unused', 2, 2000, 99, '', 2, -4, 30],
  [COUPON_30_OFF_5, 'unused', 2, 500, 30, '', 0, -2, 30],
  ['满15减1', 'unused', 2, 100, 15, '', 0, -1, 60],
]

/** @param {{ now: () => number }} options */
export default function seedCoupons({ now }) {
  const today = now()
  /** @type {Map<number, Record<string, any>>} coupon id → coupon */
  const coupons = new Map()
  DEMO.forEach(([name, status, promType, amountCents, meetAmount, goodsName, ruleSource, from, to], i) => {
    const id = 101 + i
    coupons.set(id, {
      id,
      mpId: String(7001 + i),
      memberId: DEMO_MEMBER_ID,
      name,
      status,
      promType,
      discCents: promType === 2 ? amountCents : 0,
      needPayCents: promType === 5 ? amountCents : 0,
      meetAmount,
      goodsName,
      ruleSource,
      beginAt: today + from * DAY,
      endAt: today + to * DAY,
      usedBy: status === 'used' ? `used-before-${id}` : '',
    })
  })
  return { coupons }
}
