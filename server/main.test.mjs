// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

let server
let base = ''
const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
/**
 * Long and repetitive, so it compresses well, and the same text is compared with what comes back.
 */
const script = `console.log(${JSON.stringify('x'.repeat(2000))})`

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kestrove</title>')
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), script)
  // Runs the real entry point as its own process. PORT 0 keeps it from clashing with a server
  // already running, and DIST_DIR points it at the two files written above.
  server = spawn(process.execPath, [new URL('./main.mjs', import.meta.url).pathname], {
    env: { ...process.env, PORT: '0', DIST_DIR: dist, STANDIN_KNOBS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Output can arrive in pieces, so it is gathered until the whole listening line matches. The
  // captured address leaves out the final slash, since the tests append paths that start with one.
  base = await new Promise((resolve, reject) => {
    let out = ''
    server.stdout.on('data', (chunk) => {
      out += chunk
      const m = /Kestrove stand-in listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (m) resolve(m[1])
    })
    // Makes a failed start fail at once instead of waiting for the timeout. After the address has
    // resolved, the exit at teardown changes nothing.
    server.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
  })
})

afterAll(() => {
  // The server is still undefined if the setup failed before the spawn.
  server?.kill()
  rmSync(dist, { recursive: true, force: true })
})

describe('HTTP server', () => {
  it('answers routes at /i.php?r=, reading a text/plain JSON body and the GET query', async () => {
    const login = await fetch(`${base}/i.php?r=account.login`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify({ mobile: '13800138000', pwd: 'kestrove123' }),
    })
    expect((await login.json()).data.token).toMatch(/^[0-9a-f]{64}$/)
    const shops = await (await fetch(`${base}/i.php?r=store.selectShop&cityId=2&latitude=&longitude=&keyword=`)).json()
    expect(shops.data.memberStoreVos.map((s) => s.cityName)).toEqual(['株洲', '株洲'])
  })

  it('drops the connection for a scripted transport failure, every time until the route is cleared', async () => {
    await fetch(`${base}/i.php?r=__test/script`, { method: 'POST', body: JSON.stringify({ route: 'getnav', fail: true }) })
    // Asked twice because a failure, unlike other scripted answers, is not used up by a call.
    await expect(fetch(`${base}/i.php?r=getnav`, { method: 'POST' })).rejects.toThrow()
    await expect(fetch(`${base}/i.php?r=getnav`, { method: 'POST' })).rejects.toThrow()
    // Names the route to clear; the normal answer after it also shows that the process outlived
    // the dropped connections.
    await fetch(`${base}/i.php?r=__test/clear`, { method: 'POST', body: JSON.stringify({ route: 'getnav' }) })
    expect((await (await fetch(`${base}/i.php?r=getnav`, { method: 'POST' })).json()).code).toBe(0)
  })

  it('serves assets brotli- or gzip-compressed with a long cache, and index.html for page paths', async () => {
    const asset = await fetch(`${base}/assets/index-abc123.js`, { headers: { 'accept-encoding': 'gzip' } })
    expect(asset.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(asset.headers.get('cache-control')).toMatch(/max-age=31536000/)
    // fetch unpacks the body by itself, so this shows the content but not which encoding was sent.
    expect(await asset.text()).toBe(script)
    // Uses node:http, which leaves the body packed, so the encoding header and the compressed
    // bytes can be checked themselves.
    const raw = (acceptEncoding) =>
      new Promise((resolve) => {
        import('node:http').then(({ get }) =>
          get(`${base}/assets/index-abc123.js`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
            const chunks = []
            res.on('data', (c) => chunks.push(c))
            res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }))
          }),
        )
      })
    const gz = await raw('gzip, deflate')
    expect(gz.encoding).toBe('gzip')
    expect(gunzipSync(gz.body).toString()).toBe(script)
    // Brotli is chosen although it is listed last, so the order in the header does not decide.
    const br = await raw('gzip, deflate, br')
    expect(br.encoding).toBe('br')
    expect(brotliDecompressSync(br.body).toString()).toBe(script)

    // No such files exist for the last two paths; the app's page answers them, with no-cache so
    // that a new build is noticed.
    for (const path of ['/', '/pages/product/detail?id=3', '/pages/user/login']) {
      const page = await fetch(`${base}${path}`)
      expect([page.status, page.headers.get('content-type'), page.headers.get('cache-control')]).toEqual([200, 'text/html; charset=utf-8', 'no-cache'])
      expect(await page.text()).toContain('Kestrove')
    }
    // A missing asset must not get the page with status 200, which a browser would try to run as a
    // script.
    expect((await fetch(`${base}/assets/missing.js`)).status).toBe(404)
    // The escaped slashes survive URL parsing, so the server decodes the path to /../../etc/passwd
    // itself and must still answer with the page.
    expect(await (await fetch(`${base}/..%2f..%2fetc%2fpasswd`)).text()).toContain('Kestrove')
  })

  it('draws pictures of goods, banners and icons', async () => {
    const goods = await fetch(`${base}/pics/goods/1-2.svg`)
    expect(goods.headers.get('content-type')).toBe('image/svg+xml')
    // `[^]*` also matches line breaks, which a dot would not.
    expect(await goods.text()).toMatch(/^<svg[^]*红富士苹果[^]*<\/svg>$/)
    for (const path of ['/pics/banner/1.svg', '/pics/icon/1.svg', '/pics/floor/1.svg']) expect((await fetch(`${base}${path}`)).status).toBe(200)
    expect((await fetch(`${base}/pics/goods/999999.svg`)).status).toBe(404)
  })
})
