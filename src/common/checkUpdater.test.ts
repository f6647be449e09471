/*
 * Runs checkUpdater with installed release 5 against scripted replies, and checks which road
 * follows: nothing, an offer that leads to the update page, or the forced download, save, install
 * and restart. setup() wires backend, platform and updater before mounting, and puts record writes
 * and updater calls in one log, so their order can be compared. It has already run checkUpdater
 * when it returns, so cases that need a failing download or install do their own wiring.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkUpdater } from './checkUpdater'
import { modalQueue, settleModal } from '@/framework/feedback'
import { fakeUpdates, type FakeUpdates } from '@/platform/updates/fake'
import { scriptBackend, type Answer } from '../../test/backend'
import { fakePlatform } from '../../test/fakePlatform'
import { mountApp } from '../../test/mountApp'
import { STUB_PAGES } from '../../test/stubPages'

const WGT = 'https://dl.example.com/kestrove-6.wgt'

/**
 * Wraps the fields as `latest.info`, where releaseInfoOf looks for them. The given fields are
 * spread last, so a case can replace the defaults; no link is set unless the case names one.
 */
function release(info: Record<string, unknown>): Answer {
  return { body: { latest: { info: { id: 6, name: 'Kestrove', number: '1.06', ...info } } } }
}

/**
 * The system name decides which link the forced road reads, so the default of 'android' makes
 * `androidLink` the one that counts.
 */
async function setup({ version, update, os = 'android' }: { version: Answer; update?: Answer; os?: string }) {
  const be = scriptBackend()
  be.on('version', version)
  if (update) be.on('update', update)
  const fp = fakePlatform()
  fp.device.osName = () => os
  // Downloads finish by themselves here, so a single flush can carry the forced road as far as its
  // restart dialog.
  const updates = fakeUpdates({ autoFinish: true })
  fp.updates = updates
  // The record writes join the same log as the update calls, to show their order.
  const setAsync = fp.storage.setAsync.bind(fp.storage)
  // Only setAsync is wrapped: removals of the record or the digest leave no line in the log and
  // must be checked through storage.get.
  fp.storage.setAsync = (k, v) => {
    updates.log.push(`record ${JSON.stringify(v)}`)
    return setAsync(k, v)
  }
  const app = await mountApp('/pages/user/login', { pages: STUB_PAGES })
  checkUpdater(5, '/pages/update/index')
  // checkUpdater returns at once and gives no promise to await, so the flush is what lets its
  // requests and dialogs happen.
  await app.flush()
  return { be, app, updates, fp }
}

const modalTexts = () => modalQueue.map((m) => `${m.opts.title}|${m.opts.content}`)

