// A screen's own loading indicator: the newest load wins, and a screen covered or closed takes its
// indicator down and drops the reply in flight, so the indicator never stays over the next screen.
import { hideLoading, onHide, onUnload, showLoading } from '@/framework'
import { createLatest } from './latest'

export interface PageLoading {
  /** A ticket for a load about to go out (every earlier one goes stale); `quiet` sends it without the indicator. */
  begin(options?: { quiet?: boolean }): number
  /** True when the ticket is still the newest: the indicator comes down and its reply may apply. */
  settle(ticket: number): boolean
  /** The indicator for work outside the loads (a submission), left to come down by `hide`. */
  show(): void
  /** Takes the indicator down if this screen put it up. */
  hide(): void
}

export function usePageLoading(title = '加载中'): PageLoading {
  const loads = createLatest()
  let up = false

  function show() {
    up = true
    showLoading(title)
  }

  function hide() {
    if (!up) return
    up = false
    hideLoading()
  }

  function leave() {
    loads.supersede()
    hide()
  }
  onHide(leave)
  onUnload(leave)

  return {
    begin({ quiet = false } = {}) {
      const ticket = loads.next()
      if (!quiet) show()
      return ticket
    },
    settle(ticket) {
      if (!loads.isLatest(ticket)) return false
      hide()
      return true
    },
    show,
    hide,
  }
}
