// Test knobs: scripted answers per route and a log of the requests received. Only in test mode.

/**
 * @typedef {object} ScriptedAnswer
 * @property {string} route
 * @property {unknown} [reply]   JSON body sent in place of the real answer
 * @property {number} [status]  HTTP status (with or without `reply`)
 * @property {number} [delayMs] wait before answering
 * @property {string} [raw]     a body text sent as it is (not JSON)
 * @property {boolean} [fail]   no answer at all: the connection is dropped, for every call until cleared
 * @property {number} [times]   how many following calls this answers (default 1); not with `fail`
 */

/**
 * @typedef {object} LoggedRequest
 * @property {string} route
 * @property {string} method
 * @property {Record<string, string>} query
 * @property {Record<string, string>} headers  only `apptoken`, when sent
 * @property {string} [contentType]  the Content-Type header, when sent
 * @property {Record<string, unknown>} body
 */

export function createKnobs() {
  /** @type {Map<string, Array<ScriptedAnswer & { left: number }>>} */
  const scripts = new Map()
  /** @type {LoggedRequest[]} */
  let log = []

  return {
    /**
     * Queues an answer for the next call(s) of a route.
     * @param {Partial<ScriptedAnswer>} answer
     * @returns {string | null} an error text, or null when queued
     */
    script(answer) {
      if (!answer || typeof answer.route !== 'string' || !answer.route) return 'route is required'
      const times = answer.times === undefined ? 1 : Number(answer.times)
      if (!Number.isInteger(times) || times < 1) return 'times must be a whole number of at least 1'
      if (answer.raw !== undefined && typeof answer.raw !== 'string') return 'raw must be a text'
      if (answer.fail && answer.times !== undefined) return 'fail stands until cleared: times does not apply'
      const list = scripts.get(answer.route) ?? []
      list.push({ ...answer, route: answer.route, left: times })
      scripts.set(answer.route, list)
      return null
    },

    /**
     * The scripted answer for this call of a route, if any; uses up one of its times. A failure is never used
     * up: a browser sends a POST again by itself when a kept-alive connection drops, and that must fail too.
     * @param {string} route
     * @returns {ScriptedAnswer | null}
     */
    take(route) {
      const list = scripts.get(route)
      const next = list?.[0]
      if (!list || !next) return null
      if (next.fail) return next
      next.left -= 1
      if (next.left <= 0) list.shift()
      if (list.length === 0) scripts.delete(route)
      return next
    },

    /**
     * Drops what is scripted for a route, a standing failure included.
     * @param {string} route
     */
    unscript(route) {
      scripts.delete(route)
    },

    /** @param {LoggedRequest} entry */
    record(entry) {
      log.push(entry)
    },

    /** @returns {LoggedRequest[]} */
    requests() {
      return log.map((entry) => structuredClone(entry))
    },

    clear() {
      scripts.clear()
      log = []
    },
  }
}
