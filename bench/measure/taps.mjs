// Taps on the home screen and between the home and category tabs, after a cold start.
import { openPhone } from '../phone.mjs'
import { CARD, CATEGORY, HOME, coldStart, errorText, pageOf, pause, timeTap } from './common.mjs'

const PROMPT = '[data-testid="prompt"]'
const FIELD = '[data-testid="prompt-field"]'

/** Returns samples (ms) per figure key and a reason for each figure that could not be measured. */
export async function measureTaps({ browser, standIn, storage, repeats, log }) {
  // The keys are those of FIGURES, because recordTaps hands them straight to results.set.
  const samples = { tapAdd: [], tapPlus: [], firstCategory: [], tapHome: [], tapCategory: [] }
  const reasons = {}
  const phone = await openPhone(browser, { storage })
  const { page } = phone
  try {
    await coldStart(phone, standIn.baseUrl)
    // Work that goes on after the first card would otherwise slow the first tap measured.
    await pause(1500)

    // This block has its own catch, so a failure in the prompt still lets the tab switches be
    // measured.
    try {
      const add = page.locator(`${pageOf(HOME)} [data-testid="goods-card-add"]`).first()
      for (let i = 0; i < repeats; i++) {
        samples.tapAdd.push(await timeTap(page, add, 'visible', { selector: PROMPT }))
        for (let step = 0; step < 2; step++) {
          // The probe compares the field's value with ===, so the expected value must be a string:
          // a field showing "1" waits for "2".
          const next = String(Number(await page.inputValue(FIELD)) + 1)
          samples.tapPlus.push(await timeTap(page, page.locator('[data-testid="prompt-plus"]'), 'value', { selector: FIELD, value: next }))
        }
        await page.locator('[data-testid="prompt-cancel"]').tap()
        // If the prompt were still up, the next round's visibility check would hold before its tap
        // had any effect.
        await page.locator(PROMPT).waitFor({ state: 'hidden', timeout: 5000 })
        await pause(300)
      }
    } catch (error) {
      reasons.tapAdd = reasons.tapPlus = `quantity prompt: ${errorText(error)}`
    }

    const tab = (i) => page.locator(`[data-testid="tab-${i}"]`)
    const shows = (route) => ({ route, selector: CARD })
    try {
      // A phone has just one first visit, hence a single sample. If it shows nothing the block
      // stops, since the later taps measure a return to a visited tab.
      const first = await timeTap(page, tab(1), 'pageShows', shows(CATEGORY), 30_000)
      if (first === null) throw new Error('the category screen showed no goods card within 30 s')
      samples.firstCategory.push(first)
      await pause(1000)
      for (let i = 0; i < repeats; i++) {
        // Home comes first because the category tab is the one showing at this point.
        samples.tapHome.push(await timeTap(page, tab(0), 'pageShows', shows(HOME)))
        await pause(300)
        samples.tapCategory.push(await timeTap(page, tab(1), 'pageShows', shows(CATEGORY)))
        await pause(300)
      }
    } catch (error) {
      const reason = `tab switch: ${errorText(error)}`
      // Figures that already have samples keep them and get no reason here.
      for (const key of ['firstCategory', 'tapHome', 'tapCategory']) if (!samples[key].length) reasons[key] = reason
    }
  } catch (error) {
    for (const key of Object.keys(samples)) reasons[key] ??= `home screen: ${errorText(error)}`
  } finally {
    await phone.close()
  }
  for (const [key, list] of Object.entries(samples)) {
    // A null marks a tap that timed out. It is removed from the samples, and the reason stays so
    // that recordTaps can add a note beside the remaining ones.
    if (list.some((v) => v === null)) reasons[key] ??= 'an effect did not show within its time-out'
    samples[key] = list.filter((v) => v !== null)
    log(`  ${key}: ${samples[key].map((v) => v.toFixed(0)).join(', ') || reasons[key]}`)
  }
  return { samples, reasons }
}
