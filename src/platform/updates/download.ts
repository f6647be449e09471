// File download over fetch: streamed, with progress, abort and an idle time-out (a slow but
// moving download is never cut off; one that stalls is).
import type { DownloadProgress, DownloadTask } from '../updates'
import { DEFAULT_PLATFORM_SETTINGS } from '../types'

export type DownloadFailure = 'refused' | 'aborted' | 'timeout' | 'network'

export class DownloadError extends Error {
  constructor(readonly reason: DownloadFailure) {
    super(`download ${reason}`)
  }
}

/** Packages come only over https or from the app's own origin. */
export function acceptedAddress(url: string, base: string): URL | null {
  let target: URL
  try {
    target = new URL(url, base)
  } catch {
    return null
  }
  if (target.protocol === 'https:') return target
  return target.protocol === 'http:' && target.origin === new URL(base).origin ? target : null
}

const EXTENSION = /(\.[a-z0-9]{1,8})$/i
/** Extensions that say how a package installs. */
const PACKAGE_EXTENSIONS = new Set(['.wgt', '.apk'])

/**
 * The extension of the file an address names: a file name in its query wins over its path, and a
 * package's extension over any other (so "k.wgt?v=1.0.6" stays a hot-update package).
 */
export function fileExtension(url: string): string {
  let u: URL
  try {
    u = new URL(url, 'http://x.invalid')
  } catch {
    return ''
  }
  const names = [...[...u.searchParams.values()].reverse(), u.pathname.split('/').pop() ?? '']
  const found = names.flatMap((name) => EXTENSION.exec(name)?.[1].toLowerCase() ?? [])
  return found.find((ext) => PACKAGE_EXTENSIONS.has(ext)) ?? found[0] ?? ''
}

export interface DownloadDeps {
  fetchImpl: typeof fetch
  /** Keeps downloaded bytes as a temporary file and names its path. */
  keepTemp: (bytes: Uint8Array, extension: string) => string
  /** The app's own address, for relative links and the origin rule. */
  base: () => string
  idleMs?: number
}

export function createFetchDownload({ fetchImpl, keepTemp, base, idleMs = DEFAULT_PLATFORM_SETTINGS.networkTimeoutMs }: DownloadDeps) {
  return function download(url: string): DownloadTask {
    const ctrl = new AbortController()
    const listeners: Array<(p: DownloadProgress) => void> = []
    let failure: DownloadFailure | null = null
    let idle: ReturnType<typeof setTimeout> | undefined
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null
    const stop = (reason: DownloadFailure) => {
      failure ??= reason
      ctrl.abort()
      // Not every fetch ends a body that is being read when its signal aborts.
      void reader?.cancel().catch(() => undefined)
    }
    const arm = () => {
      clearTimeout(idle)
      idle = setTimeout(() => stop('timeout'), idleMs)
    }
    const report = (written: number, expected: number) => {
      const progress = expected > 0 ? Math.min(100, Math.floor((written * 100) / expected)) : 0
      for (const fn of listeners) fn({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
    }

    const run = async () => {
      const target = acceptedAddress(url, base())
      if (!target) throw new DownloadError('refused')
      arm()
      const res = await fetchImpl(target.href, { signal: ctrl.signal, credentials: 'same-origin' })
      if (res.status !== 200) {
        await res.body?.cancel().catch(() => undefined)
        return { statusCode: res.status, tempFilePath: '' }
      }
      const expected = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let written = 0
      if (res.body) {
        reader = res.body.getReader()
        for (;;) {
          arm()
          const { done, value } = await reader.read()
          if (failure) throw new DownloadError(failure)
          if (done) break
          chunks.push(value)
          written += value.length
          report(written, expected)
        }
      } else {
        const whole = new Uint8Array(await res.arrayBuffer())
        chunks.push(whole)
        written = whole.length
        report(written, expected)
      }
      const bytes = new Uint8Array(written)
      let at = 0
      for (const c of chunks) {
        bytes.set(c, at)
        at += c.length
      }
      return { statusCode: 200, tempFilePath: keepTemp(bytes, fileExtension(url)) }
    }

    const done = run()
      .catch((err) => {
        throw err instanceof DownloadError ? err : new DownloadError(failure ?? 'network')
      })
      .finally(() => clearTimeout(idle))
    // The caller may drop the task after an abort; that rejection is expected.
    done.catch(() => undefined)
    return {
      done,
      onProgress: (fn) => void listeners.push(fn),
      abort: () => stop('aborted'),
    }
  }
}
