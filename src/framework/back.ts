// Overlays the back button closes before it leaves a page: modals, prompts, sheets, pickers. Each open overlay
// holds one browser-history entry of its own (with the page's address), kept by the history binding.

export interface Overlay {
  readonly id: number
  readonly close: () => void
}

/** What the history binding is told: an overlay opened, or closed some other way than by the back button. */
export interface OverlayHistory {
  opened(overlay: Overlay): void
  released(overlay: Overlay): void
}

const open: Overlay[] = []
let history: OverlayHistory | null = null
let nextId = 1

function runClose(overlay: Overlay): void {
  try {
    overlay.close()
  } catch (err) {
    console.error('[back] closing an overlay failed', err)
  }
}

/**
 * Registers an open overlay: the back button calls `close` (and takes its entry). Returns the release, to call
 * when the overlay closes any other way; it does nothing once the back button has closed it.
 */
export function pushBackHandler(close: () => void): () => void {
  const overlay: Overlay = { id: nextId++, close }
  open.push(overlay)
  history?.opened(overlay)
  return () => {
    const i = open.indexOf(overlay)
    if (i < 0) return
    open.splice(i, 1)
    history?.released(overlay)
  }
}

/** Closes the newest open overlay as the back button would; false when none is open. */
export function closeTopOverlay(): boolean {
  const overlay = open.pop()
  if (!overlay) return false
  history?.released(overlay)
  runClose(overlay)
  return true
}

/** The browser went back over an overlay's entry: the overlay closes (false when it was closed already). */
export function closeOverlayById(id: number): boolean {
  const i = open.findIndex((o) => o.id === id)
  if (i < 0) return false
  const [overlay] = open.splice(i, 1)
  runClose(overlay)
  return true
}

export function isOverlayOpen(id: number): boolean {
  return open.some((o) => o.id === id)
}

export function openOverlayCount(): number {
  return open.length
}

/** The history binding listens here; returns the unbinding. */
export function bindOverlayHistory(listener: OverlayHistory): () => void {
  history = listener
  return () => {
    if (history === listener) history = null
  }
}

/** Forgets every open overlay without closing it (a test's fresh start). */
export function resetOverlays(): void {
  open.splice(0)
}
