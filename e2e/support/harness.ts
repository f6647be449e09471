// Browser-test harness: an own stand-in per test file, headless Chromium at a phone viewport.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE_VIEWPORT, findChromium, phoneContextOptions } from './chromium'
import { startServer, type RunningServer } from './server'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const SHOTS = `${ROOT}e2e/screenshots`
export const VIEWPORT = PHONE_VIEWPORT
/** 长沙 city centre: the default device position of every test. */
export const CHANGSHA = { latitude: 28.2282, longitude: 112.9388 }

const chromiumPath = findChromium()

/** The shown page of a route (not one covered by the page above it). */
export const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]:not([aria-hidden="true"])`)

/** The path of the address bar: the shown screen's route, with its leading slash. */
export const route = (page: Page) => new URL(page.url()).pathname

/** What the app exposes of its navigation for tests (window.__kestrove). */
interface AppNav {
  top?: { route: string }
  navigateTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  switchTab(url: string): Promise<unknown>
}

/** The route of the page on top of the app's stack (no leading slash); undefined before the app started. */
export const topRoute = (page: Page) => page.evaluate(() => (window as unknown as { __kestrove?: AppNav }).__kestrove?.top?.route)

/** Waits until the page on top of the app's stack is `route` (no leading slash). */
export const onRoute = (page: Page, route: string, options?: { timeout?: number }) =>
  page.waitForFunction((r) => (window as unknown as { __kestrove?: AppNav }).__kestrove?.top?.route === r, route, options)

/** Opens `url` through the app's own navigation, as a screen would, and waits for it. */
export async function navigate(page: Page, url: string, how: 'navigateTo' | 'reLaunch' | 'switchTab' = 'navigateTo'): Promise<void> {
  await page.evaluate(async ([u, h]) => {
    await (window as unknown as { __kestrove: AppNav }).__kestrove[h](u)
  }, [url, how] as const)
}

/** The text of the newest toast on screen. */
export const toast = (page: Page) => page.locator('.van-toast:visible').last().textContent()

/** A value the app keeps in its storage, as the app wrote it (null when absent). */
export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`kestrove:${k}`) ?? 'null'), key)

/** A describe block that is skipped, with a notice, where no Chromium exists. */
export function describeE2E(name: string, fn: () => void): void {
  if (!chromiumPath) {
    describe.skip(`${name} (no Chromium)`, fn)
    return
  }
  describe(name, () => {
    afterEach(async (test) => {
      if (test.task.result?.state !== 'fail') return
      mkdirSync(SHOTS, { recursive: true })
      const safe = test.task.name.replace(/[^\w-]+/g, '_').slice(0, 80)
      for (const [i, page] of openPages.entries()) {
        await page.screenshot({ path: `${SHOTS}/${safe}-${i}.png` }).catch(() => undefined)
      }
    })
    fn()
  })
}

const openPages: Page[] = []

export interface OpenOptions {
  /** Writes the demo shopper's token before the app starts. */
  signedIn?: boolean
  /** Storage keys written (JSON) before the app starts, once per context. */
  storage?: Record<string, unknown>
  /** Address to open; the app's root by default. */
  path?: string
  /** Device position; null denies it. CHANGSHA by default. */
  position?: { latitude: number; longitude: number } | null
}

export interface E2E {
  baseUrl: string
  browser: Browser
  server: RunningServer
  openApp(opts?: OpenOptions): Promise<Page>
  /** Calls a test knob of the stand-in: script, reset, requests, token. */
  knob<T = unknown>(name: string, payload?: unknown): Promise<T>
  demoToken(): Promise<string>
  /** Asks the stand-in directly, as the shopper the token signs in (the body {} when none is given). */
  call<T = Record<string, unknown>>(route: string, body: unknown, token: string): Promise<StandInReply<T>>
  /** Asks the stand-in directly as the demo shopper (the body {} when none is given). */
  asShopper<T = Record<string, unknown>>(route: string, body?: unknown): Promise<StandInReply<T>>
  close(): Promise<void>
}

export interface StandInReply<T> {
  code: number
  msg?: string
  data: T
}

export async function startE2E(serverEnv: Record<string, string> = {}): Promise<E2E> {
  if (!chromiumPath) throw new Error('no Chromium')
  const server = await startServer({ DIST_DIR: process.env.E2E_DIST_DIR || `${ROOT}dist-e2e`, ...serverEnv })
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS, headless: true })
  const contexts: BrowserContext[] = []

  const knob = async <T>(name: string, payload?: unknown): Promise<T> => {
    const res = await fetch(`${server.baseUrl}i.php?r=__test/${name}`, {
      method: 'POST',
      body: payload === undefined ? undefined : JSON.stringify(payload),
    })
    const text = await res.text()
    try {
      return JSON.parse(text) as T
    } catch {
      return text as T
    }
  }

  const demoToken = async (): Promise<string> => {
    const reply = await knob<{ data?: { token?: string } | string }>('token')
    const data = reply?.data
    const token = typeof data === 'string' ? data : data?.token
    if (!token) throw new Error(`stand-in gave no demo token: ${JSON.stringify(reply)}`)
    return token
  }

  const call = async <T>(route: string, body: unknown, token: string): Promise<StandInReply<T>> => {
    const res = await fetch(`${server.baseUrl}i.php?r=${route}`, { method: 'POST', headers: { apptoken: token }, body: JSON.stringify(body ?? {}) })
    return (await res.json()) as StandInReply<T>
  }

  // The stand-in's demo token is fixed: asked for once.
  let shopperToken: Promise<string> | undefined
  const asShopper = async <T>(route: string, body?: unknown): Promise<StandInReply<T>> => call<T>(route, body, await (shopperToken ??= demoToken()))

  const openApp = async ({ signedIn = false, storage = {}, path = '/', position = CHANGSHA }: OpenOptions = {}) => {
    const context = await browser.newContext(phoneContextOptions(position))
    contexts.push(context)
    const seed: Record<string, string> = {}
    for (const [k, v] of Object.entries(storage)) seed[`kestrove:${k}`] = JSON.stringify(v)
    if (signedIn) seed['kestrove:cookie'] = JSON.stringify(await demoToken())
    await context.addInitScript((entries: Record<string, string>) => {
      // Once per context, so a reload keeps what the app wrote since. Sandboxed frames have no storage.
      try {
        if (window !== window.top || sessionStorage.getItem('e2e-seeded')) return
        sessionStorage.setItem('e2e-seeded', '1')
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      } catch {
        // a frame without storage: nothing to seed
      }
    }, seed)
    const page = await context.newPage()
    openPages.push(page)
    page.on('pageerror', (err) => console.error('[page error]', err.message))
    await page.goto(new URL(path.replace(/^\//, ''), server.baseUrl).href)
    return page
  }

  return {
    baseUrl: server.baseUrl,
    browser,
    server,
    openApp,
    knob,
    demoToken,
    call,
    asShopper,
    async close() {
      openPages.splice(0)
      for (const c of contexts) await c.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      await server.stop()
    },
  }
}

/**
 * Starts an own stand-in and browser for the enclosing describe block and closes them after it. The
 * returned object acts for the started one (its members may be used from the tests on).
 */
export function useE2E(serverEnv: Record<string, string> = {}): E2E {
  let started: E2E | undefined
  beforeAll(async () => {
    started = await startE2E(serverEnv)
  })
  afterAll(() => started?.close())
  const need = (): E2E => {
    if (!started) throw new Error('the browser-test harness is not started yet')
    return started
  }
  return {
    get baseUrl() {
      return need().baseUrl
    },
    get browser() {
      return need().browser
    },
    get server() {
      return need().server
    },
    openApp: (opts) => need().openApp(opts),
    knob: (name, payload) => need().knob(name, payload),
    demoToken: () => need().demoToken(),
    call: (route, body, token) => need().call(route, body, token),
    asShopper: (route, body) => need().asShopper(route, body),
    close: () => need().close(),
  }
}
