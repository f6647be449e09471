// Coupons: a usable coupon's tap back to the order confirmation, and a coupon list card's tap to its detail.
import { errorText, pageOf, pause, timeTap } from '../measure/common.mjs'
import { navigate, onColdPhone, shownOn } from '../measure/screen.mjs'

const CONFIRMATION = 'pages/shoporder/firmorder'
const CHOICE = 'pages/coupon/choosecoupon'
const LIST = 'pages/coupon/list'
const DETAIL = 'pages/coupon/detail'
/**
 * A count below 1 would leave nothing to measure, so the value is floored and held at 1 or more:
 * "2.7" gives 2 and "-3" gives 1. Unset, "0" and text that is no number fall back to 5.
 */
const REPEATS = Math.max(1, Math.floor(Number(process.env.BENCH_REPEATS) || 5))

export const figures = [
  { key: 'couponChoose', group: 'coupons', label: 'usable coupon tap → confirmation painted', unit: 'ms', max: 100 },
  { key: 'couponDetail', group: 'coupons', label: 'list card tap → detail painted (2nd opening)', unit: 'ms', max: 100 },
]

/** Cart → confirmation for the goods `add` put in the CS001 cart. */
async function openConfirmation(page) {
  await navigate(page, '/pages/shopping/cart', 'switchTab')
  await shownOn(page, 'pages/shopping/cart', '[data-testid="cart-pay"]')
  await page.locator('[data-testid="cart-pay"]').tap()
  await shownOn(page, CONFIRMATION, '[data-testid="coupon-row"]')
  await pause(500)
}

async function measureChoice(page, token, baseUrl, samples) {
  // Two pears: over the least amount of the 满30 coupon.
  const res = await fetch(`${baseUrl}i.php?r=member.cart.change`, {
    method: 'POST',
    headers: { apptoken: token },
    body: JSON.stringify({ storeNo: 'CS001', platCityGoodsId: 2, quantity: 2, isSelected: 1 }),
  })
  // The reply's own code tells success, 0 meaning added. Throwing here ends the choice part, and
  // measureCoupons turns the message into the reason for couponChoose.
  if ((await res.json()).code !== 0) throw new Error('the stand-in did not add the goods to the cart')
  await openConfirmation(page)
  for (let i = 0; i < REPEATS; i++) {
    // The timed tap ends on the confirmation, so the chooser has to be opened again in every
    // round. This opening tap is not timed.
    await page.locator(`${pageOf(CONFIRMATION)} [data-testid="coupon-row"]`).tap()
    await shownOn(page, CHOICE, '[data-testid="usable-coupon"]')
    await pause(300)
    const card = page.locator(`${pageOf(CHOICE)} [data-testid="usable-coupon"]`).first()
    // Samples go straight into the caller's array, so the ones taken before a later round throws
    // are kept. A null sample stands for a tap whose effect did not show in time; measure sorts
    // those out.
    samples.push(await timeTap(page, card, 'pageShows', { route: CONFIRMATION, selector: '[data-testid="coupon-row"]' }))
    await pause(300)
  }
}

async function measureDetail(page, samples) {
  await navigate(page, '/pages/user/mycenter', 'switchTab')
  await shownOn(page, 'pages/user/mycenter', '[data-testid="mycenter-coupon"]')
  await page.locator('[data-testid="mycenter-coupon"]').tap()
  await shownOn(page, LIST, '[data-testid="coupon-card"]')
  // A locator looks its element up at the moment of use, so this one still works after the list
  // has been left and come back to.
  const card = page.locator(`${pageOf(LIST)} [data-testid="coupon-card"]`).first()
  // The first opening fetches the screen's code; the figure is of the openings after it.
  await card.tap()
  await shownOn(page, DETAIL, '[data-testid="coupon-fact"]')
  // Every round starts on the detail screen and ends there again. With 5 repeats the card is
  // tapped six times and timed five times.
  for (let i = 0; i < REPEATS; i++) {
    await page.goBack()
    await shownOn(page, LIST, '[data-testid="coupon-card"]')
    await pause(300)
    samples.push(await timeTap(page, card, 'pageShows', { route: DETAIL, selector: '[data-testid="coupon-fact"]' }))
  }
}

/** The choice, then the list and detail: a failure of one gives its own figure its reason. */
async function measureCoupons({ page }, { values, reasons }, token, baseUrl) {
  try {
    await measureChoice(page, token, baseUrl, values.couponChoose)
  } catch (error) {
    reasons.couponChoose = `coupon choice: ${errorText(error)}`
  }
  try {
    await measureDetail(page, values.couponDetail)
  } catch (error) {
    reasons.couponDetail = `coupon detail: ${errorText(error)}`
  }
}

export async function measure(context) {
  const { standIn, storage, log } = context
  // The storage entry is JSON text; parsing it gives the bare token for the apptoken header.
  const token = JSON.parse(storage['kestrove:cookie'])
  const { values, reasons, notes } = await onColdPhone(context, { figures, what: 'home screen', values: { couponChoose: [], couponDetail: [] } }, (phone, result) =>
    measureCoupons(phone, result, token, standIn.baseUrl),
  )
  for (const [key, list] of Object.entries(values)) {
    // Nulls are noted before they are filtered out: [80, null, 95] gives a note and leaves [80,
    // 95].
    if (list.some((v) => v === null)) notes.push(`${key}: a tap's effect did not show within its time-out`)
    values[key] = list.filter((v) => v !== null)
    // The reason is filled in only when none is set, so an error caught earlier keeps its more
    // exact text.
    if (!values[key].length) reasons[key] ??= 'no tap measured'
    log(`  ${key}: ${values[key].map((v) => v.toFixed(0)).join(', ') || reasons[key]}`)
  }
  return { values, reasons, notes }
}
