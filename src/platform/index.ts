// One platform object, installed at start and replaceable in tests.
import { DEFAULT_PLATFORM_SETTINGS } from './types'
import type { DeviceFacts, Dialer, ExternalLinks, Http, KeyValueStorage, MapView, Orientation, PlatformSettings, PositionService } from './types'
import type { OAuthService } from './oauth'
import type { PaymentService } from './payment'
import type { UpdateServices } from './updates'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import {
  createWebDevice,
  createWebDialer,
  createWebExternalLinks,
  createWebMap,
  createWebOrientation,
  createWebPosition,
} from './device'
import { createWebOAuth } from './oauth'
import { createWebPayment } from './payment'
import { createWebUpdates } from './updates'

export type * from './types'
export { DEFAULT_PLATFORM_SETTINGS } from './types'
export type { OAuthService, OAuthResult } from './oauth'
export type { PaymentService, PaymentRequest, PaymentResult } from './payment'
export type { UpdateServices, DownloadTask, DownloadProgress } from './updates'

export interface Platform {
  storage: KeyValueStorage
  http: Http
  position: PositionService
  device: DeviceFacts
  dialer: Dialer
  map: MapView
  external: ExternalLinks
  orientation: Orientation
  oauth: OAuthService
  payment: PaymentService
  updates: UpdateServices
}

/**
 * The web's services, with the app's settings. `overrides` replace single services: the app's demo and test
 * builds pass the sandbox providers (`sandboxProviders(settings)` of ./sandbox) here.
 */
export function createWebPlatform(settings: PlatformSettings = DEFAULT_PLATFORM_SETTINGS, overrides: Partial<Platform> = {}): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(undefined, settings.networkTimeoutMs),
    position: createWebPosition(),
    device: createWebDevice(window, settings),
    dialer: createWebDialer(),
    map: createWebMap(),
    external: createWebExternalLinks(),
    orientation: createWebOrientation(),
    oauth: createWebOAuth(),
    payment: createWebPayment(),
    updates: createWebUpdates({ idleMs: settings.networkTimeoutMs }),
    ...overrides,
  }
}

let installed: Platform | null = null

export function installPlatform(p: Platform): Platform {
  installed = p
  return p
}

export function platform(): Platform {
  if (!installed) installed = createWebPlatform()
  return installed
}

/** Shorthand for the storage every screen uses. */
export const storage: KeyValueStorage = {
  get: (k) => platform().storage.get(k),
  set: (k, v) => platform().storage.set(k, v),
  setAsync: (k, v) => platform().storage.setAsync(k, v),
  remove: (k) => platform().storage.remove(k),
  clear: () => platform().storage.clear(),
}
