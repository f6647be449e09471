// Paging by key: each page's reply names the key of the next one. One page request at a time; a restart
// makes the run in flight stale, so its late reply is dropped.
import { ref, shallowRef, watchEffect, type Ref, type ShallowRef } from 'vue'
import { createLatest } from './latest'

export type PageKey = string | number

export interface KeysetPage<T> {
  items: T[]
  /** The key the reply names for the next page; unusable values are handled by `missingKey`. */
  nextKey: unknown
}

export interface KeysetPagerOptions<T> {
  firstKey: PageKey
  /**
   * Sends the request for one page and reads its reply. Null when nothing is to be applied (a refusal, a
   * failure): the list and key stay as they are. Indicators and toasts are the screen's.
   */
  fetch(key: PageKey): Promise<KeysetPage<T> | null>
  /** What a page whose reply names no usable key does: end the run, or keep asking with the same key. */
  missingKey: 'end' | 'keep'
}

export interface KeysetPager<T> {
  items: ShallowRef<T[]>
  key: Ref<PageKey>
  /** A page request is out. */
  loading: Ref<boolean>
  /** An empty page (or a page without a usable key, where that ends the run) was received. */
  ended: Ref<boolean>
  /** A new run from the first key, list emptied; the run in flight (if any) is dropped. */
  restart(): Promise<void>
  /** Asks for the next page; false (nothing sent) while one is out or the run has ended. */
  next(): Promise<boolean>
}

function usableKey(value: unknown): value is PageKey {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

export function useKeysetPager<T>(options: KeysetPagerOptions<T>): KeysetPager<T> {
  const items = shallowRef<T[]>([])
  const key = ref<PageKey>(options.firstKey)
  const loading = ref(false)
  const ended = ref(false)
  const run = createLatest()

  async function ask(): Promise<void> {
    const ticket = run.next()
    loading.value = true
    let page: KeysetPage<T> | null = null
    try {
      page = await options.fetch(key.value)
    } finally {
      if (run.isLatest(ticket)) loading.value = false
    }
    if (!run.isLatest(ticket) || !page) return
    const list = Array.isArray(page.items) ? page.items : []
    if (list.length) items.value = [...items.value, ...list]
    if (usableKey(page.nextKey)) key.value = page.nextKey
    else if (list.length && options.missingKey === 'end') ended.value = true
    if (!list.length) ended.value = true
  }

  return {
    items,
    key,
    loading,
    ended,
    restart() {
      items.value = []
      key.value = options.firstKey
      ended.value = false
      return ask()
    },
    async next() {
      if (loading.value || ended.value) return false
      await ask()
      return true
    },
  }
}

/** The names of the page-data fields that show a pager: its entries, its next key, and whether more may come. */
export interface PagerFields<I extends string, K extends string, M extends string> {
  items: I
  key: K
  more: M
}

/**
 * Keeps a screen's page data showing its pager, for what reads the screen's data (the screen below, tools); the
 * screen's own template reads the pager. Written as the pager changes, so the fields never disagree.
 */
export function mirrorPager<T, I extends string, K extends string, M extends string>(
  pager: KeysetPager<T>,
  data: NoInfer<Record<I, T[]> & Record<K, PageKey> & Record<M, boolean>>,
  fields: PagerFields<I, K, M>,
): void {
  const target = data as Record<string, unknown>
  watchEffect(
    () => {
      target[fields.items] = pager.items.value
      target[fields.key] = pager.key.value
      target[fields.more] = !pager.ended.value
    },
    { flush: 'sync' },
  )
}
