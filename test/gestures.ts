// Finger gestures for screen tests: touch events built by hand, which the DOM under test cannot construct.

export type TouchType = 'touchstart' | 'touchmove' | 'touchend'

/** A touch event on `el` of `fingers` fingers at (x, y); after a lift no finger is left on the screen. */
export function touch(el: Element, type: TouchType, x: number, y = 10, fingers = 1): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const points = Array.from({ length: fingers }, () => ({ clientX: x, clientY: y }))
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : points })
  Object.defineProperty(event, 'changedTouches', { value: points })
  el.dispatchEvent(event)
}

/** One finger down on `el` at (x, y), moved by (dx, dy), and lifted there when `lift`. */
export function swipe(el: Element, { x, y = 10, dx = 0, dy = 0, lift = false }: { x: number; y?: number; dx?: number; dy?: number; lift?: boolean }): void {
  touch(el, 'touchstart', x, y)
  touch(el, 'touchmove', x + dx, y + dy)
  if (lift) touch(el, 'touchend', x + dx, y + dy)
}
