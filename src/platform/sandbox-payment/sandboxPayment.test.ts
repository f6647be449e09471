/*
 * Drives the sandbox payment through its real sheet in the page: a request opens the sheet, a
 * button or the back handler makes the choice, and the promise gives the result. Settlements go
 * through the app's own `settleSandboxBill` to a scripted back end, whose recorded requests show
 * whether and how often a bill was settled. One case hands in a failing settle function instead.
 * The sheet lives in the shared document, so each test must leave none behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay } from '@/framework/back'
import { scriptBackend, type Answer } from '../../../test/backend'
import { settleSandboxBill } from '@/app/sandbox'
import { createSandboxPayment, type SettleBill } from './index'

/**
 * Looked up afresh on every call, so null tells that the sheet is not on the page.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-testid="sandbox-payment"]')
const button = (cls: string) => sheet()!.querySelector<HTMLElement>(`.${cls}`)!
const BILL = { prepayId: 'sandbox_1', orderId: '1001', amount: '17.50', timeStamp: '1' }

/**
 * The promise is wrapped in an object because an async function waits for a promise it returns:
 * handed back bare, it would hold the test here until a choice that the test has yet to make.
 */
async function openSheet(orderInfo: unknown = BILL, settle: SettleBill = settleSandboxBill) {
  const pending = createSandboxPayment(settle).request({ provider: 'wxpay', orderInfo })
  // The sheet's code loads on first use: give a busy machine time to fetch it.
  await vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 8000 })
  return { pending }
}

afterEach(() => {
  // Closing through the back handler settles a sheet a test left open, such as the label test's,
  // and removes its element.
  while (closeTopOverlay());
})

// Leaves room for the 8 s wait for the sheet on top of the test's own steps.
describe('sandbox payment provider', { timeout: 15000 }, () => {
  it.each([
    ['another provider', 'alipay', BILL],
    ['parameters that are no record', 'wxpay', 'x'],
    ['no parameters', 'wxpay', null],
    ['no prepay id', 'wxpay', { orderId: '1', amount: '1.00' }],
    ['an amount that is no text', 'wxpay', { ...BILL, amount: 17.5 }],
  ])('should fail at once with %s', async (_label, provider, orderInfo) => {
    const be = scriptBackend()
    // The provider is checked before the sheet's code loads, and the parameters before the sheet
    // opens, so neither a sheet nor a request may appear.
    await expect(createSandboxPayment(settleSandboxBill).request({ provider, orderInfo })).resolves.toBe('fail')
    expect(sheet()).toBeNull()
    expect(be.requests).toEqual([])
  })

  it('should label itself and show the amount and order of the parameters', async () => {
    scriptBackend()
    await openSheet()
    const text = sheet()!.textContent!
    for (const part of ['沙盒支付', '演示环境，不会真实扣款', '￥17.50', '订单编号：1001', '确认支付', '模拟支付失败', '取消']) {
      expect(text).toContain(part)
    }
  })

  it.each<[string, Answer, 'success' | 'fail']>([
    ['accepted', { body: { code: 0, data: { orderId: '1001' } } }, 'success'],
    ['refused', { body: { code: 1, msg: '支付单已失效' } }, 'fail'],
    ['lost', { fail: 'network' }, 'fail'],
  ])('should settle once on "确认支付" and report a settlement %s', async (_label, answer, result) => {
    const be = scriptBackend().on('sandbox.pay.settle', answer)
    const { pending } = await openSheet()
    // Fetched once, before clicking: the first choice removes the sheet, after which a new lookup
    // would fail. The second click must not settle the bill again.
    const confirm = button('sp-confirm')
    confirm.click()
    confirm.click()
    await expect(pending).resolves.toBe(result)
    expect(be.sent('sandbox.pay.settle').map((r) => r.body)).toEqual([{ prepayId: 'sandbox_1' }])
    expect(sheet()).toBeNull()
  })

  it.each([
    ['"模拟支付失败"', () => button('sp-fail').click()],
    ['"取消"', () => button('sp-cancel').click()],
    ['the back button', () => closeTopOverlay()],
  ])('should fail without settling on %s and close', async (_label, act) => {
    const be = scriptBackend()
    const { pending } = await openSheet()
    act()
    await expect(pending).resolves.toBe('fail')
    expect(be.sent('sandbox.pay.settle')).toEqual([])
    expect(sheet()).toBeNull()
    // Closed for good: the back button has nothing of the sheet's left to close.
    expect(closeTopOverlay()).toBe(false)
  })

  it('should fail and close when the settle function it was handed throws', async () => {
    // The provider logs the caught error; the mock keeps that expected message out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const settle = vi.fn<SettleBill>(() => Promise.reject(new Error('settle broke')))
    const { pending } = await openSheet(BILL, settle)
    button('sp-confirm').click()
    await expect(pending).resolves.toBe('fail')
    expect(settle.mock.calls).toEqual([['sandbox_1']])
    expect(sheet()).toBeNull()
  })

  it('should take the first choice only when a failure tap follows a confirmation', async () => {
    const be = scriptBackend().on('sandbox.pay.settle', { code: 0 })
    const { pending } = await openSheet()
    // Both buttons are taken while the sheet is still there. `openSheet` ignores a choice after
    // the first, so the late failure tap cannot turn the success around.
    const [confirm, fail] = [button('sp-confirm'), button('sp-fail')]
    confirm.click()
    fail.click()
    await expect(pending).resolves.toBe('success')
    expect(be.sent('sandbox.pay.settle')).toHaveLength(1)
  })
})
