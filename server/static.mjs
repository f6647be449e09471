// Serves the built app: files with their content types, brotli or gzip when accepted (compressed once and kept),
// long caching for the hashed /assets/ files, and index.html for every other page path.
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wgt': 'application/octet-stream',
  '.apk': 'application/vnd.android.package-archive',
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/
const LONG_CACHE = 'public, max-age=31536000, immutable'

/**
 * @typedef {{ status: number, headers: Record<string, string>, body: Buffer | string }} FileResponse
 */

/** @param {string} distDir */
export function createStaticFiles(distDir) {
  /** @type {Map<string, { mtimeMs: number, plain: Buffer, gzip: Buffer | null, br: Buffer | null }>} */
  const cache = new Map()

  /** @param {string} file */
  async function load(file) {
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return null
    const hit = cache.get(file)
    if (hit && hit.mtimeMs === info.mtimeMs) return hit
    const plain = await readFile(file)
    const type = TYPES[/** @type {keyof typeof TYPES} */ (extname(file).toLowerCase())] ?? 'application/octet-stream'
    const compress = COMPRESSIBLE.test(type) && plain.length > 256
    const entry = {
      mtimeMs: info.mtimeMs,
      plain,
      gzip: compress ? gzipSync(plain) : null,
      // Brotli, as a CDN would serve it: a sixth smaller than gzip for the app's code.
      br: compress ? brotliCompressSync(plain, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }) : null,
    }
    cache.set(file, entry)
    return entry
  }

  /** @param {string} pathname decoded URL path */
  function resolve(pathname) {
    const file = normalize(join(distDir, pathname))
    return file === distDir || file.startsWith(distDir.endsWith(sep) ? distDir : distDir + sep) ? file : null
  }

  /**
   * @param {string} pathname
   * @param {string} acceptEncoding
   * @returns {Promise<FileResponse>}
   */
  async function serve(pathname, acceptEncoding) {
    let file = resolve(pathname)
    let entry = file && !pathname.endsWith('/') ? await load(file) : null
    const isAsset = pathname.startsWith('/assets/')
    if (!entry && isAsset) return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not found' }
    if (!entry) {
      // A page path of the app (e.g. /pages/product/detail): the app itself routes it.
      file = join(distDir, 'index.html')
      entry = await load(file)
      if (!entry) {
        return {
          status: 503,
          headers: { 'content-type': 'text/plain; charset=utf-8' },
          body: `The app is not built in ${distDir}: run "npm run build" (or "npm start").`,
        }
      }
    }
    const type = TYPES[/** @type {keyof typeof TYPES} */ (extname(/** @type {string} */ (file)).toLowerCase())] ?? 'application/octet-stream'
    /** @type {Record<string, string>} */
    const headers = { 'content-type': type, 'cache-control': isAsset ? LONG_CACHE : 'no-cache', vary: 'Accept-Encoding' }
    if (entry.br && /\bbr\b/.test(acceptEncoding)) {
      headers['content-encoding'] = 'br'
      return { status: 200, headers, body: entry.br }
    }
    if (entry.gzip && /\bgzip\b/.test(acceptEncoding)) {
      headers['content-encoding'] = 'gzip'
      return { status: 200, headers, body: entry.gzip }
    }
    return { status: 200, headers, body: entry.plain }
  }

  return { serve }
}
