/*
 * Asks the web payment for two providers, one without order info, and expects `fail` as a resolved
 * answer, not a rejection.
 */
import { describe, expect, it } from 'vitest'
import { createWebPayment } from './payment'

describe('web payment without a provider', () => {
  it.each([
    ['wxpay', { prepayId: 'p' }],
    ['alipay', null],
  ])('should report every payment to %s as failed', async (provider, orderInfo) => {
    await expect(createWebPayment().request({ provider, orderInfo })).resolves.toBe('fail')
  })
})
