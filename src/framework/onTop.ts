// Waiting for a page to be on top again: work that must not run under another screen (a payment) waits for
// its page's next show on top, and is told when the page is closed instead.
import type { PageInstance } from './instance'
import { navigator } from './runtime'

const onTop = (page: PageInstance) => page.alive && page.visible && navigator().top === page

/** Per page, those waiting for it to be on top again: told true at its next show on top, false at its close. */
const waiting = new WeakMap<PageInstance, Set<(onTop: boolean) => void>>()

function waitersOf(page: PageInstance): Set<(onTop: boolean) => void> {
  const known = waiting.get(page)
  if (known) return known
  const waiters = new Set<(onTop: boolean) => void>()
  const settle = (value: boolean) => {
    const due = [...waiters]
    waiters.clear()
    due.forEach((resolve) => resolve(value))
  }
  // A page's hooks stay for its life: registered once, they serve every wait.
  page.on('show', () => {
    if (onTop(page)) settle(true)
  })
  page.on('unload', () => settle(false))
  waiting.set(page, waiters)
  return waiters
}

/** True at once when the page is on top and shown, else at its next show on top; false once it is closed. */
export function whenOnTop(page: PageInstance): Promise<boolean> {
  if (!page.alive) return Promise.resolve(false)
  if (onTop(page)) return Promise.resolve(true)
  return new Promise((resolve) => waitersOf(page).add(resolve))
}
