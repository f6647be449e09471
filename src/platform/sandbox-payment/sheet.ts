// Shows the sandbox payment sheet on its own; "确认支付" settles the bill with the stand-in, once.
import { createApp } from 'vue'
import { pushBackHandler } from '@/framework/back'
import { isSuccess, request } from '@/utils/util'
import PaySheet, { type SheetChoice } from './PaySheet.vue'
import { readBill, type SandboxBill } from './bill'

export const SETTLE_ROUTE = 'sandbox.pay.settle'

/** The shopper's first choice; the back button counts as a cancel. */
export function openPaySheet(bill: SandboxBill): Promise<SheetChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const finish = (choice: SheetChoice) => {
      if (settled) return
      settled = true
      unregister()
      app.unmount()
      host.remove()
      resolve(choice)
    }
    // The back button fails the payment before it leaves the page.
    const unregister = pushBackHandler(() => finish('cancel'))
    const app = createApp(PaySheet, { bill, onDone: finish })
    app.mount(host)
  })
}

/** The sheet closes at the first choice; only a confirmation the stand-in accepts is a success. */
export async function runSandboxPayment(orderInfo: unknown): Promise<'success' | 'fail'> {
  const bill = readBill(orderInfo)
  if (!bill) return 'fail'
  const choice = await openPaySheet(bill)
  if (choice !== 'confirm') return 'fail'
  const res = await request(SETTLE_ROUTE, { prepayId: bill.prepayId })
  return res.ok && isSuccess(res.reply.code) ? 'success' : 'fail'
}
