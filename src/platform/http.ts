/*
 * Sends a request through fetch under its own deadline and returns failures as values instead of
 * throwing. Any answered status is ok: true, so a 502 reaches the caller with its text.
 */
import type { Http } from './types'
import { NETWORK_TIMEOUT_MS } from '@/app/config'

export function createWebHttp(fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)): Http {
  return {
    async request({ url, method, headers, body, timeoutMs = NETWORK_TIMEOUT_MS }) {
      const ctrl = new AbortController()
      // An abort and a lost network both end in the catch; this flag tells them apart.
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctrl.abort()
      }, timeoutMs)
      try {
        const res = await fetchImpl(url, {
          method,
          headers,
          body: method === 'POST' ? body : undefined,
          signal: ctrl.signal,
          credentials: 'same-origin',
        })
        // Read before the timer is cleared, so the deadline covers a slow body too.
        const text = await res.text()
        return { ok: true, status: res.status, text }
      } catch {
        return { ok: false, reason: timedOut ? 'timeout' : 'network' }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
