// What the sandbox sheet reads of the stand-in's payment parameters.

export interface SandboxBill {
  prepayId: string
  orderId: string
  amount: string
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The bill inside the parameters, or null when they cannot be read. */
export function readBill(orderInfo: unknown): SandboxBill | null {
  if (!orderInfo || typeof orderInfo !== 'object' || Array.isArray(orderInfo)) return null
  const { prepayId, orderId, amount } = orderInfo as Record<string, unknown>
  if (!isText(prepayId) || !isText(orderId) || !isText(amount)) return null
  return { prepayId, orderId, amount }
}
