// The cart tab with the 100-line demo cart at CS003 (STANDIN_BIG_CART=1): "全选", the quantity prompt's "确定",
// a list load painted, and the frames of a row swipe. Every time runs from the input (or the reply) to the end
// of the first painted frame that shows the effect.
import { openPhone } from '../phone.mjs'
import { coldStart, errorText, pageOf, pause } from '../measure/common.mjs'

const CART = 'pages/shopping/cart'
const ROOT = pageOf(CART)
const ROWS = `${ROOT} [data-testid="cart-row"]`
const BIG_CART_SHOP = 'CS003'
const BIG_CART_LINES = 100
/**
 * Unset, zero or non-numeric input gives 5, because NaN and 0 both fall through to the default.
 * 2.9 becomes 2, and 0.5 or a negative count becomes 1, so each loop runs at least once.
 */
const REPEATS = Math.max(1, Math.floor(Number(process.env.BENCH_REPEATS) || 5))
const SWIPE_FRAMES = 40

export const figures = [
  { key: 'cartSelectAll', group: 'cart', label: 'cart: "全选" → box painted', unit: 'ms', max: 100 },
  { key: 'cartPromptConfirm', group: 'cart', label: 'cart: prompt "确定" → new quantity painted', unit: 'ms', max: 100 },
  { key: 'cartLoad', group: 'cart', label: 'cart: get_cart reply (100 lines) → rows and totals painted', unit: 'ms', max: 100 },
  { key: 'cartSwipe', group: 'cart', label: 'cart: frame time (move handled to painted) while swiping a row, median', unit: 'ms', max: 16.7 },
]

/** Installs the page-side timers once: effect after an input, paint after a reply, frames of a swipe. */
function installCartProbe() {
  // Playwright sends this function to the page as source, so it can use only names from its own
  // body and page globals. The early return keeps an installed bench and its current `state`.
  if (window.__cartBench) return
  /** Called from a frame's animation callback: the time right after that frame has been painted. */
  const afterThisFrame = (done) => {
    // A frame callback runs before layout and paint. The message arrives as a separate task after
    // the callback, so its time includes the frame's rendering work, which a clock read inside the
    // callback would miss.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => done(performance.now())
    channel.port2.postMessage(0)
  }
  const afterPaint = (done) => requestAnimationFrame(() => afterThisFrame(done))
  // Each test returns false while its element is absent, since the optional chain gives undefined,
  // so the polling loops can start before the target exists.
  const PREDICATES = {
    checked: ({ selector, checked }) => document.querySelector(selector)?.checked === checked,
    text: ({ selector, text }) => document.querySelector(selector)?.textContent?.trim() === text,
    // The screen holds every line and shows its first rows (the rest render as the shopper scrolls).
    rows: ({ selector, count, total }) =>
      (window.__kestrove.top?.data?.productList?.length ?? 0) >= count && document.querySelectorAll(selector).length > 0 && !!document.querySelector(total),
  }
  const bench = {
    state: null,
    /** From the next input event to the painted frame where the predicate holds. */
    arm(kind, args) {
      // The resolver is taken out of the promise so that the frame loop below can settle it.
      let settle
      const state = { t0: null, ms: null, done: new Promise((resolve) => (settle = resolve)) }
      // Replacing the state retires an earlier watch: its loop sees a different object on its next
      // frame and stops.
      bench.state = state
      const types = ['touchstart', 'pointerdown', 'mousedown']
      const onInput = (e) => {
        // One tap can raise all three event types, and only the first sets the start. `timeStamp`
        // and `performance.now()` share a clock, so they can be subtracted.
        if (state.t0 === null) state.t0 = e.timeStamp
      }
      // Capture on the window sees the input before handlers further down the tree, which could
      // otherwise stop it from getting here.
      for (const type of types) addEventListener(type, onInput, { capture: true, passive: true })
      const frame = () => {
        if (bench.state !== state) return
        // The start time is required as well as the predicate, so a frame that already matches
        // before the input cannot end the measurement.
        if (state.t0 === null || !PREDICATES[kind](args)) return requestAnimationFrame(frame)
        for (const type of types) removeEventListener(type, onInput, { capture: true })
        afterThisFrame((t) => {
          state.ms = t - state.t0
          settle()
        })
      }
      requestAnimationFrame(frame)
    },
    result(timeoutMs) {
      const state = bench.state
      // `done` never rejects; when the effect does not show in time, the timer wins and the sample
      // is null.
      return Promise.race([state.done.then(() => state.ms), new Promise((resolve) => setTimeout(() => resolve(null), timeoutMs))])
    },
    /** Empties the list, pulls down, and times the get_cart reply's end to the painted rows. */
    async load({ rows, count, total, timeoutMs }) {
      const top = window.__kestrove.top
      // With the old list still in place, the rows predicate would hold at once and time nothing.
      top.data.productList = []
      await new Promise((resolve) => afterPaint(resolve))
      // Entries are appended in order, so this count marks where the new ones begin: with 40 seen,
      // `slice(40)` drops every earlier cart reply. The resource buffer must not be cleared in
      // between.
      const seen = performance.getEntriesByType('resource').length
      top.pullDown()
      const painted = await Promise.race([
        new Promise((resolve) => {
          const frame = () => (PREDICATES.rows({ selector: rows, count, total }) ? afterThisFrame(resolve) : requestAnimationFrame(frame))
          requestAnimationFrame(frame)
        }),
        new Promise((resolve) => setTimeout(() => resolve(null), timeoutMs)),
      ])
      if (painted === null) return null
      const reply = performance
        .getEntriesByType('resource')
        .slice(seen)
        .filter((e) => e.name.includes('member.cart.get_cart'))
        .at(-1)
      // The newest matching reply is used if several arrived. Without a matching entry there is no
      // start time, so the sample is null even though the rows were painted.
      return reply ? painted - reply.responseEnd : null
    },
    /** One finger drags a row left and back, one move a frame; the frame times while it moves. */
    swipe({ selector, frames }) {
      const el = document.querySelector(selector)
      if (!el) return Promise.resolve({ error: 'no row to swipe' })
      const box = el.getBoundingClientRect()
      const y = box.top + box.height / 2
      const x0 = box.right - 20
      // The constant identifier makes all the events belong to one finger.
      const point = (x) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      const fire = (type, x) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [point(x)],
            changedTouches: [point(x)],
          }),
        )
      fire('touchstart', x0)
      const times = []
      const intervals = []
      let last = null
      let n = 0
      return new Promise((resolve) => {
        const tick = (now) => {
          if (last !== null) intervals.push(now - last)
          last = now
          if (n >= frames) {
            // The finger is released where it started, so the drag has no net distance. With 40
            // frames, 41 ticks run: 40 send a move and this last one ends the touch, which gives
            // 40 intervals.
            fire('touchend', x0)
            return resolve({ times, intervals })
          }
          // Out to 120 px and back, 6 px a frame. The frame's time: from its start, through the move's
          // handling, to the end of its paint.
          const start = performance.now()
          // For 40 frames: n = 0 gives 0, n = 19 gives 114, n = 20 peaks at 120 and n = 39 gives
          // 6.
          const d = n < frames / 2 ? n * 6 : (frames - n) * 6
          fire('touchmove', x0 - d)
          afterThisFrame((t) => times.push(t - start))
          n++
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
    },
  }
  window.__cartBench = bench
}