describe('checkUpdater', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('should ask the version route by GET with the device id and no token header', async () => {
    const { be } = await setup({ version: { body: { latest: { id: 5 } } } })
    const sent = be.last('version')!
    expect(sent.method).toBe('GET')
    expect(sent.query).toEqual({ search: 'latestId', uuid: 'test-device' })
    expect(sent.headers).toEqual({})
  })

  // Three reasons end in silence. Ids 5 and 4 are not above the installed 5; 0, an empty text and
  // a missing `latest` become 0 in releaseIdOf, meaning no release; and a non-200 status, a body
  // that is not JSON or a lost request makes askVersionService return null, even with id 6 inside.
  it.each<[string, Answer]>([
    ['the same id', { body: { latest: { id: 5, method: '' } } }],
    ['an older id', { body: { latest: { id: 4 } } }],
    ['id 0', { body: { latest: { id: 0 } } }],
    ['an empty id', { body: { latest: { id: '' } } }],
    ['no latest', { body: {} }],
    ['status 500 with a newer id', { body: { latest: { id: 6 } }, status: 500 }],
    ['a body that is not JSON', { raw: '<html>busy</html>' }],
    ['a network failure', { fail: 'network' }],
  ])('should do nothing for %s', async (_label, version) => {
    const { be, updates } = await setup({ version })
    expect(modalQueue).toHaveLength(0)
    expect(be.sent('update')).toHaveLength(0)
    expect(updates.log).toEqual([])
  })

  // releaseIdOf turns '6' into 6 before comparing, so 5 < 6 holds for both forms. An empty
  // `method` is not 'force', so the user is asked.
  it.each([
    ['a number', 6],
    ['a numeric text', '6'],
  ])('should offer a newer ordinary release whose id is %s', async (_label, id) => {
    const { app, be } = await setup({ version: { body: { latest: { id, method: '' } } } })
    expect(modalTexts()).toEqual(['发现新版本|有新版本可用 (版本id:6)，请问您是否更新？'])
    expect(modalQueue[0].opts.showCancel).toBe(true)
    // The offer alone does not ask the update route; only the forced road does so from
    // checkUpdater.
    expect(be.sent('update')).toHaveLength(0)
    settleModal(modalQueue[0], true)
    await app.flush()
    expect(app.route()).toBe('pages/update/index')
  })

  it('should stay on the current screen when the offer is cancelled', async () => {
    const { app } = await setup({ version: { body: { latest: { id: 6 } } } })
    settleModal(modalQueue[0], false)
    await app.flush()
    expect(app.route()).toBe('pages/user/login')
  })

  describe('forced road', () => {
    const forced: Answer = { body: { latest: { id: 6, method: 'force' } } }

    // The order is what makes an interrupted update recoverable. The uncompleted record is written
    // after the file is saved and before the install, so an app that ends in between finds it at
    // the next start and installs then.
    it('should fetch, save and install a hot-update package, record it in order, then restart', async () => {
      // The unusable '#' for iOS shows that only the link of the device's own system is read.
      const { be, updates } = await setup({ version: forced, update: release({ androidLink: WGT, iosLink: '#', sha256: 'ab12' }) })
      expect(be.last('update')!.query).toEqual({ search: 'latestInfo', uuid: 'test-device' })
      expect(updates.log).toEqual([
        `download ${WGT}`,
        'save saved/1.wgt',
        // The release's digest goes beside the record first: a start that finds the record checks it too.
        'record "ab12"',
        'record {"completed":false,"packgePath":"saved/1.wgt"}',
        'install saved/1.wgt',
        'record {"completed":true,"packgePath":"saved/1.wgt"}',
      ])
      expect(updates.install).toHaveBeenCalledWith('saved/1.wgt', { force: true, sha256: 'ab12' })
      // Once the install succeeds the digest has served its purpose and is removed; a removed key
      // reads as an empty text.
      expect(fakePlatform().storage.get('updatedSha256')).toBe('')
      expect(modalTexts()).toEqual(['提示|应用将重启以完成更新'])
      expect(modalQueue[0].opts.showCancel).toBe(false)
      settleModal(modalQueue[0], true)
      // The restart follows in a later promise step than settleModal, so it is waited for and not
      // checked at once.
      await vi.waitFor(() => expect(updates.restart).toHaveBeenCalledOnce())
    })

    // isAndroid compares the name with 'android' alone, so 'chrome' falls to `iosLink` although a
    // usable `androidLink` is there.
    it('should take the iOS address on any system but Android', async () => {
      const { updates } = await setup({ os: 'chrome', version: forced, update: release({ androidLink: WGT, iosLink: 'https://dl.example.com/ios-6.wgt' }) })
      expect(updates.log[0]).toBe('download https://dl.example.com/ios-6.wgt')
    })

    // The installer and the store page are usable links but lack '.wgt', so isHotUpdate turns them
    // down. '#', an empty text and a missing link already fail usableLink. In each case
    // forcedPackageAddress returns null before a download starts.
    it.each([
      ['an installer package on Android', 'android', { androidLink: 'https://dl.example.com/kestrove-6.apk' }],
      ['a store page on iOS', 'ios', { iosLink: 'https://apps.example.com/kestrove' }],
      ['the address "#"', 'android', { androidLink: '#' }],
      ['an empty address', 'android', { androidLink: '' }],
      ['no address', 'ios', {}],
    ])('should fetch nothing for %s', async (_label, os, links) => {
      const { be, updates } = await setup({ os, version: forced, update: release(links) })
      expect(be.sent('update')).toHaveLength(1)
      expect(updates.log).toEqual([])
      expect(modalQueue).toHaveLength(0)
    })

    it('should say on the console why an Android installer package is not fetched', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      await setup({ version: forced, update: release({ androidLink: 'https://dl.example.com/kestrove-6.apk' }) })
      const lines = log.mock.calls.map((c) => c[0])
      // The version check logs its reply first; slicing from the first line of the forced road
      // leaves those earlier lines out.
      expect(lines.slice(lines.indexOf('确认强制更新，正在取得地址'))).toEqual([
        '确认强制更新，正在取得地址',
        '地址请求成功',
        '安卓系统',
        '发现下载地址',
        '安卓推荐.wgt强制更新，.apk的强制更新请您自行修改程序',
        '下载地址未准备，无法开启下载任务',
      ])
    })

    // The 500 reply carries a usable package link, which shows that the status alone stops the
    // road.
    it.each<[string, Answer]>([
      ['status 500', { body: { latest: { info: { androidLink: WGT } } }, status: 500 }],
      ['a network failure', { fail: 'network' }],
    ])('should stop when the update route answers with %s', async (_label, update) => {
      const { updates } = await setup({ version: forced, update })
      expect(updates.log).toEqual([])
    })

    it('should record nothing and show nothing when the download does not answer 200', async () => {
      const be = scriptBackend().on('version', forced).on('update', release({ androidLink: WGT }))
      // Without autoFinish the download stays open until the test finishes it, which allows a
      // status other than 200.
      const updates: FakeUpdates = fakeUpdates()
      fakePlatform().updates = updates
      const app = await mountApp('/pages/user/login', { pages: STUB_PAGES })
      checkUpdater(5, '/pages/update/index')
      // The task appears only after both the version and the update replies have been handled, so
      // the test waits for it before touching tasks[0].
      await vi.waitFor(() => expect(updates.tasks).toHaveLength(1))
      updates.tasks[0].finish(404)
      await app.flush()
      expect(be.sent('update')).toHaveLength(1)
      // The road ends before saveFile, so there is no file or record to clean up.
      expect(updates.saveFile).not.toHaveBeenCalled()
      expect(fakePlatform().storage.get('updated')).toBe('')
      expect(modalQueue).toHaveLength(0)
    })

    it('should drop the record and the saved file when the install fails, with no restart', async () => {
      const be = scriptBackend().on('version', forced).on('update', release({ androidLink: WGT }))
      const updates = fakeUpdates({ autoFinish: true })
      // The rejection comes after the package and its uncompleted record were saved, so both exist
      // and must be undone by dropSavedPackage. A record left behind would make the next start try
      // the same package again instead of checking for a release.
      updates.install.mockRejectedValue(new Error('digest mismatch'))
      fakePlatform().updates = updates
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const app = await mountApp('/pages/user/login', { pages: STUB_PAGES })
      checkUpdater(5, '/pages/update/index')
      await app.flush()
      expect(be.sent('update')).toHaveLength(1)
      expect(updates.log).toContain('remove saved/1.wgt')
      expect(updates.saved.size).toBe(0)
      expect(fakePlatform().storage.get('updated')).toBe('')
      expect(modalQueue).toHaveLength(0)
      expect(updates.restart).not.toHaveBeenCalled()
    })
  })
})
