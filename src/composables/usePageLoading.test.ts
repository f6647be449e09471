/*
 * Tests the indicator's rules with the framework replaced by recorders. Showing and hiding append
 * to one log, so the assertions cover order and number of calls as well as the final state. The
 * leave hooks are collected and fired by hand, and the next paint is a promise the test resolves
 * itself, which makes each moment before and after a paint observable. The shared `hooks` object
 * carries all of this and is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so what its factories use has to be created through
 * `vi.hoisted`.
 */
const hooks = vi.hoisted(() => ({
  hide: [] as Array<() => void>,
  unload: [] as Array<() => void>,
  log: [] as string[],
  page: { busy: { value: false }, alive: true },
  top: null as unknown,
  paints: [] as Array<() => void>,
}))

vi.mock('@/framework', () => ({
  onHide: (fn: () => void) => hooks.hide.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
  showLoading: (title: string) => hooks.log.push(`show:${title}`),
  hideLoading: () => hooks.log.push('hide'),
  useCurrentPage: () => hooks.page,
  // Read at each call, so a test can cover the screen by changing `hooks.top` after the composable
  // was set up.
  navigator: () => ({ top: hooks.top }),
}))

vi.mock('@/framework/paint', () => ({ nextPaint: () => new Promise<void>((resolve) => hooks.paints.push(resolve)) }))

import { usePageLoading } from './usePageLoading'

