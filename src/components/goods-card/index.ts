// One goods card for the home, category and search lists.
// Grid variants take half a row: lay them in a wrapping flex row.
export { default, default as GoodsCardView } from './GoodsCardView.vue'
export { detailUrl, gradeClass, wholeNumber } from './types'
export type { GoodsCardAdd, GoodsCardTap, GoodsCardVariant } from './types'
export type { CardValue, GoodsCard } from '@/types/records'
