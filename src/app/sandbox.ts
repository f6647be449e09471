// The stand-in's settlement of a sandbox bill, which the sandbox payment provider is handed (demo and test builds).
import { isSuccess, request } from '@/utils/util'

export const SETTLE_ROUTE = 'sandbox.pay.settle'

/** True once the stand-in accepted the bill; a refusal or a lost request is no payment. */
export async function settleSandboxBill(prepayId: string): Promise<boolean> {
  const res = await request(SETTLE_ROUTE, { prepayId })
  return res.ok && isSuccess(res.reply.code)
}
