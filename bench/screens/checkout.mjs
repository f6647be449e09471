// The order confirmation with the 100-line bench cart checked out: a preview reply to its painted lines and
// amount, the expand tap to every line shown, the delivery radio to the new amount, and that neither the
// confirmation nor the sandbox payment sheet is part of the cold start.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openPhone } from '../phone.mjs'
import { coldStart, errorText, pageOf, pause } from '../measure/common.mjs'
import { navigate } from '../measure/screen.mjs'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const DIST = join(ROOT, 'dist-bench')
const FIRM = 'pages/shoporder/firmorder'
/** The shop of the stand-in's 100-line cart (STANDIN_BIG_CART=1). */
const BIG_CART_SHOP = { storeId: 'CS003', storeName: 'Orvelle梅溪湖国际新城店', openingStatus: 1 }
const VALID_LINE = new Set([2, 5])
const PAY_BAR = `${pageOf(FIRM)} [data-testid="pay-bar"] b`
const LINE = `${pageOf(FIRM)} [data-testid="order-line"]`
/** Texts only the confirmation and the sandbox sheet hold. */
const MARKS = ['温馨提示：未避免商品损坏或延迟', '演示环境，不会真实扣款']
const REPEATS = Math.max(1, Math.floor(Number(process.env.BENCH_REPEATS) || 5))

export const figures = [
  { key: 'checkoutPreview', group: 'checkout', label: 'preview reply → lines and amount painted (100 lines)', unit: 'ms', max: 100 },
  { key: 'checkoutExpand', group: 'checkout', label: '"点击查看全部" → every line painted', unit: 'ms', max: 100 },
  { key: 'checkoutRadio', group: 'checkout', label: 'delivery radio → new amount painted', unit: 'ms', max: 100 },
  { key: 'checkoutColdFiles', group: 'checkout', label: 'cold-start files holding confirmation or sheet code', unit: '', max: 0 },
]

/** @param {string} token */
function caller(baseUrl, token) {
  return async (route, body) => {
    const res = await fetch(`${baseUrl}i.php?r=${route}`, { method: 'POST', headers: { apptoken: token }, body: JSON.stringify(body) })
    return res.json()
  }
}

/** Submits every line of the big cart that can be ordered, as the cart's checkout does; gives the preview. */
async function checkOutBigCart(call) {
  const storeNo = BIG_CART_SHOP.storeId
  const cart = await call('member.cart.get_cart', { storeNo })
  if (cart.code !== 0 || !Array.isArray(cart.data)) throw new Error(`the bench cart did not load: ${JSON.stringify(cart).slice(0, 120)}`)
  const cartProducts = cart.data
    .filter((l) => VALID_LINE.has(l.goodsStatus) && l.quantity <= l.curStock)
    .map((l) => ({ productNo: l.platCityGoodsId, productPrice: l.salePrice, productQty: l.quantity, goodsId: l.goodsId, categoryId: l.categoryId }))
  const submitted = await call('member.cart.submit', { storeNo, cartProducts })
  if (submitted.code !== 0) throw new Error(`the bench cart was not checked out: ${submitted.msg}`)
  const preview = await call('member.shop.showPreOrderDelivery', { storeNo, deliverType: 1 })
  if (preview.code !== 0) throw new Error(`no preview: ${preview.msg}`)
  return { lines: cartProducts.length, delivery: preview.data.payAmount, pickUp: preview.data.SecAmount }
}

/**
 * Arms a watch for the first painted frame in which the pay bar reads `amount`, `lineSelector` has `count`
 * matches with the last one shown (0: any) and `checked` (when given) is checked; with `afterTap`, only once a tap has begun.
 * `window.__checkoutBench.done` resolves with the paint time (performance.now()).
 */
async function armPaintWatch(page, { amount, count, lineSelector, checked = '', afterTap = false }) {
  await page.evaluate(
    ([bar, want, lines, n, radio, tapped]) => {
      const state = { painted: null }
      window.__checkoutBench = state
      // All n lines made, and the last one shown: not hidden, and inside its list's box (lines past the third
      // wait, made but clipped by their list, for an expand).
      const shownLines = (list, n) => {
        const last = list[n - 1]
        if (list.length !== n || !last.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false
        const box = last.getBoundingClientRect()
        return box.height > 0 && box.bottom <= last.parentElement.getBoundingClientRect().bottom + 1
      }
      state.done = new Promise((resolve) => {
        const frame = () => {
          if (window.__checkoutBench !== state) return
          const ready =
            (!tapped || window.__checkoutTap?.t0 != null) &&
            document.querySelector(bar)?.textContent === want &&
            (!n || shownLines(document.querySelectorAll(lines), n)) &&
            (!radio || document.querySelector(radio)?.checked === true)
          if (!ready) return requestAnimationFrame(frame)
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve((state.painted = performance.now()))
          channel.port2.postMessage(0)
        }
        requestAnimationFrame(frame)
      })
    },
    [PAY_BAR, `￥${amount}`, lineSelector, count, checked, afterTap],
  )
}

const waitPainted = (page, timeoutMs = 20_000) =>
  page.evaluate((ms) => Promise.race([window.__checkoutBench.done, new Promise((resolve) => setTimeout(() => resolve(null), ms))]), timeoutMs)

/** The first input event of the next tap, in the page's clock. */
async function armTapStart(page) {
  await page.evaluate(() => {
    const state = { t0: null }
    window.__checkoutTap = state
    const types = ['touchstart', 'pointerdown', 'mousedown']
    const onInput = (e) => {
      if (state.t0 === null) state.t0 = e.timeStamp
      types.forEach((type) => removeEventListener(type, onInput, { capture: true }))
    }
    types.forEach((type) => addEventListener(type, onInput, { capture: true, passive: true }))
  })
}

async function timeTapToPaint(page, locator, watch) {
  await armTapStart(page)
  await armPaintWatch(page, { ...watch, afterTap: true })
  await locator.tap({ timeout: 10_000 })
  const painted = await waitPainted(page, 10_000)
  const t0 = await page.evaluate(() => window.__checkoutTap.t0)
  return painted === null || t0 === null ? null : painted - t0
}

/** The end of the newest preview reply, in the page's clock. */
const previewReplyEnd = (page) =>
  page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('r=member.shop.showPreOrderDelivery'))
    return entries.length ? entries[entries.length - 1].responseEnd : null
  })

