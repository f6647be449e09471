// A long list renders its rows as the shopper scrolls towards them: a list of a hundred lines arrives, and a
// tick or a quantity changes, in one short frame.
import { computed, nextTick, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'

export interface RowsAsScrolled<T> {
  /** The rows to render: the first ones, more each time the end marker comes near. */
  readonly rows: ComputedRef<T[]>
  /** Rows are left to render: the end marker stands after the rows. */
  readonly more: ComputedRef<boolean>
  /** The end marker's element, bound by the template's `ref`. */
  readonly end: Ref<HTMLElement | null>
  /** Back to the first rows only (a list that replaces the empty state starts at its top). */
  fromTop(): void
}

/** Renders `step` rows of `lines()` at first and `step` more as the end marker nears the bottom of `root()`. */
export function useRowsAsScrolled<T>(lines: () => T[], root: () => Element | null | undefined, step = 10): RowsAsScrolled<T> {
  const shown = ref(step)
  const rows = computed(() => {
    const all = lines()
    return all.length > shown.value ? all.slice(0, shown.value) : all
  })
  const more = computed(() => lines().length > shown.value)
  const end = ref<HTMLElement | null>(null)
  let nearEnd: IntersectionObserver | null = null

  function watchEnd(el: HTMLElement) {
    if (typeof IntersectionObserver !== 'function') return
    // Within the page's own scroller, so that rows render a little before they scroll into sight.
    nearEnd ??= new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        shown.value += step
        // Asked again once the new rows are laid out: the end may still be near.
        void nextTick(() => {
          const marker = end.value
          if (!marker) return
          nearEnd?.unobserve(marker)
          nearEnd?.observe(marker)
        })
      },
      { root: root(), rootMargin: '0px 0px 600px 0px' },
    )
    nearEnd.observe(el)
  }

  watch(end, (el, old) => {
    if (old) nearEnd?.unobserve(old)
    if (el) watchEnd(el)
  })
  onBeforeUnmount(() => nearEnd?.disconnect())

  return {
    rows,
    more,
    end,
    fromTop: () => {
      shown.value = step
    },
  }
}
