/*
 * Mounts the list in a DOM that does no layout and checks which rows it renders, where it places
 * them and when it emits `scrolltolower`. Sizes are supplied by hand: `mountList` sets them on the
 * root element after mounting, while `mountLaidOut` puts them on the prototype first, for
 * behaviour that depends on the box during mount. Tests then move the list through `scrollTo`,
 * which waits for a frame and for Vue's update, so the assertions that follow read the settled
 * DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import VirtualList from './index'

const names = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `row${from + i}`)

/** A list of 50 px rows in a 300 px scroller (nothing is laid out here: the scroller's box is given). */
function mountList(items: string[], { overscan = 1 } = {}) {
  const wrapper = mount(VirtualList<string>, {
    props: { items, rowHeight: 50, overscan },
    slots: {
      default: ({ item }: { item: string; index: number }) => h('p', { class: 'cell' }, item),
      after: () => h('footer', 'end'),
    },
    attachTo: document.body,
  })
  const el = wrapper.element as HTMLElement
  // Set only once the component is mounted, so mounting itself does not see this height. The first
  // test therefore scrolls to 0 before it reads the rows.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 })
  // A getter, so that appended rows move the end as soon as the props change: 20 rows give 1040
  // px, 40 rows give 2040 px. The extra 40 px stands for the after slot.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 50 * wrapper.props('items').length + 40 })
  return wrapper
}

type Mounted = ReturnType<typeof mountList>

const shown = (w: Mounted) => w.findAll('.cell').map((c) => c.text())
const offsets = (w: Mounted) => w.findAll('.k-virtual-list__row').map((r) => (r.element as HTMLElement).style.transform)

/** A scroll to `top`, and the frame after it. */
async function scrollTo(w: Mounted, top: number) {
  const el = w.element as HTMLElement
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  // Frame callbacks run in the order they were requested, so this one resolves after the one the
  // component requested during the scroll event. The flush that follows lets Vue render the new
  // window.
  await new Promise((done) => requestAnimationFrame(() => done(null)))
  await flushPromises()
}

