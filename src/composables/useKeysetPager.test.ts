/*
 * Drives the pager against a scripted `fetch` that logs each key it is asked for and hands out
 * prepared pages in turn. The log of keys shows which requests really went out, while the pager's
 * refs show what was made of the replies. Replies can be held back, which lets a test look at the
 * state while a page is out or start a second run over the first. The last block checks that a
 * plain reactive object follows the same refs through `mirrorPager`.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mirrorPager, useKeysetPager, type KeysetPage, type PageKey } from './useKeysetPager'

/**
 * Pages leave the script one per reply; once it is used up `fetch` gives null, which the pager
 * treats as a failed page.
 */
function scripted(pages: Array<KeysetPage<number> | null>) {
  const asked: PageKey[] = []
  const waiting: Array<() => void> = []
  let hold = false
  const fetch = async (key: PageKey) => {
    asked.push(key)
    // The key is logged before the wait, so a held request already counts in `asked`. Its page is
    // taken only after the release, so held requests get their pages in the order they resume.
    if (hold) await new Promise<void>((resolve) => waiting.push(resolve))
    return pages.shift() ?? null
  }
  // `release` lets go the requests waiting now; holding stays on for later ones until it is
  // switched off.
  return { asked, fetch, holdReplies: (on: boolean) => (hold = on), release: () => waiting.splice(0).forEach((r) => r()) }
}

describe('useKeysetPager', () => {
  it('should append pages in order with the key each reply names, and end on an empty page', async () => {
    const s = scripted([{ items: [1, 2], nextKey: 88 }, { items: [2, 3], nextKey: 'x' }, { items: [], nextKey: 'x' }])
    const pager = useKeysetPager({ firstKey: '', fetch: s.fetch, missingKey: 'end' })
    await pager.restart()
    await pager.next()
    await pager.next()
    // The third reply still names the usable key 'x', so it is the empty list that ended the run.
    // This fourth call returns false and adds no key to `asked`.
    expect(await pager.next()).toBe(false)
    expect(s.asked).toEqual(['', 88, 'x'])
    expect(pager.items.value).toEqual([1, 2, 2, 3])
    expect(pager.ended.value).toBe(true)
  })

  it('should change nothing on a failed page and ask the same key next', async () => {
    const s = scripted([{ items: [1], nextKey: 5 }, null, { items: [2], nextKey: 6 }])
    const pager = useKeysetPager({ firstKey: 0, fetch: s.fetch, missingKey: 'end' })
    await pager.restart()
    await pager.next()
    expect(pager.items.value).toEqual([1])
    await pager.next()
    expect(s.asked).toEqual([0, 5, 5])
    expect(pager.items.value).toEqual([1, 2])
  })

  it.each([
    ['end', [undefined, 1], true],
    ['end', ['', 1], true],
    ['keep', [undefined, 5], false],
    ['keep', [null, 5], false],
  ] as const)('should handle a page without a usable key by "%s"', async (missingKey, [nextKey, nextAsked], ended) => {
    const s = scripted([{ items: [1], nextKey: 5 }, { items: [2], nextKey }, { items: [3], nextKey: 9 }])
    const pager = useKeysetPager({ firstKey: 1, fetch: s.fetch, missingKey })
    await pager.restart()
    await pager.next()
    expect(pager.ended.value).toBe(ended)
    await pager.next()
    expect(s.asked.length).toBe(ended ? 2 : 3)
    // With 'keep', the second reply leaves the key at 5, so the keys asked are 1, 5, 5.
    if (!ended) expect(s.asked[2]).toBe(nextAsked)
  })

  it('should send nothing while a page is out', async () => {
    const s = scripted([{ items: [1], nextKey: 2 }])
    const pager = useKeysetPager({ firstKey: '', fetch: s.fetch, missingKey: 'end' })
    s.holdReplies(true)
    const first = pager.restart()
    // `restart` runs up to its `fetch` call synchronously, so `loading` is already true here
    // without awaiting `first`.
    expect(await pager.next()).toBe(false)
    s.release()
    await first
    expect(s.asked).toEqual([''])
    expect(pager.items.value).toEqual([1])
  })

  it('should drop the late reply of a run that a restart superseded', async () => {
    const s = scripted([{ items: [1], nextKey: 2 }, { items: [7], nextKey: 8 }])
    const pager = useKeysetPager({ firstKey: 0, fetch: s.fetch, missingKey: 'end' })
    s.holdReplies(true)
    const old = pager.restart()
    // Unlike `next`, `restart` does not look at `loading`, so two requests wait at once: the old
    // one takes the page with 1, the fresh one the page with 7.
    const fresh = pager.restart()
    s.release()
    await Promise.all([old, fresh])
    // The first reply belongs to the stale run and is dropped; the second is the new run's.
    expect(pager.items.value).toEqual([7])
    expect(pager.key.value).toBe(8)
    expect(pager.loading.value).toBe(false)
  })
})

describe('mirrorPager', () => {
  it('should show every step of the pager in the page data at once, a restart before its reply included', async () => {
    const s = scripted([{ items: [1, 2], nextKey: 'k' }, { items: [], nextKey: undefined }, { items: [5], nextKey: 6 }])
    const pager = useKeysetPager({ firstKey: '', fetch: s.fetch, missingKey: 'end' })
    const data = reactive({ shown: [0], lastId: 'stale' as PageKey, lock: false })
    mirrorPager(pager, data, { items: 'shown', key: 'lastId', more: 'lock' })
    // The effect runs once on being set up, so the stale starting values are overwritten before
    // any request.
    expect(data).toEqual({ shown: [], lastId: '', lock: true })
    await pager.restart()
    expect(data).toEqual({ shown: [1, 2], lastId: 'k', lock: true })
    await pager.next()
    // The empty page names no key, so 'k' stays and only `lock` changes.
    expect(data).toEqual({ shown: [1, 2], lastId: 'k', lock: false })
    s.holdReplies(true)
    const again = pager.restart()
    expect(data).toEqual({ shown: [], lastId: '', lock: true })
    s.release()
    await again
    expect(data).toEqual({ shown: [5], lastId: 6, lock: true })
  })
})
