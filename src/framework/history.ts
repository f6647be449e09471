// Binds the page stack and the open overlays to the browser's history. navigateTo pushes an entry and the
// other operations replace it; an overlay that opens pushes one with the same address. The back button closes
// the overlays and pages whose entries it went back over; an overlay closed some other way takes its entry back
// out (history.go, with that popstate ignored). The address always shows the top page.
import type { Navigator } from './navigator'
import { bindOverlayHistory, closeOverlayById, isOverlayOpen, type Overlay } from './back'

/** One of the app's history entries: a page's, an open overlay's, or one no longer in use. */
type Entry = { kind: 'page' } | { kind: 'overlay'; id: number } | { kind: 'dead' }

interface EntryState {
  kestrove: true
  /** Position of the entry among this app's entries. */
  i: number
}

const isOurs = (state: unknown): state is EntryState =>
  !!state && typeof state === 'object' && (state as EntryState).kestrove === true && Number.isInteger((state as EntryState).i)

/** A traversal of our own that gets no answer (the browser refused it) stops holding up the others after this. */
const TRAVERSAL_GIVE_UP_MS = 1500

export function bindBrowserHistory(nav: Navigator, win: Window = window): () => void {
  const h = win.history
  const stateAt = (i: number): EntryState => ({ kestrove: true, i })
  // A reload finds itself further on among the entries of an earlier run: those are dead, a back skips them.
  const start = isOurs(h.state) && h.state.i >= 0 ? h.state.i : 0
  const here = () => win.location.pathname + win.location.search
  const entries: Entry[] = Array.from({ length: start + 1 }, (_, i) => (i === start ? { kind: 'page' } : { kind: 'dead' }))
  /** The top page's address, as the page stack last wrote it. */
  let topUrl = here()
  let index = start
  let traversal: { target: number; timer: ReturnType<typeof setTimeout> } | null = null
  const waiting: Array<() => void> = []

  /** History writes wait for a traversal of ours to land: they must act on the entry it lands on. */
  const run = (op: () => void) => {
    if (traversal) waiting.push(op)
    else op()
  }

  /** An entry reached again shows the top page's address (the browser may keep an older one). */
  const fixUrl = () => {
    if (topUrl !== here()) h.replaceState(stateAt(index), '', topUrl)
  }

  const landed = (at: number) => {
    if (traversal) clearTimeout(traversal.timer)
    traversal = null
    index = at
    fixUrl()
    while (!traversal && waiting.length) waiting.shift()!()
  }

  const go = (target: number) => {
    if (target === index) return
    // Unanswered (refused, or nothing lies there): taken as not moved; a late answer then reads as a back.
    const timer = setTimeout(() => traversal && landed(index), TRAVERSAL_GIVE_UP_MS)
    traversal = { target, timer }
    // Some environments answer within the call: the traversal is noted first.
    h.go(target - index)
  }

  /** The nearest entry at or below `from` that is still in use; -1 when none is (the app's entries end). */
  const liveAtOrBelow = (from: number) => {
    for (let j = from; j >= 0; j--) if (entries[j].kind !== 'dead') return j
    return -1
  }

  const pushEntry = (entry: Entry) => {
    entries.length = index + 1
    entries.push(entry)
    index += 1
    h.pushState(stateAt(index), '', topUrl)
  }

  /**
   * The stack changed in place (a redirect, relaunch, tab switch, or a back of its own): the current entry shows
   * the top page, and page entries below beyond the pages still on the stack go out of use, so that a back from
   * the first page leaves the app.
   */
  const replaceTop = (url: string) => {
    topUrl = url
    h.replaceState(stateAt(index), '', url)
    let keep = nav.stack.length
    for (let k = index; k >= 0; k--) {
      if (entries[k].kind !== 'page') continue
      if (keep > 0) keep -= 1
      else entries[k] = { kind: 'dead' }
    }
  }

  nav.history = {
    push: (url) =>
      run(() => {
        topUrl = url
        pushEntry({ kind: 'page' })
      }),
    replace: (url) => run(() => replaceTop(url)),
  }

  const unbindOverlays = bindOverlayHistory({
    opened: (overlay: Overlay) =>
      run(() => {
        if (isOverlayOpen(overlay.id)) pushEntry({ kind: 'overlay', id: overlay.id })
      }),
    released: (overlay: Overlay) =>
      run(() => {
        const at = entries.findIndex((e) => e.kind === 'overlay' && e.id === overlay.id)
        // Not among the entries up to the current one: nothing to take out.
        if (at < 0 || at > index) return
        entries[at] = { kind: 'dead' }
        // An entry under the current one stays in the browser: a back skips it later.
        if (at === index) go(liveAtOrBelow(index))
      }),
  })

  /** The browser went back from `index` to `to`: what stood on the entries it went over closes. */
  const wentBack = (to: number) => {
    let pages = 0
    const closing: number[] = []
    for (let k = index; k > to; k--) {
      const entry = entries[k]
      if (entry.kind === 'overlay') closing.push(entry.id)
      else if (entry.kind === 'page') pages += 1
      entries[k] = { kind: 'dead' }
    }
    // The model stands on the entry reached before anything closes: a close may open the next overlay.
    index = to
    if (entries[to]?.kind === 'dead') go(liveAtOrBelow(to))
    for (const id of closing) closeOverlayById(id)
    if (!pages) {
      if (!traversal) fixUrl()
      return
    }
    // The stack writes the revealed page's address; where nothing is left to go back to, the top page's stays.
    void nav.historyBack(pages).then((res) => res.ok || run(fixUrl))
  }

  const onPop = (event: PopStateEvent) => {
    // Ours alone: a widget's own close-on-popstate would close a second thing on the same back.
    event.stopImmediatePropagation()
    const state: unknown = event.state
    if (!isOurs(state)) return
    const at = state.i
    if (traversal) return landed(at)
    if (at < index) wentBack(at)
    else if (at > index) {
      // Forward, onto entries that were closed: back to where the app is.
      const from = index
      index = at
      go(from)
    }
  }

  const onVisibility = () => nav.appVisibility(win.document.visibilityState === 'visible')
  // Capture on the window runs before the listeners that widgets add there.
  win.addEventListener('popstate', onPop, true)
  win.document.addEventListener('visibilitychange', onVisibility)
  return () => {
    if (traversal) clearTimeout(traversal.timer)
    unbindOverlays()
    nav.history = { push() {}, replace() {} }
    win.removeEventListener('popstate', onPop, true)
    win.document.removeEventListener('visibilitychange', onVisibility)
  }
}
