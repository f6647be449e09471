// Delivery addresses: none until the demo member's are seeded.

export default function seedAddresses() {
  return {
    /** @type {Map<number, Record<string, any>>} address id → address */
    addresses: new Map(),
  }
}
