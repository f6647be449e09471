import type { DeviceFacts, Dialer, ExternalLinks, MapView, Orientation, Position, PositionService } from './types'
import { VERSION_CODE, VERSION_NAME } from '@/app/config'

const POSITION_DEADLINE_MS = 10000
/** Outside the app's storage prefix: clearing the app's storage keeps the device id. */
const DEVICE_ID_KEY = 'kestrove-device-id'

export function createWebPosition(geo: () => Geolocation | undefined = () => globalThis.navigator?.geolocation): PositionService {
  // Callers that ask while a read is under way share it: the device answers once.
  let inflight: Promise<Position> | null = null
  const read = (): Promise<Position> =>
    new Promise((resolve, reject) => {
      const g = geo()
      if (!g) return reject(new Error('no geolocation'))
      // An ignored permission prompt never answers: give up on our own deadline.
      const timer = setTimeout(() => reject(new Error('position timed out')), POSITION_DEADLINE_MS)
      g.getCurrentPosition(
        (p) => {
          clearTimeout(timer)
          resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude })
        },
        (err) => {
          clearTimeout(timer)
          reject(new Error(err.message || 'position failed'))
        },
        { timeout: POSITION_DEADLINE_MS, maximumAge: 60000 },
      )
    })
  return {
    current() {
      inflight ??= read().finally(() => {
        inflight = null
      })
      return inflight
    },
  }
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function osNameFromUserAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/edg\//i.test(ua)) return 'edge'
  if (/firefox\//i.test(ua)) return 'firefox'
  if (/chrome\/|chromium\//i.test(ua)) return 'chrome'
  if (/safari\//i.test(ua)) return 'safari'
  return 'web'
}

export function createWebDevice(win: Window = window): DeviceFacts {
  let cached = ''
  return {
    deviceId() {
      if (cached) return cached
      try {
        cached = win.localStorage.getItem(DEVICE_ID_KEY) || ''
        if (!cached) {
          cached = randomId()
          win.localStorage.setItem(DEVICE_ID_KEY, cached)
        }
      } catch {
        cached = cached || randomId()
      }
      return cached
    },
    osName: () => osNameFromUserAgent(win.navigator.userAgent),
    windowWidth: () => Math.min(win.innerWidth, 480),
    appVersion: () => ({ name: VERSION_NAME, code: VERSION_CODE }),
  }
}

export function createWebDialer(win: Window = window): Dialer {
  return {
    call(phoneNumber) {
      win.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
  }
}

export function createWebMap(win: Window = window): MapView {
  return {
    open({ latitude, longitude, name }) {
      const label = name ? `(${encodeURIComponent(name)})` : ''
      win.location.href = `geo:${latitude},${longitude}?q=${latitude},${longitude}${label}`
    },
  }
}

export function createWebExternalLinks(win: Window = window): ExternalLinks {
  return {
    open(url) {
      win.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}

export function createWebOrientation(win: Window = window): Orientation {
  return {
    async lockPortrait() {
      try {
        const o = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
        await o?.lock?.('portrait-primary')
      } catch {
        // Desktop browsers refuse the lock; the layout is portrait anyway.
      }
    },
  }
}
