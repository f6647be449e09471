// A list that renders only the rows near its viewport, for lists of hundreds of rows.
export { default, default as VirtualList } from './VirtualList.vue'
export { nearEnd, offsetWindow, rowOffsets, rowWindow, spaceHeight } from './windowing'
export type { RowWindow, ScrollBox, WindowQuery } from './windowing'
