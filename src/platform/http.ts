import { DEFAULT_PLATFORM_SETTINGS, type Http } from './types'

export function createWebHttp(
  fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a),
  defaultTimeoutMs = DEFAULT_PLATFORM_SETTINGS.networkTimeoutMs,
): Http {
  return {
    async request({ url, method, headers, body, timeoutMs = defaultTimeoutMs }) {
      const ctrl = new AbortController()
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
