// A screen's own loading indicator: the newest load wins, and a screen covered or closed takes its
// indicator down, so the indicator never stays over the next screen. While it is up the screen's content takes
// no taps (no double submission); the title bar, the tab bar and the browser back stay open.
import { hideLoading, navigator, onHide, onUnload, showLoading, useCurrentPage } from '@/framework'
import { nextPaint } from '@/framework/paint'
import { createLatest } from './latest'

export interface PageLoading {
  /** A ticket for a load about to go out (every earlier one goes stale); `quiet` sends it without the indicator. */
  begin(options?: { quiet?: boolean }): number
  /**
   * True when the ticket is still the newest: the indicator comes down and its reply may apply. With
   * `afterPaint` it comes down once the next frame is painted (unless a newer load went out), so that what the
   * reply changes paints first.
   */
  settle(ticket: number, options?: { afterPaint?: boolean }): boolean
  /** The indicator for work outside the loads (a submission), left to come down by `hide`; none off screen. */
  show(): void
  /** Takes the indicator of the loads and `show` down if this screen put it up; holds keep theirs. */
  hide(): void
  /**
   * Holds the indicator, under its own title, for work beside the loads (a change in flight) until the release
   * it returns is called; the indicator stays while the newest load or any hold is out. With `afterPaint` the
   * indicator shows once the next frame is painted, so that a tap's own change paints first; the content takes
   * no taps from the start.
   */
  hold(options?: { title?: string; afterPaint?: boolean }): () => void
  /** Every load in flight goes stale (its reply dropped) and the loads' indicator comes down; holds stay. */
  drop(): void
  /** True while this screen's indicator is up or held. */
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
  /** The loads' (and `show`'s) indicator is wanted. */
  let loading = false
  /** Counts its raisings: a hide put off to the next paint leaves one raised since alone. */
  let raised = 0
  const holds = new Set<object>()
  /** This screen's indicator is on the screen. */
  let shown = false

  const wanted = () => loading || holds.size > 0
  // Work started on a screen left behind (by a late reply or a timer) goes without an indicator: it would stand
  // over the screen now shown, and block this one's content with none on the way back.
  const onScreen = () => page.alive && navigator().top === page

  function display(text: string) {
    shown = true
    showLoading(text)
  }

  function update() {
    page.busy.value = wanted()
    if (wanted() || !shown) return
    shown = false
    hideLoading()
  }

  function show() {
    if (!onScreen()) return
    loading = true
    raised++
    page.busy.value = true
    display(title)
  }

  function hide() {
    if (!loading) return
    loading = false
    update()
  }

  function leave() {
    if (dropOnLeave) loads.supersede()
    loading = false
    holds.clear()
    update()
  }
  onHide(leave)
  onUnload(leave)

  return {
    begin({ quiet = false } = {}) {
      const ticket = loads.next()
      if (!quiet) show()
      return ticket
    },
    settle(ticket, { afterPaint = false } = {}) {
      if (!loads.isLatest(ticket)) return false
      if (!afterPaint) hide()
      else {
        const at = raised
        void nextPaint().then(() => loads.isLatest(ticket) && raised === at && hide())
      }
      return true
    },
    show,
    hide,
    hold({ title: text = title, afterPaint = false } = {}) {
      if (!onScreen()) return () => {}
      const token = {}
      holds.add(token)
      page.busy.value = true
      if (!afterPaint) display(text)
      else void nextPaint().then(() => holds.has(token) && display(text))
      return () => {
        if (holds.delete(token)) update()
      }
    },
    drop() {
      loads.supersede()
      hide()
    },
    get up() {
      return wanted()
    },
  }
}
