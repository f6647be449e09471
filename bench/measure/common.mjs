// Shared by the measurements: the screens' routes and selectors, waiting for the first card, timing a tap.

export const HOME = 'pages/shopping/newindex'
export const CATEGORY = 'pages/category/category'
export const CARD = '[data-testid="goods-card"]'
export const pageOf = (route) => `.k-page[data-route="${route}"]`

/** Milliseconds from navigation to the first goods card's name painted; throws when none paints in time. */
export async function firstCardTime(page, timeoutMs = 60_000) {
  const t = await page.evaluate((ms) => window.__bench.firstCardTime(ms), timeoutMs)
  if (t === null) throw new Error(`no goods card painted within ${timeoutMs / 1000} s`)
  return t
}

/** Opens `url` in the phone and waits for its first goods card. */
export async function coldStart(phone, url) {
  await phone.page.goto(url, { waitUntil: 'commit' })
  return firstCardTime(phone.page)
}

/**
 * Taps `locator` and gives the ms from the tap's first input event to the first painted frame in which the
 * probe's predicate `kind(args)` holds; null when it did not within `timeoutMs`.
 */
export async function timeTap(page, locator, kind, args, timeoutMs = 10_000) {
  await page.evaluate(([k, a]) => window.__bench.armTap(k, a), [kind, args])
  await locator.tap({ timeout: timeoutMs })
  return page.evaluate((ms) => window.__bench.tapResult(ms), timeoutMs)
}

export const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

export const errorText = (error) => String(error?.message ?? error).split('\n')[0]
