// A phone in headless Chromium: the browser-test support's Chromium and stand-in, a 390×844 touch context
// with the shopper signed in and the shop chosen, and the DevTools protocol's CPU and network throttling.
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'
import { installProbe } from './probe.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** The browser tests' own helpers (TypeScript), loaded through Vite so that both share one way to do it. */
async function e2eSupport(name) {
  const { module } = await runnerImport(`${ROOT}e2e/support/${name}.ts`, { configFile: false, logLevel: 'error' })
  return module
}

export const VIEWPORT = { width: 390, height: 844 }
/** The position every run reports: 长沙 city centre, as in the browser tests. */
export const POSITION = { latitude: 28.2282, longitude: 112.9388 }
/** CPU 4× slower; 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second for the protocol). */
export const CONDITIONS = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
}
/** The demo shop: approved, near POSITION. */
const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }

/** The stand-in on a free port with knobs and the 1000-goods category, serving `distDir`; `knob` calls a knob. */
export async function startStandIn(distDir) {
  const { startServer } = await e2eSupport('server')
  const server = await startServer({ DIST_DIR: distDir, STANDIN_BIG_CATEGORY: '1', STANDIN_BIG_CART: '1', STANDIN_LONG_LISTS: '1' })
  const knob = async (name, payload) => {
    const res = await fetch(`${server.baseUrl}i.php?r=__test/${name}`, {
      method: 'POST',
      body: payload === undefined ? undefined : JSON.stringify(payload),
    })
    return res.json()
  }
  return { baseUrl: server.baseUrl, stop: server.stop, knob }
}

/** Chromium as the browser tests find and launch it, or null with the reason. */
export async function launchChromium() {
  const { findChromium, CHROMIUM_ARGS } = await e2eSupport('chromium')
  const executablePath = findChromium()
  if (!executablePath) return { browser: null, reason: 'no Chromium on PATH or in CHROMIUM_PATH' }
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
  return { browser, reason: '' }
}

/** The demo shopper's token from the stand-in's test knob. */
export async function demoToken(standIn) {
  const reply = await standIn.knob('token')
  const token = reply?.data?.token
  if (typeof token !== 'string' || !token) throw new Error('the stand-in gave no demo token')
  return token
}

/** The storage of a signed-in shopper with the demo shop chosen, as the app keeps it. */
export function shopperStorage(token) {
  const values = { cookie: token, ...SHOP, lat: POSITION.latitude, lng: POSITION.longitude }
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [`kestrove:${k}`, JSON.stringify(v)]))
}

/** A page of `context` with the phone's CPU and network throttled before anything loads. */
async function throttledPage(context) {
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(err.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CONDITIONS.latencyMs,
    downloadThroughput: CONDITIONS.downloadBytesPerSecond,
    uploadThroughput: CONDITIONS.uploadBytesPerSecond,
  })
  return { page, cdp, errors }
}

/**
 * A fresh context (empty cache: every page opened in it is a cold start) and its page, throttled before
 * anything loads. `phone.reopen()` closes the page and opens a fresh one in the same context (its cache and
 * storage kept: a return start). Close it with `phone.close()`.
 */
export async function openPhone(browser, { storage }) {
  const { phoneContextOptions } = await e2eSupport('chromium')
  const context = await browser.newContext(phoneContextOptions(POSITION))
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
  }, storage)
  await context.addInitScript(installProbe)
  const phone = {
    context,
    ...(await throttledPage(context)),
    async reopen() {
      const before = phone.page
      const errors = phone.errors
      Object.assign(phone, await throttledPage(context))
      phone.errors.push(...errors)
      await before.close().catch(() => undefined)
      return phone
    },
    close: () => context.close().catch(() => undefined),
  }
  return phone
}
