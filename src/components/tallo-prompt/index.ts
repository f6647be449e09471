// The quantity prompt: adds a chosen quantity of one goods item to the cart.
import { defineAsyncComponent } from 'vue'
import type PromptView from './index.vue'

const load = () => import('./index.vue')

/**
 * The prompt opens only after a tap, so its code stays off the cold start: it is fetched as soon as the
 * browser is idle after start (long before a shopper's first tap), or when a screen first renders it.
 */
export const TalloPrompt = defineAsyncComponent<typeof PromptView>(load)
export default TalloPrompt

const idle: (fn: () => void) => void =
  typeof requestIdleCallback === 'function' ? (fn) => requestIdleCallback(fn, { timeout: 3000 }) : (fn) => setTimeout(fn, 1)
idle(() => void load())

export { canReduce, parseQuantity, stepQuantity } from './quantity'