describe('VirtualList', () => {
  it('should render the rows near the viewport at their offsets, in a space of the whole list, with the after slot below', async () => {
    const w = mountList(names(1000))
    await scrollTo(w, 0)
    expect(shown(w)).toEqual(names(7))
    expect(offsets(w)).toEqual([0, 50, 100, 150, 200, 250, 300].map((y) => `translateY(${y}px)`))
    expect((w.find('.k-virtual-list__space').element as HTMLElement).style.height).toBe('50000px')
    expect(w.element.lastElementChild?.textContent).toBe('end')
    await scrollTo(w, 20_025)
    // Rows 400 to 406 touch the viewport (20025 to 20325 px); one row of overscan at each edge
    // makes it 399 to 407, nine rows.
    expect(shown(w)).toEqual(names(9, 399))
    expect(offsets(w)[0]).toBe('translateY(19950px)')
    w.unmount()
  })

  it('should follow a burst of scroll events once, in the next frame', async () => {
    const w = mountList(names(100))
    const el = w.element as HTMLElement
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    for (const top of [100, 200, 1000]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // Checked before the test requests a frame of its own, which the spy would count as well.
    expect(frames).toHaveBeenCalledTimes(1)
    expect(shown(w)[0]).toBe('row0')
    await new Promise((done) => requestAnimationFrame(() => done(null)))
    await flushPromises()
    // Only the last position counts: 1000 / 50 is row 20, less one row of overscan.
    expect(shown(w)[0]).toBe('row19')
    w.unmount()
  })

  it('should tell each arrival at the end once, and again after appended rows moved the end away', async () => {
    const w = mountList(names(20))
    await scrollTo(w, 400)
    expect(w.emitted('scrolltolower')).toBeUndefined()
    // At 700 the viewport ends 40 px before the 1040 px end, and at 740 exactly on it. Both belong
    // to one arrival, so together they give one event.
    await scrollTo(w, 700)
    await scrollTo(w, 740)
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    await w.setProps({ items: names(40) })
    expect(shown(w).at(-1)).toBe('row21')
    // This stop is 940 px short of the new 2040 px end, so the next scroll counts as a fresh
    // arrival.
    await scrollTo(w, 800)
    await scrollTo(w, 1700)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
    expect(shown(w).slice(-2)).toEqual(['row38', 'row39'])
    w.unmount()
  })

  it('should give every row the height of the first row as laid out', async () => {
    // Only the slot's own element gets a height, so 75 px rows can come only from measuring the
    // content: 74.4 is rounded up and replaces the `rowHeight` of 50. A plain function is needed,
    // since the mock reads `this`.
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return DOMRect.fromRect({ width: 300, height: this.classList.contains('cell') ? 74.4 : 0 })
    })
    const w = mountList(names(10))
    await flushPromises()
    expect(box).toHaveBeenCalled()
    const rows = w.findAll('.k-virtual-list__row').map((r) => (r.element as HTMLElement).style)
    expect(rows.slice(0, 2).map((s) => [s.height, s.transform])).toEqual([
      ['75px', 'translateY(0px)'],
      ['75px', 'translateY(75px)'],
    ])
    expect((w.find('.k-virtual-list__space').element as HTMLElement).style.height).toBe('750px')
    w.unmount()
  })

  describe('its end', () => {
    /** A 300 px scroller laid out from the start, holding 50 px rows and a 40 px end mark. */
    function mountLaidOut(items: string[]) {
      // Must be in place before `mountList` runs, so that the component finds a 300 px viewport
      // while it mounts. Afterwards the element's own properties from `mountList` take precedence
      // over these getters.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('k-virtual-list') ? 300 : 0
      })
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
        const space = this.querySelector<HTMLElement>('.k-virtual-list__space')
        // As in a browser, the scroll height is not less than the visible height: three rows give
        // 150 + 40 = 190, reported as 300, so the list is at its end without any scroll.
        return space ? Math.max(300, parseFloat(space.style.height) + 40) : 0
      })
      return mountList(items)
    }

    /** A jump in one scroll event, as a programmatic scrollTop, the End key or a fling would make. */
    async function jumpToEnd(w: Mounted) {
      const el = w.element as HTMLElement
      await scrollTo(w, el.scrollHeight - 300)
    }

    it('should ask once more when a jump lands on the end that appended rows made', async () => {
      const w = mountLaidOut(names(20))
      await jumpToEnd(w)
      await w.setProps({ items: names(40) })
      await flushPromises()
      // Goes from 740 straight to 1740 with no scroll event in between, so the second ask cannot
      // depend on having seen a position away from the end.
      await jumpToEnd(w)
      expect(w.emitted('scrolltolower')).toHaveLength(2)
      w.unmount()
    })

    it.each([
      ['rows that fill it', names(20), 0],
      ['rows shorter than the viewport', names(3), 1],
      ['no rows', [], 1],
    ])('should ask, when mounted with %s, that many times', async (_label, items, asks) => {
      const w = mountLaidOut(items)
      await flushPromises()
      expect(w.emitted('scrolltolower') ?? []).toHaveLength(asks)
      w.unmount()
    })

    it('should ask again after a short page is appended, and not for the same rows again', async () => {
      const w = mountLaidOut(names(2))
      await flushPromises()
      // Four rows take 200 + 40 px and still do not fill 300 px. No scroll can follow, so the
      // growth itself has to trigger the second ask.
      await w.setProps({ items: names(4) })
      await flushPromises()
      expect(w.emitted('scrolltolower')).toHaveLength(2)
      // An empty page: the same rows, the same end.
      await w.setProps({ items: names(4) })
      await scrollTo(w, 0)
      expect(w.emitted('scrolltolower')).toHaveLength(2)
      w.unmount()
    })
  })

  it('should lay out rows of their own heights and render the ones near the viewport', async () => {
    // With `itemHeight` each number is its own row's height, so the space is their sum, 980 px,
    // and not 8 × 50.
    const heights = [100, 20, 300, 50, 50, 50, 400, 10]
    const w = mount(VirtualList<number>, {
      props: { items: heights, rowHeight: 50, overscan: 0, itemHeight: (h: number) => h },
      slots: { default: ({ item }: { item: number; index: number }) => h('p', { class: 'cell' }, String(item)) },
      attachTo: document.body,
    })
    Object.defineProperty(w.element, 'clientHeight', { configurable: true, value: 300 })
    // The cast only bridges the item type, number here and string in `Mounted`; `scrollTo` uses
    // nothing but the element.
    await scrollTo(w as unknown as Mounted, 110)
    const rows = w.findAll('.k-virtual-list__row').map((r) => {
      const style = (r.element as HTMLElement).style
      return [r.attributes('data-index'), style.height, style.transform]
    })
    // 110 to 410 px: the end of row 1 (100 to 120), row 2 (120 to 420).
    expect(rows).toEqual([
      ['1', '20px', 'translateY(100px)'],
      ['2', '300px', 'translateY(120px)'],
    ])
    expect((w.find('.k-virtual-list__space').element as HTMLElement).style.height).toBe('980px')
    w.unmount()
  })
})
