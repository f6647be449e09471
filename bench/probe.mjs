// What the benchmark installs in every page before the page's own scripts: the first goods card's paint,
// tap-to-painted-frame timing, the resources fetched, and the scroll-through of a long list.
// `installProbe` runs inside the page (Playwright sends its source), so it must not use anything from here.

export function installProbe() {
  const FIRST_CARD = '[data-testid="goods-card"] .k-goods-card__name'
  const MARK = 'bench-first-card'
  const probe = { firstCard: { frame: null, element: null }, tap: null }
  Object.defineProperty(window, '__bench', { value: probe })

  /** Calls back with the time right after the next frame has been painted. */
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => done(performance.now())
      channel.port2.postMessage(0)
    })
  // Laid out, and neither hidden by visibility nor skipped by content-visibility.
  const shown = (el) =>
    !!el &&
    (el.checkVisibility
      ? el.checkVisibility({ visibilityProperty: true })
      : el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')

  // First goods card: its name's first paint, from Element Timing where the browser has it, else the end of
  // the first frame after the card entered the DOM.
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === MARK && probe.firstCard.element === null) probe.firstCard.element = entry.renderTime || entry.loadTime
      }
    }).observe({ type: 'element', buffered: true })
  } catch {
    // no Element Timing: the frame time serves
  }
  let cardPainted
  const painted = new Promise((resolve) => (cardPainted = resolve))
  const cards = new MutationObserver(() => {
    const name = document.querySelector(FIRST_CARD)
    if (!name) return
    cards.disconnect()
    name.setAttribute('elementtiming', MARK)
    afterPaint((t) => {
      probe.firstCard.frame = t
      cardPainted()
    })
  })
  cards.observe(document, { childList: true, subtree: true })
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

  /** The first card's paint time, or null when none painted within `timeoutMs`. */
  probe.firstCardTime = (timeoutMs) =>
    Promise.race([
      painted.then(async () => {
        // Element Timing reports a little after the frame.
        for (let i = 0; i < 20 && probe.firstCard.element === null; i++) await sleep(50)
        return probe.firstCard.element ?? probe.firstCard.frame
      }),
      sleep(timeoutMs).then(() => null),
    ])

  probe.resources = () =>
    performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      startTime: e.startTime,
      responseEnd: e.responseEnd,
      encodedBodySize: e.encodedBodySize,
      transferSize: e.transferSize,
    }))

  const PREDICATES = {
    visible: ({ selector }) => () => shown(document.querySelector(selector)),
    value: ({ selector, value }) => () => document.querySelector(selector)?.value === value,
    pageShows: ({ route, selector }) => () => {
      const page = document.querySelector(`.k-page[data-route="${route}"]`)
      return shown(page) && [...page.querySelectorAll(selector)].some(shown)
    },
  }

  /**
   * Arms one tap measurement: from the first input event of the tap to the end of the first painted frame in
   * which the effect (a predicate) holds. The result lands in probe.tap.ms.
   */
  probe.armTap = (kind, args) => {
    let settle
    const state = { t0: null, ms: null, done: new Promise((resolve) => (settle = resolve)) }
    probe.tap = state
    const holds = PREDICATES[kind](args)
    const types = ['touchstart', 'pointerdown', 'mousedown']
    const onInput = (e) => {
      if (state.t0 === null) state.t0 = e.timeStamp
    }
    for (const type of types) addEventListener(type, onInput, { capture: true, passive: true })
    const stop = () => {
      for (const type of types) removeEventListener(type, onInput, { capture: true })
    }
    const frame = () => {
      // A later measurement, or a time-out, ends this one.
      if (probe.tap !== state) return stop()
      if (state.t0 === null || !holds()) return requestAnimationFrame(frame)
      stop()
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        state.ms = performance.now() - state.t0
        settle()
      }
      channel.port2.postMessage(0)
    }
    requestAnimationFrame(frame)
  }

  /** The armed tap's time in ms, or null when its effect did not show within `timeoutMs`. */
  probe.tapResult = (timeoutMs) => {
    const state = probe.tap
    return Promise.race([
      state.done.then(() => state.ms),
      sleep(timeoutMs).then(() => {
        if (probe.tap === state) probe.tap = null
        return null
      }),
    ])
  }

  /** The nearest scrolling ancestor of an element (the list's own scroll container), else the element. */
  const scrollerOf = (el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node
    }
    return null
  }

  /**
   * Scrolls the list holding `cardSelector` inside `root` to its end at `pxPerMs` (a steady fling: a slow frame
   * moves further, as on a phone) until `endSelector` shows or `timeoutMs` passes. Frame times count only
   * frames that scrolled, not the waits for the next page at the bottom.
   */
  probe.scrollThrough = ({ rootSelector, cardSelector, endSelector, pxPerMs, timeoutMs }) =>
    new Promise((resolve) => {
      const root = document.querySelector(rootSelector)
      const card = root?.querySelector(cardSelector)
      const scroller = card && scrollerOf(card)
      if (!scroller) return resolve({ error: 'no scrolling list of goods cards found' })
      const started = performance.now()
      const frames = []
      let last = null
      let scrolled = false
      const tick = (now) => {
        const delta = last === null ? 16 : now - last
        if (last !== null && scrolled) frames.push(delta)
        last = now
        const before = scroller.scrollTop
        scroller.scrollTop = before + Math.max(1, Math.round(delta * pxPerMs))
        scrolled = scroller.scrollTop !== before
        const ended = !scrolled && !!root.querySelector(endSelector)
        if (ended || now - started > timeoutMs) {
          return resolve({ frames, reachedEnd: ended, ms: now - started, scrollHeight: scroller.scrollHeight })
        }
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
}
