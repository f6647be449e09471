// The sandbox payment provider: "wxpay" only, settled with the stand-in back end after the shopper's
// choice in a clearly labelled sheet. Demo and test builds only; kept small, as it ships with the start.
import type { PaymentRequest, PaymentResult, PaymentService } from '../payment'

export const SANDBOX_PAY_PROVIDER = 'wxpay'

export function createSandboxPayment(): PaymentService {
  return {
    async request({ provider, orderInfo }: PaymentRequest): Promise<PaymentResult> {
      if (provider !== SANDBOX_PAY_PROVIDER) return 'fail'
      try {
        // The sheet, its widgets and the settle call load only when someone pays this way.
        const { runSandboxPayment } = await import('./sheet')
        return await runSandboxPayment(orderInfo)
      } catch (error) {
        console.error('sandbox payment failed', error)
        return 'fail'
      }
    },
  }
}
