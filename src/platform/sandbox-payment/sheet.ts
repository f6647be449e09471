// Shows the sandbox payment sheet on its own; "确认支付" settles the bill with the stand-in, once.
import { openSheet } from '../sandbox-sheet'
import PaySheet, { type SheetChoice } from './PaySheet.vue'
import { readBill, type SandboxBill } from './bill'
import type { SettleBill } from './index'

/** The shopper's first choice; the back button counts as a cancel. */
export function openPaySheet(bill: SandboxBill): Promise<SheetChoice> {
  return openSheet<SheetChoice>(PaySheet, { bill }, 'cancel')
}

/** The sheet closes at the first choice; only a confirmation the stand-in accepts is a success. */
export async function runSandboxPayment(orderInfo: unknown, settle: SettleBill): Promise<'success' | 'fail'> {
  const bill = readBill(orderInfo)
  if (!bill) return 'fail'
  const choice = await openPaySheet(bill)
  if (choice !== 'confirm') return 'fail'
  return (await settle(bill.prepayId)) ? 'success' : 'fail'
}
