import { beforeEach, describe, expect, it, vi } from 'vitest'

const hooks = vi.hoisted(() => ({ hide: [] as Array<() => void>, unload: [] as Array<() => void>, log: [] as string[] }))

vi.mock('@/framework', () => ({
  onHide: (fn: () => void) => hooks.hide.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
  showLoading: (title: string) => hooks.log.push(`show:${title}`),
  hideLoading: () => hooks.log.push('hide'),
}))

import { usePageLoading } from './usePageLoading'

beforeEach(() => {
  hooks.hide.length = 0
  hooks.unload.length = 0
  hooks.log.length = 0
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
})
