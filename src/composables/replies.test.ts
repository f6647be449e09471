import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/framework', async (original) => ({
  ...(await original<typeof import('@/framework')>()),
  showToast: (options: unknown) => toasts.push(options),
}))

import { acceptedReply } from './replies'

beforeEach(() => {
  toasts.length = 0
})

describe('acceptedReply', () => {
  it.each([
    ['a lost request', { ok: false, reason: 'network' } as const, [{ title: '网络不太给力，请稍后重试', icon: 'none', duration: 2000 }]],
    ['a refusal with a text', { ok: true, status: 200, reply: { code: 1, msg: '订单不存在' } } as const, [{ title: '订单不存在', icon: 'none', duration: 2000 }]],
    ['a refusal without a text', { ok: true, status: 200, reply: { code: '2' } } as const, []],
  ])('should give null for %s and show what went wrong', (_label, res, shown) => {
    expect(acceptedReply(res)).toBeNull()
    expect(toasts).toEqual(shown)
  })

  it.each([0, '0', ' 0 '])('should give the reply for code %j and show nothing', (code) => {
    const reply = { code, data: { list: [] } }
    expect(acceptedReply({ ok: true, status: 200, reply })).toBe(reply)
    expect(toasts).toEqual([])
  })
})
