// Shared by the screens' measurements: a phone of its own from a cold start, the app's navigation, a shown screen.
import { openPhone } from '../phone.mjs'
import { coldStart, errorText, pageOf, pause } from './common.mjs'

/** Opens `url` through the app's own navigator (the sandbox build offers it), as a screen would. */
export const navigate = (page, url, how = 'navigateTo') => page.evaluate(([h, u]) => window.__kestrove[h](u), [how, url])

/** Waits until `selector` shows on the page of `route` while that page is not covered. */
export const shownOn = (page, route, selector, timeout = 15_000) =>
  page.locator(`${pageOf(route)}:not([aria-hidden="true"]) ${selector}`).first().waitFor({ state: 'visible', timeout })

/**
 * A phone of its own, cold-started at the stand-in and settled for `settleMs`; `body(phone, result)` measures
 * on it, and the phone is closed after. A failure gives each figure without a reason yet `what` and the error.
 */
export async function onColdPhone({ browser, standIn, storage }, { figures, what, values = {}, settleMs = 1000 }, body) {
  const result = { values, reasons: {}, notes: [] }
  const phone = await openPhone(browser, { storage })
  try {
    await coldStart(phone, standIn.baseUrl)
    await pause(settleMs)
    await body(phone, result)
  } catch (error) {
    for (const key of figures.map((f) => f.key)) result.reasons[key] ??= `${what}: ${errorText(error)}`
  } finally {
    await phone.close()
  }
  return result
}
