/*
 * Mounts the order lines with a single goods line and checks that the grade badge takes its colour
 * from the shared table and vanishes when the grade is blank.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderLines, { COLLAPSED } from './index'

const LINE = { status: 'status2', dengji: '一级', pinming: '赣南脐橙', chandi: '江西', guige: '5斤装', total: 2, price: '39.90' }

/**
 * Collapsed shows line indexes 0 to 2, so the single line is visible without expanding.
 */
const mountLines = (lines: Record<string, unknown>[]) => mount(OrderLines, { props: { lines, quantityKey: 'total', moreNum: COLLAPSED } })

describe('order lines grade badge', () => {
  it('should draw the grade in its colour before the name', () => {
    const badge = mountLines([LINE]).find('.k-order-lines__grade')
    expect(badge.text()).toBe('一级')
    // The style may read back as hex or rgb; #f1ad49 is 241, 173, 73.
    expect(badge.attributes('style')).toMatch(/#f1ad49|rgb\(241, 173, 73\)/i)
  })

  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['null', null],
    ['no field', undefined],
  ])('should draw no badge for %s, only the name', (_label, dengji) => {
    const w = mountLines([{ ...LINE, dengji }])
    expect(w.find('.k-order-lines__grade').exists()).toBe(false)
    expect(w.find('.k-order-lines__title').text()).toBe('赣南脐橙')
  })
})
