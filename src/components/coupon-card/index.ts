// One coupon card for the coupon choice, the coupon list and the coupon detail.
export { default, default as CouponCard } from './CouponCard.vue'
export {
  amountText,
  couponList,
  goodsLine,
  isFlagSet,
  meetLine,
  periodLine,
  reasonRows,
  ruleText,
  stateOf,
} from './types'
export type { MemberCoupon } from './types'
