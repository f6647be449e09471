// The quantity prompt: adds a chosen quantity of one goods item to the cart.
import { defineAsyncComponent, defineComponent, h, ref, watch } from 'vue'
import { afterFirstScreen } from '@/utils/util'
import type PromptView from './index.vue'

const load = () => import('./index.vue')
const AsyncPrompt = defineAsyncComponent(load)

/**
 * The prompt opens only after a tap, so its code stays off the cold start: nothing of it renders before it is
 * first opened, and its code is fetched once the first screen's requests have answered and the browser is
 * idle, long before a shopper's first tap (or at that first opening, at the latest).
 */
export const TalloPrompt = defineComponent({
  name: 'TalloPrompt',
  inheritAttrs: false,
  props: { visible: { type: Boolean, default: false } },
  setup(props, { attrs }) {
    const opened = ref(false)
    watch(
      () => props.visible,
      (visible) => {
        if (visible) opened.value = true
      },
      { immediate: true },
    )
    return () => (opened.value ? h(AsyncPrompt, { ...attrs, visible: props.visible }) : null)
  },
}) as unknown as typeof PromptView
export default TalloPrompt

void afterFirstScreen().then(() => load())

export { canReduce, parseQuantity, stepQuantity } from './quantity'
