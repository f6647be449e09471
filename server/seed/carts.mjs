// Carts: one per member and shop, made on first use, so every cart is empty at start.

export default function seedCarts() {
  return {
    /** @type {Map<string, { lines: Array<Record<string, any>>, nextKey: number }>} "memberId|storeNo" → cart */
    carts: new Map(),
  }
}
