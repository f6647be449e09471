// Finds a Chromium to drive: CHROMIUM_PATH, or chromium / chromium-browser / google-chrome on PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium(): string | null {
  const explicit = process.env.CHROMIUM_PATH
  if (explicit) return explicit
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  return null
}

/** Without these the closed network here slows every start with refused connections. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

export const PHONE_VIEWPORT = { width: 390, height: 844 }

/** A phone-like browser context: a 390×844 touch screen, Chinese locale, and the position granted (null: none). */
export function phoneContextOptions(position: { latitude: number; longitude: number } | null) {
  return {
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  }
}
