// Platform payment. A native build supplies the real providers; the web has only a sandbox one
// (demo and test builds).

export interface PaymentRequest {
  /** The provider, e.g. "wxpay". */
  provider: string
  /** The payment parameters from the server, passed on as received. */
  orderInfo: unknown
}

/** A cancelled payment is a failure too: the app does not tell the two apart. */
export type PaymentResult = 'success' | 'fail'

export interface PaymentService {
  /** Runs one payment and reports its end; never rejects. */
  request(req: PaymentRequest): Promise<PaymentResult>
}

/** A production web build has no provider: every payment takes its failure road. */
export function createWebPayment(): PaymentService {
  return { request: () => Promise.resolve('fail') }
}
