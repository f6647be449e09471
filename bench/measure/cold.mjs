// Cold starts of the app and of the baseline page, alternating, each in a fresh context (empty cache), each
// followed by a return start: a fresh page in the same context, the code in the browser's cache.
import { openPhone } from '../phone.mjs'
import { coldStart, errorText } from './common.mjs'

const ASSET = /\.(js|css)(\?|$)/

async function requestedRoutes(standIn) {
  const reply = await standIn.knob('requests')
  return Array.isArray(reply?.data) ? reply.data.map((r) => r.route).sort() : []
}

/**
 * `runs` pairs of cold starts, each with its return start. Returns the paint times of both (`times`, `returns`),
 * the JS/CSS the app fetched before its first card painted (from the first app run), and the routes each sent
 * before its first card, to check that the baseline asks for the same.
 */
export async function measureColdStarts({ browser, standIn, storage, runs, log }) {
  const urls = { app: standIn.baseUrl, baseline: `${standIn.baseUrl}baseline/index.html` }
  const times = { app: [], baseline: [] }
  const returns = { app: [], baseline: [] }
  const routes = {}
  const errors = []
  let assets = null
  // A page that paints no card on its first run will not on the next ones: it is not tried again.
  const broken = new Set()
  for (let run = 0; run < runs; run++) {
    for (const kind of ['app', 'baseline']) {
      if (broken.has(kind)) continue
      const phone = await openPhone(browser, { storage })
      try {
        if (run === 0) await standIn.knob('reset')
        const t = await coldStart(phone, urls[kind])
        times[kind].push(t)
        if (run === 0) routes[kind] = await requestedRoutes(standIn)
        if (kind === 'app' && !assets) {
          const fetched = await phone.page.evaluate(() => window.__bench.resources())
          assets = fetched.filter((r) => ASSET.test(r.url) && r.startTime <= t)
        }
        await phone.reopen()
        const back = await coldStart(phone, urls[kind])
        returns[kind].push(back)
        log(`  cold start ${run + 1}/${runs} ${kind}: ${t.toFixed(0)} ms, return start ${back.toFixed(0)} ms`)
      } catch (error) {
        if (run === 0) broken.add(kind)
        errors.push(`${kind}: ${errorText(error)}`)
        log(`  cold start ${run + 1}/${runs} ${kind}: failed (${errorText(error)})`)
      } finally {
        if (phone.errors.length) errors.push(...phone.errors.map((e) => `${kind} page error: ${e}`))
        await phone.close()
      }
    }
  }
  return { times, returns, assets, routes, errors: [...new Set(errors)] }
}
