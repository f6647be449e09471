// Goods lists as the server sends them: only the entries a card can show.
import type { GoodsCard } from '@/components/goods-card'

/** The object entries of a list; anything that is not a list reads as none. */
export function goodsRecords(value: unknown): GoodsCard[] {
  return Array.isArray(value) ? value.filter((v): v is GoodsCard => !!v && typeof v === 'object' && !Array.isArray(v)) : []
}
