// The picture-and-text empty state of a screen's list or body.
export { default, default as EmptyState } from './EmptyState.vue'
