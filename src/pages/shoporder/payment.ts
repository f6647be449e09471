// Payment parameters, the platform payment and the status sync of an existing order: shared by the
// confirmation and order detail. The caller owns its guard, the toasts and where it goes next.
import type { PageInstance } from '@/framework'
// Not through the framework's index, which the cold start loads: only the payment's chunk carries it.
import { whenOnTop } from '@/framework/onTop'
import { platform } from '@/platform'
import { isSuccess, request, type RequestResult, type ServerReply } from '@/utils/util'

export type PayOutcome =
  /** The screen was closed before the payment could start: nothing more was sent or started. */
  | { kind: 'left' }
  | { kind: 'refused'; reply: ServerReply }
  | { kind: 'lost' }
  | { kind: 'failed' }
  | { kind: 'paid'; sync: RequestResult }

/** Payment channel → platform payment provider. */
const PROVIDERS: Record<string, string> = { WECHAT: 'wxpay' }

async function pay(provider: string | undefined, orderInfo: unknown): Promise<'success' | 'fail'> {
  if (!provider) return 'fail'
  try {
    return (await platform().payment.request({ provider, orderInfo })) === 'success' ? 'success' : 'fail'
  } catch {
    return 'fail'
  }
}

/**
 * Asks for fresh payment parameters, hands them unchanged to the platform payment and, after a success,
 * has the server sync the order's status. One platform payment per parameters reply.
 *
 * The payment is the shopper's only while they stay on `page`: closed before the parameters are asked for or
 * while they are out, nothing more happens; covered (another screen opened over it), the payment waits until
 * the page is on top again, and never starts if it is closed meanwhile.
 */
export async function payForOrder(page: PageInstance, orderId: string, payChannel: string): Promise<PayOutcome> {
  if (!page.alive) return { kind: 'left' }
  const res = await request('member.shop.payOrder', { orderId, payChannel })
  if (!page.alive) return { kind: 'left' }
  if (!res.ok) return { kind: 'lost' }
  if (!isSuccess(res.reply.code)) return { kind: 'refused', reply: res.reply }
  if (!(await whenOnTop(page))) return { kind: 'left' }
  const result = await pay(PROVIDERS[payChannel], res.reply.data)
  if (result !== 'success') return { kind: 'failed' }
  const sync = await request('member.shop.syncOrderStatus', { orderId })
  return { kind: 'paid', sync }
}
