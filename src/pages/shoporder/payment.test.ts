import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../../../test/fakePlatform'
import { scriptBackend, type Answer } from '../../../test/backend'
import { payForOrder } from './payment'

const PARAMS = { prepayId: 'p-1', orderId: '7', amount: '3.00', more: [1, { a: null }] }

describe('payForOrder', () => {
  it.each<[string, Answer, object]>([
    ['refused', { body: { code: 1, msg: '订单已支付' } }, { kind: 'refused', reply: { code: 1, msg: '订单已支付' } }],
    ['a code as text', { body: { code: '5', msg: 'x' } }, { kind: 'refused', reply: { code: '5', msg: 'x' } }],
    ['lost', { fail: 'timeout' }, { kind: 'lost' }],
    ['not JSON', { raw: 'x' }, { kind: 'lost' }],
  ])('should start no payment when the parameters are %s', async (_label, answer, outcome) => {
    const be = scriptBackend().on('member.shop.payOrder', answer)
    await expect(payForOrder('7', 'WECHAT')).resolves.toEqual(outcome)
    expect(be.sent('member.shop.payOrder').map((r) => r.body)).toEqual([{ orderId: '7', payChannel: 'WECHAT' }])
    expect(fakePlatform().payment.requests).toEqual([])
    expect(be.sent('member.shop.syncOrderStatus')).toEqual([])
  })

  it('should report a failed payment without a sync', async () => {
    const be = scriptBackend().on('member.shop.payOrder', { code: 0, data: PARAMS })
    await expect(payForOrder('7', 'WECHAT')).resolves.toEqual({ kind: 'failed' })
    expect(fakePlatform().payment.requests).toEqual([{ provider: 'wxpay', orderInfo: PARAMS }])
    expect(be.sent('member.shop.syncOrderStatus')).toEqual([])
  })

  it('should count a payment that throws as failed', async () => {
    scriptBackend().on('member.shop.payOrder', { code: 0, data: PARAMS })
    fakePlatform().payment.outcome = () => Promise.reject(new Error('boom'))
    await expect(payForOrder('7', 'WECHAT')).resolves.toEqual({ kind: 'failed' })
  })

  it.each<[string, Answer, object]>([
    ['synced', { body: { code: 0 } }, { ok: true, status: 200, reply: { code: 0 } }],
    ['refused', { body: { code: 1, msg: '支付结果确认中' } }, { ok: true, status: 200, reply: { code: 1, msg: '支付结果确认中' } }],
    ['lost', { fail: 'network' }, { ok: false, reason: 'network' }],
  ])('should sync a successful payment and hand back the sync %s', async (_label, answer, sync) => {
    const be = scriptBackend().on('member.shop.payOrder', { code: 0, data: PARAMS }).on('member.shop.syncOrderStatus', answer)
    fakePlatform().payment.outcome = 'success'
    await expect(payForOrder('7', 'WECHAT')).resolves.toEqual({ kind: 'paid', sync })
    expect(be.sent('member.shop.syncOrderStatus').map((r) => r.body)).toEqual([{ orderId: '7' }])
  })
})
