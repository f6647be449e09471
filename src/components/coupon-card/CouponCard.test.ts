/*
 * Mounts the coupon card with one field or variant changed at a time and checks the words, label
 * and greyness it draws. The wording rules live in the card's types module, and these tests see
 * them through the rendered elements. A null result means that the element is absent, while an
 * empty text means that it is drawn with nothing in it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponCard, { isFlagSet, type MemberCoupon } from '.'

type Props = { coupon: MemberCoupon; variant?: 'choice' | 'list' | 'detail'; unusable?: boolean; todayOnly?: boolean }

/**
 * Looks elements up by test id at call time. The text helper checks existence first, since asking
 * a missing wrapper for its text throws.
 */
function card(props: Props) {
  const w = mount(CouponCard, { props })
  const text = (id: string) => w.find(`[data-testid="${id}"]`)
  return {
    w,
    has: (id: string) => text(id).exists(),
    text: (id: string) => (text(id).exists() ? text(id).text() : null),
    grey: () => w.classes().includes('k-coupon--grey'),
  }
}

/**
 * The two amounts differ, so an expected ￥5 or ￥9.9 also shows which field was read. No promType,
 * statusEcho or ruleSource is set; tests add those they need.
 */
const base: MemberCoupon = { id: 1, mpId: 55, name: '满30减5', discAmount: '5', needPayAmount: '9.9', beginTime: '2026-12-01', endTime: '2026-12-31' }

describe('coupon card', () => {
  it.each([
    [2, '￥5'],
    ['5', '￥9.9'],
    [1, null],
    [undefined, null],
  ])('should show the amount of promType %s as %s', (promType, amount) => {
    expect(card({ coupon: { ...base, promType } }).text('coupon-amount')).toBe(amount)
  })

  // Only the number 0 counts as no least amount. The text '0' is a value as sent and gives 满0元使用.
  it.each([
    [30, '满30元使用'],
    [0, null],
    ['0', '满0元使用'],
    ['', null],
    [undefined, null],
  ])('should word meetAmount %s as %s', (meetAmount, line) => {
    expect(card({ coupon: { ...base, meetAmount } }).text('coupon-meet')).toBe(line)
  })

  it.each([
    ['', null],
    ['苹果', '限苹果使用'],
    [null, null],
  ])('should word goodsName %s as %s', (goodsName, line) => {
    expect(card({ coupon: { ...base, goodsName } }).text('coupon-goods')).toBe(line)
  })

  // The raw flag passes through isFlagSet first, so the card itself receives a plain boolean. A
  // set flag replaces the dates on a choice card.
  it.each([
    [true, '限今日使用'],
    ['1', '限今日使用'],
    [0, '2026-12-01至2026-12-31'],
    ['', '2026-12-01至2026-12-31'],
    [false, '2026-12-01至2026-12-31'],
  ])('should show the choice period for limitDesc %s as %s', (limitDesc, period) => {
    expect(card({ coupon: base, variant: 'choice', todayOnly: isFlagSet(limitDesc) }).text('coupon-period')).toBe(period)
  })

  it('should always show the period on the list, never the choice flag', () => {
    expect(card({ coupon: base, variant: 'list', todayOnly: true }).text('coupon-period')).toBe('2026-12-01至2026-12-31')
  })

  // The lookup accepts own keys of the rule table only. A plain index with 'toString' would find
  // the inherited function and draw that instead of an empty text.
  it.each([
    [0, '商城到店通用'],
    ['1', '到店使用'],
    [2, '商城使用'],
    [3, ''],
    ['length', ''],
    ['toString', ''],
    [undefined, ''],
  ])('should word ruleSource %s as "%s" on the list', (ruleSource, rule) => {
    expect(card({ coupon: { ...base, ruleSource } }).text('coupon-rule')).toBe(rule)
  })

  // Label and greyness are separate results: 已冻结 is labelled but stays in colour, while 未使用 has no
  // label at all.
  it.each([
    ['未使用', null, false],
    ['已使用', '已使用', true],
    ['已过期', '已过期', true],
    ['已冻结', '已冻结', false],
    [undefined, null, false],
  ])('should draw statusEcho %s with label %s, grey %s', (statusEcho, label, grey) => {
    const c = card({ coupon: { ...base, statusEcho } })
    expect([c.text('coupon-label'), c.grey()]).toEqual([label, grey])
  })

  // On a choice card the unusable prop decides the grey, not the coupon's state: 已过期 is given both
  // times, yet the second card stays orange and neither card shows a label.
  it('should draw an unusable choice card grey with its reasons, and a usable one orange without', () => {
    const reasons = card({ coupon: { ...base, statusEcho: '已过期', disableReasons: ['未达到使用金额', '仅限到店使用'] }, variant: 'choice', unusable: true })
    expect(reasons.grey()).toBe(true)
    expect(reasons.text('coupon-notice')).toContain('本单不可用原因')
    expect(reasons.w.findAll('[data-testid="coupon-reason"]').map((r) => r.text())).toEqual(['未达到使用金额', '仅限到店使用'])
    expect(reasons.has('coupon-label')).toBe(false)
    const usable = card({ coupon: { ...base, statusEcho: '已过期' }, variant: 'choice' })
    expect([usable.grey(), usable.has('coupon-notice'), usable.has('coupon-rule')]).toEqual([false, false, false])
  })

  // The outer brackets of each row are the argument list, so the cases are an empty list, a bare
  // text and null. The bare text must not be split into rows.
  it.each([[[]], ['未达到使用金额'], [null]])('should show the notice without rows for disableReasons %j', (disableReasons) => {
    const c = card({ coupon: { ...base, disableReasons }, variant: 'choice', unusable: true })
    expect([c.has('coupon-notice'), c.w.findAll('[data-testid="coupon-reason"]').length]).toEqual([true, 0])
  })

  it('should render missing fields empty and server texts as text', () => {
    const c = card({ coupon: { name: '<img src=x onerror=alert(1)>', promType: 2 } })
    expect(c.text('coupon-period')).toBe('至')
    expect(c.text('coupon-amount')).toBe('￥')
    expect(c.text('coupon-name')).toBe('<img src=x onerror=alert(1)>')
    expect(c.w.find('img[src="x"]').exists()).toBe(false)
  })

  // A boolean reads as an empty text, so it never prints as "true". endTime stays from the base
  // coupon, which leaves 至2026-12-31.
  it.each([true, false])('should show a field sent as %s as the empty text', (value) => {
    const c = card({ coupon: { ...base, name: value, discAmount: value, promType: 2, beginTime: value, statusEcho: value } })
    expect([c.text('coupon-name'), c.text('coupon-amount'), c.text('coupon-period'), c.has('coupon-label')]).toEqual(['', '￥', '至2026-12-31', false])
  })

  it('should show the arrow on the list only', () => {
    expect(card({ coupon: base, variant: 'list' }).w.find('.k-coupon__next').exists()).toBe(true)
    expect(card({ coupon: base, variant: 'detail' }).w.find('.k-coupon__next').exists()).toBe(false)
  })
})
