/*
 * Mounts the category list with 30 goods and drives it with hand-made scroll events, reading back
 * the holdPicture prop of each rendered card. Speed comes from two successive scrolls, pixels
 * moved over time passed, so the steps build on each other and their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsCardView from '@/components/goods-card'
import CategoryGoodsList from './CategoryGoodsList.vue'

const goods = Array.from({ length: 30 }, (_, i) => ({ platformCityGoodsId: i + 1, pinming: `果${i + 1}`, platformImageUrl: `/pics/goods/${i + 1}.jpg` }))

/** A scroll of the list to `top` px at `at` ms. */
function scrollTo(el: Element, top: number, at: number) {
  // Without configurable, the next call would throw, because a fixed property cannot be defined
  // again with another value.
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true })
  const event = new Event('scroll')
  Object.defineProperty(event, 'timeStamp', { value: at })
  el.dispatchEvent(event)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('category goods list', () => {
  it('should hold back the pictures of its cards while flung, and let them load once it slows or stops', async () => {
    vi.useFakeTimers()
    const w = mount(CategoryGoodsList, { props: { goods, approved: true, ended: false } })
    const held = () => w.findAllComponents(GoodsCardView).map((c) => c.props('holdPicture'))
    const list = w.find('.k-virtual-list').element
    expect(held().every((h) => h === false)).toBe(true)

    // 4000 px/s: faster than anyone reads.
    scrollTo(list, 40, 1000)
    scrollTo(list, 107, 1016)
    await w.vm.$nextTick()
    // An every() over no cards is true, so this proves cards are rendered before the held check
    // counts.
    expect(held().length).toBeGreaterThan(0)
    expect(held().every((h) => h === true)).toBe(true)

    // 600 px/s: read as it goes.
    scrollTo(list, 117, 1033)
    await w.vm.$nextTick()
    expect(held().every((h) => h === false)).toBe(true)

    // 67 px in 17 ms is about 3940 px/s, held again; this time no slower scroll follows, and only
    // the passing 150 ms releases the pictures.
    scrollTo(list, 184, 1050)
    await w.vm.$nextTick()
    expect(held().every((h) => h === true)).toBe(true)
    vi.advanceTimersByTime(150)
    await w.vm.$nextTick()
    expect(held().every((h) => h === false)).toBe(true)
    w.unmount()
  })
})
