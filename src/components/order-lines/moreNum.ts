/** `moreNum` while expanded, and collapsed: the highest line index (from 0) shown. */
export const EXPANDED = 1000
export const COLLAPSED = 2
