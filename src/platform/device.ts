import { DEFAULT_PLATFORM_SETTINGS } from './types'
import type { DeviceFacts, Dialer, ExternalLinks, MapView, Orientation, PlatformSettings, Position, PositionService } from './types'
import { readInstalledNumber, readInstalledReleaseId } from './updates/installedRelease'

const POSITION_DEADLINE_MS = 10000
/** A position this recent is as good as a new read (the device is told the same). */
const POSITION_MAX_AGE_MS = 60000
/** Outside the app's storage prefix: clearing the app's storage keeps the device id. */
const DEVICE_ID_KEY = 'kestrove-device-id'

/** What index.html's position ask, made while the code downloads, left for the app. */
export type EarlyPositionAnswer = { position: GeolocationPosition } | { error: GeolocationPositionError }

declare global {
  interface Window {
    kestroveEarlyPosition?: Promise<EarlyPositionAnswer>
  }
}

/** The page's early position ask, handed over once. */
function takeEarlyPosition(): Promise<EarlyPositionAnswer> | undefined {
  const w = globalThis.window as Window | undefined
  const early = w?.kestroveEarlyPosition
  if (w) delete w.kestroveEarlyPosition
  return early
}

export function createWebPosition(
  geo: () => Geolocation | undefined = () => globalThis.navigator?.geolocation,
  early: () => Promise<EarlyPositionAnswer> | undefined = takeEarlyPosition,
): PositionService {
  // Callers that ask while a read is under way share it: the device answers once. An answer stays good for the
  // same age the device is told: the start-up's early read then reaches the home screen at once, without a
  // second device callback that would wait behind the first render.
  let shared: Promise<Position> | null = null
  let answeredAt = 0
  const read = (): Promise<Position> =>
    new Promise((resolve, reject) => {
      const g = geo()
      if (!g) return reject(new Error('no geolocation'))
      // An ignored permission prompt never answers: give up on our own deadline.
      const timer = setTimeout(() => reject(new Error('position timed out')), POSITION_DEADLINE_MS)
      const ok = (p: GeolocationPosition) => {
        clearTimeout(timer)
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude })
      }
      const fail = (err: GeolocationPositionError) => {
        clearTimeout(timer)
        reject(new Error(err.message || 'position failed'))
      }
      const asked = early()
      if (asked) void asked.then((a) => ('position' in a ? ok(a.position) : fail(a.error)))
      else g.getCurrentPosition(ok, fail, { timeout: POSITION_DEADLINE_MS, maximumAge: POSITION_MAX_AGE_MS })
    })
  return {
    current() {
      if (shared && (!answeredAt || Date.now() - answeredAt < POSITION_MAX_AGE_MS)) return shared
      answeredAt = 0
      const pending = (shared = read())
      pending.then(
        () => (answeredAt = Date.now()),
        () => (shared = null),
      )
      return pending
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

/** A hot update's version name while that update is what runs (not older than the build); else the build's. */
export function installedVersionName(build: Pick<PlatformSettings, 'appVersion' | 'buildReleaseId'> = DEFAULT_PLATFORM_SETTINGS): string {
  const number = readInstalledNumber()
  return number && readInstalledReleaseId() >= build.buildReleaseId ? number : build.appVersion.name
}

export function createWebDevice(
  win: Window = window,
  build: Pick<PlatformSettings, 'appVersion' | 'buildReleaseId'> = DEFAULT_PLATFORM_SETTINGS,
): DeviceFacts {
  const version = { ...build.appVersion }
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
    appVersion: () => ({ ...version }),
    installedVersion: () => Promise.resolve(installedVersionName(build)),
  }
}

/** E.164 caps a number at 15 digits; the shortest service numbers (110, 120) have 3. */
const PHONE_DIGITS = { min: 3, max: 15 }
const PHONE_LENGTH_MAX = 30
/** A plus only in front, then digits with the separators people write between them. */
const PHONE_FORM = /^\+?[0-9 ()-]+$/

/**
 * The `tel:` address of a phone number from the server, or null when it is no plain number: service codes
 * (`*#06#`), pauses and extensions (`,` `;ext=`), a scheme of its own and invisible or reordering characters
 * must never reach the dialler. Only the plus and the digits are dialled.
 */
export function telAddress(phoneNumber: unknown): string | null {
  if (typeof phoneNumber !== 'string') return null
  const number = phoneNumber.trim()
  if (number.length > PHONE_LENGTH_MAX || !PHONE_FORM.test(number)) return null
  const digits = number.replace(/\D/g, '')
  if (digits.length < PHONE_DIGITS.min || digits.length > PHONE_DIGITS.max) return null
  return `tel:${number.startsWith('+') ? '+' : ''}${digits}`
}

export function createWebDialer(win: Window = window): Dialer {
  return {
    call(phoneNumber) {
      const address = telAddress(phoneNumber)
      if (address) win.location.href = address
    },
  }
}

const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit

/** Every character but letters and digits, so that no name can close the label or add to the address. */
const encodeLabel = (name: string): string =>
  encodeURIComponent(name).replace(/[!'()*~._-]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)

/** The `geo:` address of a place, or null when its position is not one on Earth. */
export function geoAddress({ latitude, longitude, name }: Parameters<MapView['open']>[0]): string | null {
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return null
  const label = typeof name === 'string' && name ? `(${encodeLabel(name)})` : ''
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}${label}`
}

export function createWebMap(win: Window = window): MapView {
  return {
    open(place) {
      const address = geoAddress(place)
      if (address) win.location.href = address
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
