/*
 * Mounts one cart row at a time and reads back its badge, texts and colours. Each case spreads its
 * own fields over `DELETED`, so a result hangs on the fields it names.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CartRow from './CartRow.vue'
import type { CartLine } from './lines'

/** A line whose goods are gone from the catalogue, as the server sends it. */
const DELETED: CartLine = { key: 'k9', goodsStatus: 21, status: '', dengji: '', pinming: '已删除的商品', chandi: '', guige: '', quantity: 1 }

const row = (line: CartLine) => mount(CartRow, { props: { line, ticked: false, offset: '' } })
const grade = (w: ReturnType<typeof row>) => w.find('[data-testid="cart-grade"]')

describe('cart row grade badge', () => {
  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['null', null],
    ['no field', undefined],
  ])('should draw no badge for %s', (_label, dengji) => {
    const w = row({ ...DELETED, dengji })
    expect(grade(w).exists()).toBe(false)
    expect(w.find('.cart-row__title').text()).toBe('已删除的商品')
  })

  // Either spelling of a colour passes, as the DOM may hand back hex as rgb: 5e, 91 and f5 are 94,
  // 145 and 245.
  it.each([
    ['status4', /#5e91f5|rgb\(94, 145, 245\)/i],
    ['status9', /#aaa|rgb\(170, 170, 170\)/i],
  ])('should draw a grade that is sent, coloured by %s', (status, colour) => {
    const badge = grade(row({ ...DELETED, dengji: '二级', status }))
    expect(badge.text()).toBe('二级')
    expect(badge.attributes('style')).toMatch(colour)
  })
})

describe('cart row texts', () => {
  it.each([
    ['true', true],
    ['a record', { n: 3 }],
  ])('should show a field that is %s as the empty text, and no limit note for it', (_label, value) => {
    // `limitNote` returns early for status 3; with status 2 the missing note depends on
    // `limitBuyCount` itself having no text.
    const w = row({ ...DELETED, goodsStatus: 2, pinming: value, chandi: value, salePrice: value, limitBuyCount: value })
    expect(w.find('.cart-row__title').text()).toBe('')
    // The label stays although its value is empty, so the line keeps its place in the row.
    expect(w.findAll('.cart-row__line')[0].text()).toBe('产地:')
    expect(w.find('[data-testid="cart-price"]').text()).toBe('￥')
    expect(w.text()).not.toContain('您最多能买')
  })
})
