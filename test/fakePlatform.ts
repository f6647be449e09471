// In-memory fakes of every device service, installed before each test.
import { vi } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import { createWebStorage } from '@/platform/storage'
import type { Http, HttpRequest, HttpResult, Position } from '@/platform/types'
import { createWebUpdates } from '@/platform/updates'
import { createWebOAuth } from '@/platform/oauth'
import type { PaymentRequest, PaymentResult } from '@/platform/payment'

/** A Storage-like map, so the real storage adapter runs in tests. */
export class MemoryStorage implements Storage {
  private map = new Map<string, string>()
  get length() {
    return this.map.size
  }
  clear() {
    this.map.clear()
  }
  getItem(k: string) {
    // An absent key gives null, while a stored empty string still comes back as an empty string.
    return this.map.has(k) ? (this.map.get(k) as string) : null
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
  setItem(k: string, v: string) {
    // Values are coerced as in web Storage, so a number 5 is read back as '5'.
    this.map.set(k, String(v))
  }
}

export interface FakePlatform extends Platform {
  /** The raw store behind `storage`, to look at what was written. */
  rawStorage: MemoryStorage
  /** Replace to answer HTTP requests; by default every request fails at the network. */
  httpHandler: (req: HttpRequest) => Promise<HttpResult> | HttpResult
  position: Platform['position'] & { answer: Position | null }
  /** Answers every payment with `outcome` (a function may hold it back); `requests` records what was asked. */
  payment: Platform['payment'] & {
    outcome: PaymentResult | ((req: PaymentRequest) => PaymentResult | Promise<PaymentResult>)
    requests: PaymentRequest[]
  }
}

export function createFakePlatform(): FakePlatform {
  const raw = new MemoryStorage()
  const fake: FakePlatform = {
    rawStorage: raw,
    storage: createWebStorage('kestrove:', () => raw),
    httpHandler: () => ({ ok: false, reason: 'network' }),
    http: undefined as unknown as Http,
    position: {
      answer: { latitude: 28.2282, longitude: 112.9388 },
      current() {
        const a = fake.position.answer
        return a ? Promise.resolve({ ...a }) : Promise.reject(new Error('position failed'))
      },
    },
    device: {
      deviceId: () => 'test-device',
      osName: () => 'android',
      windowWidth: () => 390,
      appVersion: () => ({ name: '1.01', code: 1010 }),
      // Replace with vi.fn(...) to script the answers the about screen gets.
      installedVersion: () => Promise.resolve('1.01'),
    },
    dialer: { call: vi.fn() },
    map: { open: vi.fn() },
    external: { open: vi.fn() },
    orientation: { lockPortrait: vi.fn(() => Promise.resolve()) },
    oauth: createWebOAuth(),
    payment: {
      outcome: 'fail',
      requests: [],
      async request(req) {
        fake.payment.requests.push(req)
        const o = fake.payment.outcome
        return typeof o === 'function' ? o(req) : o
      },
    },
    updates: createWebUpdates(),
  }
  fake.http = { request: (req) => Promise.resolve(fake.httpHandler(req)) }
  return fake
}

let current: FakePlatform | null = null

/**
 * Starts over with empty storage and default answers; a fake obtained earlier is no longer the one
 * `fakePlatform()` returns.
 */
export function installFakePlatform(): FakePlatform {
  current = createFakePlatform()
  installPlatform(current)
  return current
}

export function fakePlatform(): FakePlatform {
  return current ?? installFakePlatform()
}
