// The reply envelope every enveloped route answers with.

/** @param {unknown} [data] */
export function ok(data) {
  return data === undefined ? { code: 0, msg: 'success' } : { code: 0, msg: 'success', data }
}

/**
 * @param {unknown} msg text shown to the shopper (an object only where a route needs one)
 * @param {number} [code]
 */
export function fail(msg, code = 1) {
  return { code, msg }
}

const STATUS = Symbol('status')

/**
 * A reply with an HTTP status other than 200 (the app reads enveloped bodies whatever the status).
 * @param {number} status
 * @param {unknown} value
 */
export function withStatus(status, value) {
  return { [STATUS]: status, value }
}

/**
 * @param {unknown} result what a route handler returned
 * @returns {{ status: number, value: unknown }}
 */
export function unwrapStatus(result) {
  if (result && typeof result === 'object' && STATUS in result) {
    return { status: /** @type {any} */ (result)[STATUS], value: /** @type {any} */ (result).value }
  }
  return { status: 200, value: result }
}
