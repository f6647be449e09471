// @vitest-environment node
// Against a real socket, so the headers are the ones fetch puts on the wire, its own defaults included.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWebHttp } from './http'
import type { HttpRequest } from './types'

/**
 * Node lower-cases incoming header names, so the tests look up `content-type` however the client
 * spelled it.
 */
interface Received {
  method: string
  headers: IncomingHttpHeaders
  body: string
}

let server: Server
let base = ''
/**
 * Shared by the whole file: `send` empties it first, so its single entry belongs to the request
 * just made.
 */
const received: Received[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    // The record is stored before the reply goes out, so it is in place by the time the client's
    // request resolves.
    req.on('end', () => {
      received.push({ method: req.method ?? '', headers: req.headers, body })
      res.end('{"code":0}')
    })
  })
  // Port 0 takes a free port from the system, which is known only once the server listens; `base`
  // must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/i.php?r=x`
})

afterAll(() => new Promise((resolve) => server.close(resolve)))

async function send(req: Omit<HttpRequest, 'url'>): Promise<Received> {
  received.length = 0
  expect(await createWebHttp().request({ url: base, ...req })).toEqual({ ok: true, status: 200, text: '{"code":0}' })
  expect(received).toHaveLength(1)
  return received[0]
}

describe('web HTTP client', () => {
  it('should label a POST body as JSON and keep the caller headers', async () => {
    const headers = { apptoken: 'tok' }
    const got = await send({ method: 'POST', headers, body: '{"storeNo":"CS001"}' })
    expect(got).toMatchObject({ method: 'POST', body: '{"storeNo":"CS001"}' })
    expect(got.headers).toMatchObject({ 'content-type': 'application/json', apptoken: 'tok' })
    // The content type must go into a new object: adding it to the one passed in would change the
    // headers a caller may reuse.
    expect(headers).toEqual({ apptoken: 'tok' })
  })

  it.each([
    ['a POST without a body', { method: 'POST' as const }],
    ['a GET, even one handed a body', { method: 'GET' as const, body: '{"a":1}' }],
  ])('should send no body and no content type for %s', async (_label, req) => {
    // `fetch` throws on a GET with a body, so passing one through would come back as `ok: false`
    // and fail inside `send`.
    const got = await send({ headers: { apptoken: 'tok' }, ...req })
    expect([got.method, got.body, got.headers['content-type'], got.headers.apptoken]).toEqual([req.method, '', undefined, 'tok'])
  })

  it.each(['content-type', 'Content-Type', 'CONTENT-TYPE'])('should keep a content type the caller gave as %s', async (name) => {
    // A case-sensitive check would miss `content-type` and add a second spelling, and `fetch`
    // would join both values into one header.
    const got = await send({ method: 'POST', headers: { [name]: 'text/plain;charset=UTF-8' }, body: '{}' })
    expect(got.headers['content-type']).toBe('text/plain;charset=UTF-8')
  })
})
