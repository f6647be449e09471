// Test helper: one call of a route on an in-process stand-in, its reply parsed.

/**
 * @param {{ handle: Function }} standIn
 * @param {string} route
 * @param {Record<string, unknown>} [body]
 * @param {{ token?: string, method?: string, query?: Record<string, string> }} [options]
 */
export async function call(standIn, route, body = {}, { token, method = 'POST', query = {} } = {}) {
  const res = await standIn.handle({
    method,
    route,
    query,
    headers: token === undefined ? {} : { apptoken: token },
    bodyText: method === 'GET' ? '' : JSON.stringify(body),
  })
  return { status: res.status, reply: JSON.parse(String(res.body)) }
}

/** @param {{ handle: Function }} standIn @param {string} route @param {Record<string, unknown>} [body] @param {Parameters<typeof call>[3]} [options] */
export async function reply(standIn, route, body, options) {
  return (await call(standIn, route, body, options)).reply
}
