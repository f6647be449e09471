// Device services the app calls on. Each has a web implementation; tests install fakes.

/** What the app tells the platform when it creates it. */
export interface PlatformSettings {
  /** Requests, uploads and downloads (a download's idle time) give up after this long. */
  networkTimeoutMs: number
  /** The app's own version, as the device facts report it. */
  appVersion: { name: string; code: number }
  /** The release id of this build, in the server's numbering: a hot update older than it no longer runs. */
  buildReleaseId: number
}

export const DEFAULT_PLATFORM_SETTINGS: PlatformSettings = {
  networkTimeoutMs: 60000,
  appVersion: { name: '', code: 0 },
  buildReleaseId: 0,
}

export type StorageValue = unknown

export interface KeyValueStorage {
  /** The stored value with its JSON type; an absent key reads as the empty text. */
  get(key: string): StorageValue
  set(key: string, value: StorageValue): void
  /** Writes at once; only the report comes later, so it never overtakes a later operation. */
  setAsync(key: string, value: StorageValue): Promise<void>
  remove(key: string): void
  /** Removes the app's keys only. */
  clear(): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** Sent as the body of a POST, as it stands. */
  body?: string
  timeoutMs?: number
}

export type HttpResult =
  | { ok: true; status: number; text: string }
  | { ok: false; reason: 'network' | 'timeout' }

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>
}

export interface Position {
  latitude: number
  longitude: number
}

export interface PositionService {
  /** Answers within 10 s, or rejects. */
  current(): Promise<Position>
}

export interface DeviceFacts {
  /** Kept outside the app's storage keys, so clearing storage keeps it. */
  deviceId(): string
  /** Lower case: "android", "ios", or the browser's own name. */
  osName(): string
  windowWidth(): number
  appVersion(): { name: string; code: number }
  /** The version name the app runs as: the installed hot update's, else the build's own. */
  installedVersion(): Promise<string>
}

export interface Dialer {
  call(phoneNumber: string): void
}

export interface MapView {
  open(place: { latitude: number; longitude: number; name?: string; address?: string }): void
}

export interface ExternalLinks {
  open(url: string): void
}

export interface Orientation {
  lockPortrait(): Promise<void>
}
