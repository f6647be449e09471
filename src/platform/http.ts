import { DEFAULT_PLATFORM_SETTINGS, type Http, type HttpRequest } from './types'

/**
 * The headers a request goes out with: the caller's, and for a POST body the JSON content type (fetch would
 * label a text body text/plain, which a server that reads JSON by its type refuses). A caller's own type stays.
 */
function headersFor({ method, headers = {}, body }: HttpRequest): Record<string, string> {
  if (method !== 'POST' || body === undefined) return headers
  if (Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) return headers
  return { ...headers, 'Content-Type': 'application/json' }
}

export function createWebHttp(
  fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a),
  defaultTimeoutMs = DEFAULT_PLATFORM_SETTINGS.networkTimeoutMs,
): Http {
  return {
    async request(req) {
      const { url, method, body, timeoutMs = defaultTimeoutMs } = req
      const ctrl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctrl.abort()
      }, timeoutMs)
      try {
        const res = await fetchImpl(url, {
          method,
          headers: headersFor(req),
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