/**
 * Arming is awaited before the tap, so the listeners are in place for its first event. Gives the
 * milliseconds, or null on a time-out; a tap that cannot be made throws instead.
 */
async function timed(page, locator, kind, args, timeoutMs = 10_000) {
  await page.evaluate(([k, a]) => window.__cartBench.arm(k, a), [kind, args])
  await locator.tap({ timeout: timeoutMs })
  return page.evaluate((ms) => window.__cartBench.result(ms), timeoutMs)
}

const linesHeld = () => window.__kestrove.top?.data?.productList?.length ?? 0

/** Waits until the screen's loading indicator has gone and the list is back at its full length. */
async function settled(page) {
  // A lingering indicator is tolerated here; the wait for the lines below decides whether the
  // screen is usable, and it throws after 30 s.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 30_000 }).catch(() => undefined)
  await page.waitForFunction(([sel, n]) => (window.__kestrove.top?.data?.productList?.length ?? 0) >= n && !!document.querySelector(sel), [ROWS, BIG_CART_LINES], { timeout: 30_000 })
  await pause(400)
}

export async function measure({ browser, standIn, storage, log }) {
  const values = { cartSelectAll: [], cartPromptConfirm: [], cartLoad: [], cartSwipe: [] }
  const reasons = {}
  const notes = []
  const phone = await openPhone(browser, {
    storage: { ...storage, 'kestrove:storeId': JSON.stringify(BIG_CART_SHOP), 'kestrove:storeName': JSON.stringify('Orvelle梅溪湖国际新城店') },
  })
  const { page } = phone
  // Each group of figures fails alone: an error ends its loop, keeps the samples already pushed
  // and lets the next group run. `??=` preserves the first reason recorded.
  const attempt = async (keys, what, fn) => {
    try {
      await fn()
    } catch (error) {
      for (const key of keys) reasons[key] ??= `${what}: ${errorText(error)}`
    }
  }
  try {
    await coldStart(phone, standIn.baseUrl)
    // Read before the cart tab is tapped, so chunks fetched by opening the tab are not counted as
    // cold start.
    const early = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    const cartChunks = early.filter((url) => /\/assets\/cart[-.][^/]*\.js$/.test(url))
    notes.push(cartChunks.length ? `cart code fetched by the cold start: ${cartChunks.join(', ')}` : 'no cart code fetched by the cold start')
    await pause(1000)
    await page.locator('[data-testid="tab-2"]').tap()
    // Installed after the cold start because a new document would discard `window.__cartBench`;
    // every group below depends on it.
    await page.evaluate(installCartProbe)
    await settled(page)
    const held = await page.evaluate(linesHeld)
    if (held !== BIG_CART_LINES) notes.push(`the cart at ${BIG_CART_SHOP} holds ${held} lines (STANDIN_BIG_CART=1 gives ${BIG_CART_LINES})`)
    notes.push(`${await page.locator(ROWS).count()} of the ${held} rows rendered before any scroll; the others render as the list is scrolled`)

    await attempt(['cartLoad'], 'list load', async () => {
      for (let i = 0; i < REPEATS; i++) {
        values.cartLoad.push(await page.evaluate((a) => window.__cartBench.load(a), { rows: ROWS, count: BIG_CART_LINES, total: `${ROOT} [data-testid="cart-amount"]`, timeoutMs: 30_000 }))
        await settled(page)
      }
    })

    await attempt(['cartSelectAll'], '"全选"', async () => {
      const box = page.locator(`${ROOT} [data-testid="cart-all"]`)
      for (let i = 0; i < REPEATS; i++) {
        // The target is the opposite of the current state, so successive repeats alternate between
        // selecting and clearing everything.
        const checked = await box.isChecked()
        values.cartSelectAll.push(await timed(page, box, 'checked', { selector: `${ROOT} [data-testid="cart-all"]`, checked: !checked }))
        await settled(page)
      }
    })

    await attempt(['cartPromptConfirm'], 'quantity prompt', async () => {
      const quantity = page.locator(`${ROWS} [data-testid="cart-quantity"]`).first()
      for (let i = 0; i < REPEATS; i++) {
        await quantity.tap()
        await page.locator('[data-testid="prompt"]').waitFor({ state: 'visible', timeout: 5000 })
        await page.locator('[data-testid="prompt-plus"]').tap()
        // Read after the plus tap, so the awaited text differs from the one on the row: a field
        // now at 3 waits for "3件". The plus tap also precedes arming, so it cannot become the
        // start time.
        const next = `${await page.inputValue('[data-testid="prompt-field"]')}件`
        const selector = `${ROWS}:first-child [data-testid="cart-quantity"]`
        values.cartPromptConfirm.push(await timed(page, page.locator('[data-testid="prompt-confirm"]'), 'text', { selector, text: next }))
        await settled(page)
      }
    })

    await attempt(['cartSwipe'], 'swipe', async () => {
      const intervals = []
      for (let i = 0; i < REPEATS; i++) {
        // Each repeat drags a different row: five repeats use children 2 to 6. A row that is not
        // rendered raises an error and ends the group.
        const selector = `${ROWS}:nth-child(${i + 2}) [data-testid="cart-row-content"]`
        const result = await page.evaluate((a) => window.__cartBench.swipe(a), { selector, frames: SWIPE_FRAMES })
        if (result.error) throw new Error(result.error)
        values.cartSwipe.push(...result.times)
        intervals.push(...result.intervals)
        await pause(300)
      }
      const sorted = intervals.sort((a, b) => a - b)
      const slow = sorted.filter((t) => t > 20).length
      // Uses the upper middle value for an even count: of 200 sorted intervals, index 100.
      notes.push(`swipe: frame interval median ${sorted[sorted.length >> 1]?.toFixed(1)} ms, ${slow} of ${sorted.length} intervals above 20 ms`)
    })
  } catch (error) {
    // Errors inside the groups are already handled by `attempt`, so this covers the steps before
    // them, such as the cold start or opening the tab.
    for (const key of figures.map((f) => f.key)) reasons[key] ??= `cart tab: ${errorText(error)}`
  } finally {
    await phone.close()
  }
  // `Object.entries` takes a snapshot, so replacing and deleting keys inside the loop is harmless.
  // A figure left without samples loses its key and gets a reason, with a more specific earlier
  // one kept.
  for (const [key, list] of Object.entries(values)) {
    if (list.some((v) => v === null)) notes.push(`${key}: an effect did not show within its time-out`)
    values[key] = list.filter((v) => v !== null)
    if (!values[key].length) {
      delete values[key]
      reasons[key] ??= 'no sample'
    }
    log(`  ${key}: ${values[key]?.map((v) => v.toFixed(1)).join(', ') ?? reasons[key]}`)
  }
  return { values, reasons, notes }
}
