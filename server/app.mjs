// The stand-in back end as a pure handler: a request record in, a response record out.
// The HTTP server, screen tests (in-process) and browser tests all drive it.
import { memberForToken } from './auth.mjs'
import { parseBody } from './body.mjs'
import { createKnobs } from './knobs.mjs'
import { loadFolder } from './modules.mjs'
import { fail, ok, unwrapStatus } from './reply.mjs'
import { buildState } from './state.mjs'

const JSON_TYPE = 'application/json; charset=utf-8'
const TEST_PREFIX = '__test/'

/**
 * @typedef {object} StandInRequest
 * @property {string} method
 * @property {string} route
 * @property {Record<string, string>} [query]   the URL query without `r`
 * @property {Record<string, string>} [headers] lower-case names
 * @property {string} [bodyText]
 */

/**
 * @typedef {object} StandInResponse
 * @property {number} status
 * @property {Record<string, string>} headers
 * @property {string | Buffer} body
 * @property {boolean} [fail] drop the connection instead of answering
 */

/** @type {Promise<Record<string, Function>> | null} */
let routeTable = null
/** Test-only routes a route file exports as `testRoutes`; answered only in test mode. */
/** @type {Record<string, Function>} */
const testRouteTable = {}

/** Every route file's table merged into one; a name defined twice is a mistake. */
function loadRoutes() {
  routeTable ??= loadFolder('routes').then((files) => {
    /** @type {Record<string, Function>} */
    const table = {}
    for (const { name, module } of files) {
      for (const [route, handler] of Object.entries(module.default ?? {})) {
        if (route in table) throw new Error(`route "${route}" is defined twice (again in routes/${name}.mjs)`)
        table[route] = handler
      }
      for (const [route, handler] of Object.entries(module.testRoutes ?? {})) {
        if (!route.startsWith(TEST_PREFIX) || route in testRouteTable) throw new Error(`test route "${route}" in routes/${name}.mjs`)
        testRouteTable[route] = handler
      }
    }
    return table
  })
  return routeTable
}

/** @param {string} name */
function env(name) {
  return globalThis.process?.env?.[name]
}

/** @param {unknown} value */
function json(value, status = 200) {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(value) }
}

/** @param {number} ms */
function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * @param {{ knobs?: boolean, releaseId?: number, bigCategory?: boolean, now?: () => number }} [options]
 */
export function createStandIn({ knobs = false, releaseId, bigCategory, now = () => Date.now() } = {}) {
  const stateOptions = {
    releaseId: releaseId ?? (Number(env('STANDIN_RELEASE_ID')) || 1),
    knobs,
    bigCategory: bigCategory ?? env('STANDIN_BIG_CATEGORY') === '1',
    now,
  }
  const knobState = knobs ? createKnobs() : null
  /** @type {Record<string, any>} */
  let state = {}
  /** @type {Array<{ name: string, module: any }>} */
  let seeds = []
  /** @type {Record<string, Function>} */
  let routes = {}

  const ready = Promise.all([loadFolder('seed'), loadRoutes()]).then(([seedFiles, table]) => {
    seeds = seedFiles
    routes = table
    state = buildState(seeds, stateOptions)
  })

  function reset() {
    state = buildState(seeds, stateOptions)
    knobState?.clear()
  }

  function demoToken() {
    return state.demoToken ?? null
  }

  /**
   * @param {string} route
   * @param {Record<string, unknown>} body
   */
  function testRoute(route, body) {
    switch (route) {
      case '__test/script': {
        const error = /** @type {NonNullable<typeof knobState>} */ (knobState).script(body)
        return error ? fail(error) : ok()
      }
      case '__test/clear':
        if (typeof body.route !== 'string' || !body.route) return fail('route is required')
        knobState?.unscript(body.route)
        return ok()
      case '__test/reset':
        reset()
        return ok()
      case '__test/requests':
        return ok(knobState?.requests())
      case '__test/token':
        return ok({ token: demoToken() })
      default:
        if (Object.hasOwn(testRouteTable, route)) return testRouteTable[route]({ state, body, now: now() })
        return { code: 404, msg: '未知接口' }
    }
  }

  /**
   * @param {StandInRequest} req
   * @returns {Promise<StandInResponse>}
   */
  async function handle(req) {
    await ready
    const method = String(req.method || 'GET').toUpperCase()
    const route = String(req.route ?? '')
    const query = req.query ?? {}
    const headers = req.headers ?? {}
    const body = parseBody(req.bodyText)

    if (knobState && route.startsWith(TEST_PREFIX)) return json(testRoute(route, body))

    if (knobState) {
      const { apptoken, 'content-type': contentType } = headers
      knobState.record({
        route,
        method,
        query: { ...query },
        headers: apptoken === undefined ? {} : { apptoken },
        ...(contentType === undefined ? {} : { contentType }),
        body,
      })
      const scripted = knobState.take(route)
      if (scripted) {
        if (scripted.delayMs) await sleep(Number(scripted.delayMs))
        if (scripted.fail) return { status: 0, headers: {}, body: '', fail: true }
        const status = scripted.status ?? 200
        if (scripted.raw !== undefined) return { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: scripted.raw }
        if (scripted.reply !== undefined) return json(scripted.reply, status)
        if (scripted.status !== undefined) return { ...(await answer(route, method, query, headers, body)), status }
      }
    }
    return answer(route, method, query, headers, body)
  }

  /**
   * @param {string} route
   * @param {string} method
   * @param {Record<string, string>} query
   * @param {Record<string, string>} headers
   * @param {Record<string, unknown>} body
   * @returns {Promise<StandInResponse>}
   */
  async function answer(route, method, query, headers, body) {
    const handler = Object.hasOwn(routes, route) ? routes[route] : undefined
    if (!handler) return json({ code: 404, msg: '未知接口' })
    const token = typeof headers.apptoken === 'string' ? headers.apptoken : ''
    const ctx = {
      state,
      body,
      query,
      headers,
      method,
      token,
      member: memberForToken(state, token),
      now: now(),
      origin: headers.host ? `http://${headers.host}` : 'http://127.0.0.1:8080',
    }
    try {
      const { status, value } = unwrapStatus(await handler(ctx))
      return json(value, status)
    } catch (error) {
      console.error(`stand-in: route ${route} failed`, error)
      return json(fail('服务器繁忙,请稍后重试', 500), 500)
    }
  }

  return {
    /** Resolves once the seed and route files are loaded and the state is built. */
    ready,
    handle,
    get state() {
      return state
    },
    /** The test knobs, for in-process use; null unless the stand-in runs for tests. */
    knobs: knobState && {
      /** @param {import('./knobs.mjs').ScriptedAnswer} scripted */
      script(scripted) {
        const error = knobState.script(scripted)
        if (error) throw new Error(`stand-in script: ${error}`)
      },
      /** @param {string} route */
      clear: (route) => knobState.unscript(route),
      reset,
      requests: () => knobState.requests(),
      token: demoToken,
    },
  }
}

/**
 * A stand-in whose files are loaded and state built.
 * @param {Parameters<typeof createStandIn>[0]} [options]
 */
export async function startStandIn(options) {
  const standIn = createStandIn(options)
  await standIn.ready
  return standIn
}
