// A screen's own loading indicator: the newest load wins, and a screen covered or closed takes its
// indicator down, so the indicator never stays over the next screen. While it is up the screen's content takes
// no taps (no double submission); the title bar, the tab bar and the browser back stay open.
import { hideLoading, onHide, onUnload, showLoading, useCurrentPage } from '@/framework'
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
  /** True while this screen's indicator is up. */
  readonly up: boolean
}

export interface PageLoadingOptions {
  /**
   * Whether a load in flight when the screen is covered or closed goes stale (its reply dropped). Screens whose
   * late reply still applies (a tab page switched away from) pass false: only the indicator comes down.
   */
  dropOnLeave?: boolean
}

export function usePageLoading(title = '加载中', { dropOnLeave = true }: PageLoadingOptions = {}): PageLoading {
  const page = useCurrentPage()
  const loads = createLatest()
  let up = false

  function show() {
    up = true
    page.busy.value = true
    showLoading(title)
  }

  function hide() {
    if (!up) return
    up = false
    page.busy.value = false
    hideLoading()
  }

  function leave() {
    if (dropOnLeave) loads.supersede()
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
    get up() {
      return up
    },
  }
}
