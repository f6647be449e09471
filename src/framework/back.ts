// Things that the back button closes before it leaves a page: modals, prompts, pickers.

const handlers: Array<() => void> = []

export function pushBackHandler(close: () => void): () => void {
  handlers.push(close)
  return () => {
    const i = handlers.lastIndexOf(close)
    if (i >= 0) handlers.splice(i, 1)
  }
}

/** Closes the newest open overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = handlers.pop()
  if (!close) return false
  close()
  return true
}
