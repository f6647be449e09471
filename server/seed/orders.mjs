// Orders: none until the demo orders are seeded.

export default function seedOrders() {
  return {
    /** @type {Map<string, Record<string, any>>} order id (text) → order */
    orders: new Map(),
  }
}
