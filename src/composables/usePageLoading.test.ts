import { beforeEach, describe, expect, it, vi } from 'vitest'

const hooks = vi.hoisted(() => ({
  hide: [] as Array<() => void>,
  unload: [] as Array<() => void>,
  log: [] as string[],
  page: { busy: { value: false } },
}))

vi.mock('@/framework', () => ({
  onHide: (fn: () => void) => hooks.hide.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
  showLoading: (title: string) => hooks.log.push(`show:${title}`),
  hideLoading: () => hooks.log.push('hide'),
  useCurrentPage: () => hooks.page,
}))

import { usePageLoading } from './usePageLoading'

beforeEach(() => {
  hooks.hide.length = 0
  hooks.unload.length = 0
  hooks.log.length = 0
  hooks.page.busy.value = false
})

describe('usePageLoading', () => {
  it('should let only the newest load settle, taking the indicator down once', () => {
    const loading = usePageLoading()
    const first = loading.begin()
    const second = loading.begin()
    expect(loading.settle(first)).toBe(false)
    expect(hooks.log).toEqual(['show:加载中', 'show:加载中'])
    expect(loading.settle(second)).toBe(true)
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
    expect(loading.settle(ticket)).toBe(true)
    expect(hooks.log).toEqual(['show:加载中', 'hide'])
  })
})
