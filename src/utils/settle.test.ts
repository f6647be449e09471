/*
 * Follows firstRequestsSettled through its one transition; that latch lasts as long as the module,
 * so a second test here would start already settled.
 */
import { expect, it } from 'vitest'
import { scriptBackend } from '../../test/backend'
import { firstRequestsSettled, request } from './util'

it('should settle once the first requests have all answered, failures included', async () => {
  const be = scriptBackend()
  const held = be.hold('getpage')
  be.on('getnav', { fail: 'network' })
  let settled = false
  void firstRequestsSettled().then(() => (settled = true))
  const page = request('getpage')
  // The failure lowers the in-flight count from 2 to 1, not 0, so the waiter stays pending.
  await request('getnav')
  await Promise.resolve()
  expect(settled).toBe(false)
  held[0].resolve({ code: 0 })
  await page
  await Promise.resolve()
  expect(settled).toBe(true)
  // Later callers need not wait for anything.
  await expect(firstRequestsSettled()).resolves.toBeUndefined()
})
