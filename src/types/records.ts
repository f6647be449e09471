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
