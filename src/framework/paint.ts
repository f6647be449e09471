/** The time-out of a frame wait, for a browser that throttles frames (a page in the background). */
const FRAME_WAIT_MAX_MS = 100

/**
 * Settles once the next frame has been painted (a task queued from that frame's animation callback runs after
 * its paint), at once where there are no frames to wait for, and after FRAME_WAIT_MAX_MS at the latest.
 */
export function nextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return Promise.resolve()
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(done, FRAME_WAIT_MAX_MS)
    function done() {
      clearTimeout(timer)
      resolve()
    }
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        done()
      }
      channel.port2.postMessage(0)
    })
  })
}
