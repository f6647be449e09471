// The version service: `version` and `update` (GET, not enveloped), and the update packages the
// stand-in makes itself. A package is JSON that names its release; the manifest's digest and size are
// those of the very bytes served. Its installer (".apk") and hot-update (".wgt") files are the same
// bytes, so one digest serves whichever link a system takes.
import { createHash } from 'node:crypto'
import { fail, ok, withStatus } from '../reply.mjs'

export const HOT_UPDATE_KIND = 'kestrove-hot-update'
const STORE_PAGE = 'https://apps.example.com/kestrove'
/** Big enough that a download reports progress more than once. */
const PADDING = 'Orvelle'.repeat(30000)
const LINK_KINDS = ['wgt', 'apk', 'store', 'none']

/** @param {number} id */
const versionNumber = (id) => `1.${String(id).padStart(2, '0')}`

/** @param {number} id */
export function packageBody(id) {
  return JSON.stringify({
    kind: HOT_UPDATE_KIND,
    releaseId: id,
    number: versionNumber(id),
    padding: PADDING,
  })
}

/** @param {string} text */
const sha256 = (text) => createHash('sha256').update(text, 'utf8').digest('hex')

/** @param {string} origin @param {number} id @param {string} kind */
function link(origin, id, kind) {
  if (kind === 'none') return ''
  if (kind === 'store') return STORE_PAGE
  return `${origin}/i.php?r=update.package&release=${id}&file=kestrove-${id}.${kind}`
}

/** @param {Record<string, any>} state @param {string} origin */
export function releaseInfo(state, origin) {
  const id = state.release.latestId
  const { android, ios, wrongDigest } = state.releaseOffer
  if (!id) return { id: 0 }
  const body = packageBody(id)
  return {
    id,
    name: 'Kestrove',
    number: versionNumber(id),
    info: '修复已知问题，提升使用体验。\n门店商品加载更快。',
    packgeSize: Buffer.byteLength(body),
    type: 'release',
    androidLink: link(origin, id, android),
    iosLink: link(origin, id, ios),
    sha256: wrongDigest ? '0'.repeat(64) : sha256(body),
  }
}

/** @param {Record<string, string>} query @param {string} expected */
function badSearch(query, expected) {
  return query.search === expected ? null : withStatus(400, { error: `search must be "${expected}"` })
}

export default {
  /** @param {{ state: Record<string, any>, query: Record<string, string> }} ctx */
  version: ({ state, query }) =>
    badSearch(query, 'latestId') ?? { latest: { id: state.release.latestId, method: state.releaseOffer.method } },

  /** @param {{ state: Record<string, any>, query: Record<string, string>, origin: string }} ctx */
  update: ({ state, query, origin }) => badSearch(query, 'latestInfo') ?? { latest: { info: releaseInfo(state, origin) } },

  /**
   * A package of a published release, e.g. `release=2&file=kestrove-2.wgt`.
   * @param {{ state: Record<string, any>, query: Record<string, string> }} ctx
   */
  'update.package': ({ state, query }) => {
    const id = Number(query.release)
    const kind = /^kestrove-(\d+)\.(wgt|apk)$/.exec(query.file ?? '')
    if (!Number.isInteger(id) || id < 1 || id > state.release.latestId || !kind || Number(kind[1]) !== id) {
      return withStatus(404, { error: 'no such package' })
    }
    // Served as JSON, so the bytes are those whose digest the manifest announces.
    return JSON.parse(packageBody(id))
  },

  /**
   * Test mode only: publishes a release. Body: `{ id?, method?, android?, ios?, wrongDigest? }`;
   * `id` defaults to the next one.
   * @param {{ state: Record<string, any>, body: Record<string, unknown>, origin: string }} ctx
   */
  'release.publish': ({ state, body, origin }) => {
    if (!state.options?.knobs) return { code: 404, msg: '未知接口' }
    const id = body.id === undefined ? state.release.latestId + 1 : Number(body.id)
    if (!Number.isInteger(id) || id < 0) return fail('id must be a whole number')
    for (const system of ['android', 'ios']) {
      if (body[system] !== undefined && !LINK_KINDS.includes(String(body[system]))) return fail(`${system} must be one of ${LINK_KINDS.join(', ')}`)
    }
    state.release.latestId = id
    Object.assign(state.releaseOffer, {
      method: typeof body.method === 'string' ? body.method : '',
      android: body.android ?? state.releaseOffer.android,
      ios: body.ios ?? state.releaseOffer.ios,
      wrongDigest: body.wrongDigest === true,
    })
    return ok(releaseInfo(state, origin))
  },
}