/** The JS and CSS files index.html names itself, and those fetched by the cold start. */
async function coldFiles(page) {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const named = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const fetched = await page.evaluate(() => window.__bench.resources().map((r) => r.url))
  const paths = fetched.map((url) => new URL(url).pathname.replace(/^\//, '')).filter((p) => /^assets\/.+\.(js|css)$/.test(p))
  return [...new Set([...named, ...paths])]
}

export async function measure({ browser, standIn, storage, log }) {
  const values = {}
  const reasons = {}
  const notes = []
  const token = JSON.parse(storage['kestrove:cookie'])
  const call = caller(standIn.baseUrl, token)
  const shopStorage = { ...storage }
  for (const [k, v] of Object.entries(BIG_CART_SHOP)) shopStorage[`kestrove:${k}`] = JSON.stringify(v)
  const phone = await openPhone(browser, { storage: shopStorage })
  const { page } = phone
  try {
    const bill = await checkOutBigCart(call)
    notes.push(`${bill.lines} lines checked out; delivery ￥${bill.delivery}, pick-up ￥${bill.pickUp}`)
    if (bill.delivery === bill.pickUp) notes.push('no freight at this total: the radio figure times the checked radio with its amount')
    await coldStart(phone, standIn.baseUrl)
    await pause(1500)

    const cold = await coldFiles(page)
    const holding = cold.filter((path) => {
      const file = join(DIST, path)
      const text = existsSync(file) ? readFileSync(file, 'utf8') : ''
      return MARKS.some((mark) => text.includes(mark))
    })
    values.checkoutColdFiles = holding.length
    if (holding.length) notes.push(`cold-start files with checkout code: ${holding.join(', ')}`)

    // Preview: each opening of the confirmation, from the reply's last byte to the frame showing its lines.
    const preview = []
    for (let i = 0; i < REPEATS; i++) {
      await page.evaluate(() => performance.clearResourceTimings())
      await armPaintWatch(page, { amount: bill.delivery, count: 3, lineSelector: LINE })
      await navigate(page, `/${FIRM}`)
      const painted = await waitPainted(page)
      const replied = await previewReplyEnd(page)
      if (painted !== null && replied !== null) preview.push(painted - replied)
      if (i < REPEATS - 1) {
        await page.evaluate(() => window.__kestrove.navigateBack(1))
        await page.locator(pageOf(FIRM)).waitFor({ state: 'detached', timeout: 10_000 })
        await pause(500)
      }
    }
    values.checkoutPreview = preview
    if (preview.length < REPEATS) notes.push(`${REPEATS - preview.length} openings did not paint the preview`)
    await pause(1000)

    const expand = []
    const radio = []
    const expandBar = page.locator(`${pageOf(FIRM)} [data-testid="order-lines-open"]`)
    const collapseBar = page.locator(`${pageOf(FIRM)} [data-testid="order-lines-close"]`)
    for (let i = 0; i < REPEATS; i++) {
      expand.push(await timeTapToPaint(page, expandBar, { amount: bill.delivery, count: bill.lines, lineSelector: LINE }))
      await pause(300)
      await collapseBar.tap()
      await expandBar.waitFor({ state: 'visible', timeout: 10_000 })
      await pause(300)
    }
    for (let i = 0; i < REPEATS; i++) {
      const [pickUp, delivery] = ['deliver-3', 'deliver-1'].map((id) => `${pageOf(FIRM)} [data-testid="${id}"]`)
      const watch = { count: 0, lineSelector: LINE }
      radio.push(await timeTapToPaint(page, page.locator(pickUp), { ...watch, amount: bill.pickUp, checked: pickUp }))
      await pause(300)
      radio.push(await timeTapToPaint(page, page.locator(delivery), { ...watch, amount: bill.delivery, checked: delivery }))
      await pause(300)
    }
    values.checkoutExpand = expand.filter((v) => v !== null)
    values.checkoutRadio = radio.filter((v) => v !== null)
    if (expand.includes(null)) notes.push('an expand did not paint every line within 10 s')
    if (radio.includes(null)) notes.push('a radio tap did not paint the amount within 10 s')
    for (const key of ['checkoutPreview', 'checkoutExpand', 'checkoutRadio']) {
      log(`  ${key}: ${values[key].map((v) => v.toFixed(0)).join(', ')}`)
    }
    if (phone.errors.length) notes.push(`page errors: ${phone.errors.slice(0, 3).join(' | ')}`)
  } catch (error) {
    for (const f of figures) if (values[f.key] === undefined) reasons[f.key] = errorText(error)
  } finally {
    await phone.close()
  }
  return { values, reasons, notes }
}
