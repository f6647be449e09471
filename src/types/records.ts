// Records the server sends that more than one screen shows; every field may be missing or of another type.

/** The display fields of a goods line: an order's, the confirmation preview's, the cart's. */
export interface GoodsDisplay {
  imgUrl?: unknown
  /** Grade class, "status1" to "status5". */
  status?: unknown
  dengji?: unknown
  pinming?: unknown
  chandi?: unknown
  guige?: unknown
  maozhong?: unknown
  beizhu?: unknown
  price?: unknown
  [field: string]: unknown
}

/** A member's delivery address as the address routes and the order detail send it. */
export interface DeliveryAddress {
  id?: unknown
  isdefault?: unknown
  realname?: unknown
  mobile?: unknown
  province?: unknown
  city?: unknown
  area?: unknown
  address?: unknown
  [field: string]: unknown
}

/** A value as the server sends it: shown as text, never converted. */
export type CardValue = string | number | null | undefined

/** One entry of a goods list. The category list names the picture `platformImageUrl` and the price `presalePrice`. */
export interface GoodsCard {
  imgUrl?: CardValue
  platformImageUrl?: CardValue
  /** Grade class, "status1" to "status5". */
  status?: CardValue
  dengji?: CardValue
  pinming?: CardValue
  chandi?: CardValue
  guige?: CardValue
  maozhong?: CardValue
  beizhu?: CardValue
  price?: CardValue
  presalePrice?: CardValue
  platformCityGoodsId?: CardValue
  saleType?: CardValue
  activityPlatCityGoodsId?: CardValue
  activityType?: CardValue
  /** Corner label; "" for none. */
  shuxing?: CardValue
  /** Price note; "" for none. */
  jiage?: CardValue
  [key: string]: unknown
}
