// The quantity prompt: adds a chosen quantity of one goods item to the cart.
export { default, default as TalloPrompt } from './index.vue'
export { canReduce, parseQuantity, stepQuantity } from './quantity'
