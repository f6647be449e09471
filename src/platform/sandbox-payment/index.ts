// The sandbox payment provider: "wxpay" only, settled with the stand-in back end after the shopper's
// choice in a clearly labelled sheet. Demo and test builds only; kept small, as it ships with the start.
import type { PaymentRequest, PaymentResult, PaymentService } from '../payment'

export const SANDBOX_PAY_PROVIDER = 'wxpay'

/** Settles a bill with the stand-in, true once it accepted: the app hands it, as its request layer sends it. */
export type SettleBill = (prepayId: string) => Promise<boolean>

export function createSandboxPayment(settle: SettleBill): PaymentService {
  return {
    async request({ provider, orderInfo }: PaymentRequest): Promise<PaymentResult> {
      if (provider !== SANDBOX_PAY_PROVIDER) return 'fail'
      try {
        // The sheet and its widgets load only when someone pays this way.
        const { runSandboxPayment } = await import('./sheet')
        return await runSandboxPayment(orderInfo, settle)
      } catch (error) {
        console.error('sandbox payment failed', error)
        return 'fail'
      }
    },
  }
}
