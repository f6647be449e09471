// The goods lines of an order with their expand and collapse bars (the confirmation and order detail).
export { default, default as OrderLines } from './OrderLines.vue'
export { COLLAPSED, EXPANDED } from './moreNum'
