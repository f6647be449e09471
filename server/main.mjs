// The stand-in's HTTP server: routes at /i.php?r=<route>, pictures at /pics/, and the built app.
// Settings: PORT (8080; 0 = a free port), DIST_DIR, STANDIN_KNOBS=1, STANDIN_BIG_CATEGORY=1, STANDIN_RELEASE_ID.
import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { createStandIn } from './app.mjs'
import { servePicture } from './pictures.mjs'
import { createStaticFiles } from './static.mjs'

/**
 * Counts bytes, so a body of exactly 1048576 bytes still passes and one byte more is refused.
 */
const MAX_BODY = 1024 * 1024
/**
 * Resolved from this module's own location, one directory up, so the default dist folder does not
 * depend on where the process was started.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))

const standIn = createStandIn({ knobs: process.env.STANDIN_KNOBS === '1' })
/**
 * With `||` an empty DIST_DIR counts as unset. A relative one is resolved against the working
 * directory, not ROOT.
 */
const files = createStaticFiles(resolve(process.env.DIST_DIR || resolve(ROOT, 'dist')))

/** @param {import('node:http').IncomingMessage} req */
function readBody(req) {
  return new Promise((resolveBody, reject) => {
    /** @type {Buffer[]} */
    const chunks = []
    let size = 0
    req.on('data', (chunk) => {
      size += chunk.length
      if (size > MAX_BODY) {
        // The promise settles once, so rejecting before the destroy makes this the error that
        // callers see.
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    // Decoded only after joining, because a multi-byte character can be split between two chunks.
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/** @param {import('node:http').IncomingHttpHeaders} raw */
function flatHeaders(raw) {
  /** @type {Record<string, string>} */
  const headers = {}
  for (const [name, value] of Object.entries(raw)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return headers
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {{ status: number, headers: Record<string, string>, body: string | Buffer }} reply
 * @param {boolean} headOnly
 */
function send(res, reply, headOnly) {
  // Made into bytes first because content-length counts bytes: "果" has length 1 as a string but
  // takes 3 in UTF-8.
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body
  res.writeHead(reply.status, { ...reply.headers, 'content-length': String(body.length) })
  res.end(headOnly ? undefined : body)
}

/** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res @param {URL} url */
async function answerRoute(req, res, url) {
  /** @type {Record<string, string>} */
  const query = {}
  // A repeated key keeps its last value: a=1&a=2 gives a "2".
  for (const [key, value] of url.searchParams) if (key !== 'r') query[key] = value
  const bodyText = req.method === 'GET' || req.method === 'HEAD' ? '' : await readBody(req)
  const reply = await standIn.handle({
    method: req.method ?? 'GET',
    route: url.searchParams.get('r') ?? '',
    query,
    headers: flatHeaders(req.headers),
    bodyText,
  })
  // Checked before anything is written, so the client sees a broken connection and no HTTP status.
  if (reply.fail) {
    req.socket.destroy()
    return
  }
  send(res, reply, req.method === 'HEAD')
}

/** @param {import('node:http').ServerResponse} res @param {string} pathname */
async function answerPicture(res, pathname) {
  await standIn.ready
  send(res, await servePicture(pathname, standIn.state), false)
}

const server = createServer(async (req, res) => {
  try {
    const url = new URL(req.url ?? '/', 'http://stand-in.local')
    // `await` keeps a rejected answer inside this try; a bare return would bypass the catch. The
    // route test stands before the method check so that POST reaches the routes.
    if (url.pathname === '/i.php') return await answerRoute(req, res, url)
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, { status: 405, headers: { 'content-type': 'text/plain; charset=utf-8', allow: 'GET, HEAD' }, body: 'Method not allowed' }, false)
      return
    }
    if (url.pathname.startsWith('/pics/')) return await answerPicture(res, url.pathname)
    let pathname
    // decodeURIComponent throws on a malformed escape such as %zz; such a path is served as "/".
    try {
      pathname = decodeURIComponent(url.pathname)
    } catch {
      pathname = '/'
    }
    send(res, await files.serve(pathname, String(req.headers['accept-encoding'] ?? '')), req.method === 'HEAD')
  } catch (error) {
    console.error('stand-in: request failed', error)
    // Once headers are out the status cannot change, so the response is cut off instead.
    if (!res.headersSent) send(res, { status: 500, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Server error' }, false)
    else res.destroy()
  }
})

await standIn.ready
/**
 * Number('') is 0, which would ask for a free port, so an empty PORT is treated like a missing
 * one.
 */
const port = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT)
server.listen(port, '127.0.0.1', () => {
  // With PORT=0 the system picks the port, so the real one is read back for the line below, which
  // main.test.mjs parses.
  const address = server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  console.log(`Kestrove stand-in listening on http://127.0.0.1:${actual}/`)
  if (standIn.knobs) console.log('Test knobs are on (__test/ routes).')
})

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    server.close()
    // close() only stops new connections; this also ends those still open.
    server.closeAllConnections()
    process.exit(0)
  })
}
