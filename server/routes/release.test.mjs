// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { startStandIn } from '../app.mjs'
import { call, reply } from '../testing.mjs'

/**
 * Keeps the HTTP status beside the reply, which the 400 and 404 cases need; latestInfo takes the
 * reply alone.
 */
const get = (standIn, route, query) => call(standIn, route, {}, { method: 'GET', query })
const latestInfo = async (standIn) => (await reply(standIn, 'update', {}, { method: 'GET', query: { search: 'latestInfo' } })).latest.info

/** The package a link names, fetched the way the app fetches it. */
async function fetchPackage(standIn, link) {
  const query = Object.fromEntries(new URL(link).searchParams)
  const res = await standIn.handle({ method: 'GET', route: query.r, query, headers: {} })
  return { status: res.status, body: String(res.body) }
}

describe('version service', () => {
  it('announces the release it was started with, as an ordinary one, without an envelope', async () => {
    const standIn = await startStandIn({ releaseId: 1 })
    // The extra uuid is ignored, since only `search` is checked. An empty method marks an ordinary
    // release.
    expect(await get(standIn, 'version', { search: 'latestId', uuid: 'dev-1' })).toEqual({ status: 200, reply: { latest: { id: 1, method: '' } } })
    expect(await latestInfo(standIn)).toMatchObject({ id: 1, name: 'Kestrove', number: '1.01', type: 'release' })
  })

  it.each([
    ['version', 'latestInfo'],
    ['update', 'latestId'],
    ['update', undefined],
  ])('answers %s with search=%s with HTTP 400', async (route, search) => {
    // A row with undefined sends no `search` at all, which must be refused just like a wrong one.
    const standIn = await startStandIn()
    expect((await get(standIn, route, search === undefined ? {} : { search })).status).toBe(400)
  })

  it('serves the very package whose size and digest the manifest announces, on both systems', async () => {
    const standIn = await startStandIn({ releaseId: 2 })
    const info = await latestInfo(standIn)
    for (const link of [info.androidLink, info.iosLink]) {
      expect(link).toContain('.wgt')
      const pkg = await fetchPackage(standIn, link)
      expect(pkg.status).toBe(200)
      expect(Buffer.byteLength(pkg.body)).toBe(info.packgeSize)
      // The route parses packageBody and returns an object, so size and digest match only while
      // writing that object out again gives the same key order and spacing.
      expect(createHash('sha256').update(pkg.body).digest('hex')).toBe(info.sha256)
      expect(JSON.parse(pkg.body)).toMatchObject({ kind: 'kestrove-hot-update', releaseId: 2 })
    }
  })

  it.each([
    ['a release not published yet', { release: '3', file: 'kestrove-3.wgt' }],
    ['a file of another release', { release: '2', file: 'kestrove-1.wgt' }],
    ['another kind of file', { release: '2', file: 'kestrove-2.exe' }],
    ['no release', { file: 'kestrove-2.wgt' }],
  ])('answers 404 for %s', async (_label, query) => {
    // With release 2 the latest, release 3 fails on the upper bound alone, as its file name
    // agrees. A missing release becomes NaN and fails the integer check.
    const standIn = await startStandIn({ releaseId: 2 })
    expect((await get(standIn, 'update.package', query)).status).toBe(404)
  })

  it('publishes a newer, forced or tampered release in test mode only, until reset', async () => {
    const plain = await startStandIn({ releaseId: 1 })
    expect(await reply(plain, 'release.publish', { method: 'force' })).toEqual({ code: 404, msg: '未知接口' })

    const standIn = await startStandIn({ knobs: true, releaseId: 1 })
    // No id is given, so the new release is 1 + 1 = 2.
    expect(await reply(standIn, 'release.publish', { method: 'force', android: 'apk', ios: 'store' })).toMatchObject({ code: 0 })
    expect((await get(standIn, 'version', { search: 'latestId' })).reply).toEqual({ latest: { id: 2, method: 'force' } })
    const info = await latestInfo(standIn)
    expect(info.androidLink).toMatch(/kestrove-2\.apk$/)
    expect(info.iosLink).toMatch(/^https:\/\//)
    expect((await fetchPackage(standIn, info.androidLink)).status).toBe(200)

    // Publishing id 2 again keeps the earlier link kinds, as they are left out, but clears the
    // method. Only the announced digest changes; the package bytes stay the same.
    await reply(standIn, 'release.publish', { id: 2, wrongDigest: true })
    const tampered = await latestInfo(standIn)
    const pkg = await fetchPackage(standIn, tampered.androidLink)
    expect(createHash('sha256').update(pkg.body).digest('hex')).not.toBe(tampered.sha256)
    // The link kind is checked before the state is written, so this refusal publishes nothing.
    expect(await reply(standIn, 'release.publish', { android: 'zip' })).toMatchObject({ code: 1 })

    standIn.knobs.reset()
    expect((await get(standIn, 'version', { search: 'latestId' })).reply).toEqual({ latest: { id: 1, method: '' } })
  })

  it('answers id 0 and a release record of id 0 when nothing is published', async () => {
    const standIn = await startStandIn({ knobs: true, releaseId: 1 })
    // An explicit 0 passes the check for negative ids and is not replaced by the next id;
    // releaseInfo then returns early with the id alone.
    await reply(standIn, 'release.publish', { id: 0 })
    expect((await get(standIn, 'version', { search: 'latestId' })).reply.latest.id).toBe(0)
    expect(await latestInfo(standIn)).toEqual({ id: 0 })
  })
})