/** The next frame is painted. */
async function paint() {
  // Taking the resolvers out first means a later paint does not resolve them again.
  hooks.paints.splice(0).forEach((resolve) => resolve())
  // A timer turn lets the `then` callbacks waiting on the paint run before the assertions.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

const leave = () => hooks.hide.forEach((fn) => fn())

beforeEach(() => {
  hooks.hide.length = 0
  hooks.unload.length = 0
  hooks.log.length = 0
  hooks.page.busy.value = false
  hooks.page.alive = true
  // The page itself on top, together with `alive`, is what counts as being on screen; without it
  // no indicator would show.
  hooks.top = hooks.page
  hooks.paints.length = 0
})

describe('usePageLoading', () => {
  it('should let only the newest load settle, taking the indicator down once', () => {
    const loading = usePageLoading()
    const first = loading.begin()
    const second = loading.begin()
    expect(loading.settle(first)).toBe(false)
    expect(hooks.log).toEqual(['show:加载中', 'show:加载中'])
    expect(loading.settle(second)).toBe(true)
    // The ticket is still the newest, so settling again answers true, but the indicator is already
    // down and no second 'hide' is logged.
    expect(loading.settle(second)).toBe(true)
    expect(hooks.log).toEqual(['show:加载中', 'show:加载中', 'hide'])
  })

  it('should send a quiet load without the indicator and still take down one left up before it', () => {
    const loading = usePageLoading()
    const quiet = loading.begin({ quiet: true })
    expect(hooks.log).toEqual([])
    expect(loading.settle(quiet)).toBe(true)
    expect(hooks.log).toEqual([])
    loading.begin()
    // This quiet ticket makes the load before it stale, so settling it is what must take that
    // load's indicator down.
    const later = loading.begin({ quiet: true })
    expect(loading.settle(later)).toBe(true)
    expect(hooks.log).toEqual(['show:加载中', 'hide'])
  })

  it.each(['hide', 'unload'] as const)('should take the indicator down and drop the load in flight on %s', (hook) => {
    const loading = usePageLoading('请稍候')
    const ticket = loading.begin()
    hooks[hook].forEach((fn) => fn())
    expect(hooks.log).toEqual(['show:请稍候', 'hide'])
    expect(loading.settle(ticket)).toBe(false)
    // Nothing of this screen's is up any more: a second leave hides nothing.
    hooks[hook].forEach((fn) => fn())
    expect(hooks.log).toEqual(['show:请稍候', 'hide'])
  })

  it('should let a shown indicator come down by hide without touching the loads', () => {
    const loading = usePageLoading()
    const ticket = loading.begin({ quiet: true })
    loading.show()
    loading.hide()
    // The second call finds nothing raised and logs nothing.
    loading.hide()
    expect(hooks.log).toEqual(['show:加载中', 'hide'])
    expect(loading.settle(ticket)).toBe(true)
  })

  it('should mark its screen busy exactly while its indicator is up', () => {
    const loading = usePageLoading()
    const ticket = loading.begin()
    expect([hooks.page.busy.value, loading.up]).toEqual([true, true])
    loading.settle(ticket)
    expect([hooks.page.busy.value, loading.up]).toEqual([false, false])
    loading.begin()
    hooks.hide.forEach((fn) => fn())
    expect(hooks.page.busy.value).toBe(false)
  })

  it('should keep the load in flight when told its reply outlives a leave, taking only the indicator down', () => {
    const loading = usePageLoading('加载中', { dropOnLeave: false })
    const ticket = loading.begin()
    hooks.hide.forEach((fn) => fn())
    expect(hooks.log).toEqual(['show:加载中', 'hide'])
    expect(hooks.page.busy.value).toBe(false)
    // The leave did not supersede the ticket, so the late reply may still apply, with no indicator
    // left to hide.
    expect(loading.settle(ticket)).toBe(true)
    expect(hooks.log).toEqual(['show:加载中', 'hide'])
  })
})

describe('usePageLoading: holds and paints', () => {
  it('should keep the indicator, under the title of each hold, until the last hold and the newest load are done', () => {
    const loading = usePageLoading()
    const change = loading.hold({ title: '请求中' })
    const ticket = loading.begin()
    // The hold is still out, so settling succeeds without logging a 'hide'.
    expect(loading.settle(ticket)).toBe(true)
    const other = loading.hold()
    change()
    // A second release finds its token already gone and cannot end the other hold.
    change()
    expect([hooks.page.busy.value, loading.up]).toEqual([true, true])
    expect(hooks.log).toEqual(['show:请求中', 'show:加载中', 'show:加载中'])
    other()
    expect(hooks.log.at(-1)).toBe('hide')
    expect([hooks.page.busy.value, loading.up]).toEqual([false, false])
  })

  it('should show a hold put off to the next paint only if it is still out then, blocking the content at once', async () => {
    const loading = usePageLoading()
    const release = loading.hold({ title: '请求中', afterPaint: true })
    expect(hooks.log).toEqual([])
    // Taps are blocked before the indicator appears, so the wait for the paint leaves no gap for a
    // double submission.
    expect(hooks.page.busy.value).toBe(true)
    await paint()
    expect(hooks.log).toEqual(['show:请求中'])
    release()
    expect(hooks.log).toEqual(['show:请求中', 'hide'])

    // Done before the paint, or its screen left: nothing shows, and nothing is taken down.
    loading.hold({ afterPaint: true })()
    // Leaving clears the holds, so the paint finds this token gone and shows nothing; the release
    // afterwards has nothing to delete.
    const left = loading.hold({ afterPaint: true })
    leave()
    await paint()
    left()
    expect(hooks.log).toEqual(['show:请求中', 'hide'])
    expect(hooks.page.busy.value).toBe(false)
  })

  it('should take holds down with the screen, a release after that taking down nothing', () => {
    const loading = usePageLoading('加载中', { dropOnLeave: false })
    const release = loading.hold({ title: '请求中' })
    const ticket = loading.begin()
    leave()
    expect(hooks.log).toEqual(['show:请求中', 'show:加载中', 'hide'])
    expect([hooks.page.busy.value, loading.up]).toEqual([false, false])
    release()
    // `dropOnLeave` is false, so the ticket is still the newest although the holds were cleared
    // with the screen.
    expect(loading.settle(ticket)).toBe(true)
    expect(hooks.log).toHaveLength(3)
  })

  it('should take the indicator of a settled load down after the next paint, unless a newer load or show put it up since', async () => {
    const loading = usePageLoading()
    const first = loading.begin()
    expect(loading.settle(first, { afterPaint: true })).toBe(true)
    // Settling answers at once, but the content stays blocked until the indicator really comes
    // down.
    expect(hooks.page.busy.value).toBe(true)
    await paint()
    expect(hooks.log).toEqual(['show:加载中', 'hide'])

    loading.settle(loading.begin(), { afterPaint: true })
    // The newer ticket makes the hide already put off fail its check for the newest load.
    const newer = loading.begin()
    await paint()
    expect(loading.up).toBe(true)
    loading.settle(newer, { afterPaint: true })
    // No new ticket here, so the count of raisings decides: `newer` was settled at 3, `show` makes
    // it 4, and the put-off hide does nothing.
    loading.show()
    await paint()
    expect(loading.up).toBe(true)
    expect(hooks.log.filter((entry) => entry === 'hide')).toHaveLength(1)
  })

  it('should make the loads in flight stale on drop and take their indicator down, holds keeping theirs', () => {
    const loading = usePageLoading()
    const release = loading.hold({ title: '请求中' })
    const ticket = loading.begin()
    loading.drop()
    expect(loading.settle(ticket)).toBe(false)
    // No 'hide' yet: the loads no longer want the indicator, but the hold does.
    expect(hooks.log).toEqual(['show:请求中', 'show:加载中'])
    release()
    expect(hooks.log.at(-1)).toBe('hide')
    loading.begin()
    loading.drop()
    expect(hooks.log.slice(-2)).toEqual(['show:加载中', 'hide'])
  })

  it.each([
    ['covered', () => (hooks.top = {})],
    ['closed', () => (hooks.page.alive = false)],
  ])('should start work on a screen %s without an indicator or a blocked content', (_, away) => {
    const loading = usePageLoading()
    away()
    // A ticket is still issued off screen and settles below; only the display is skipped.
    const ticket = loading.begin()
    loading.show()
    const release = loading.hold({ title: '请求中' })
    expect(hooks.log).toEqual([])
    expect([hooks.page.busy.value, loading.up]).toEqual([false, false])
    // A hold begun off screen registers nothing, so its release has no effect.
    release()
    expect(loading.settle(ticket)).toBe(true)
    expect(hooks.log).toEqual([])
  })
})
