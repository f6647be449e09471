import { beforeEach, describe, expect, it, vi } from 'vitest'
import { modalQueue, settleModal } from '@/framework/feedback'
import { fakeUpdates, type FakeUpdates } from '@/platform/updates/fake'
import { scriptBackend, type Answer, type ScriptedBackend } from '../../../test/backend'
import { fakePlatform } from '../../../test/fakePlatform'
import { mountApp, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

const UPDATE = 'pages/update/index'
// Inert screens everywhere but here, so the screen below does nothing of its own.
const pages = realPages(UPDATE)

/**
 * The file ending decides what follows the install: a `.wgt` package leads to the restart dialog,
 * an `.apk` does not.
 */
const WGT = 'https://dl.example.com/kestrove-2.wgt'
const APK = 'https://dl.example.com/kestrove-2.apk'

/**
 * Id 2 with number 1.02 counts as newer than what is installed, whereas id 1 with 1.01 is reported
 * as the latest. `info` is spread last, so a test can override any single field.
 */
const newer = (info: Record<string, unknown> = {}) => ({
  latest: {
    info: { id: 2, name: 'Kestrove', number: '1.02', info: '修复已知问题', packgeSize: 1500000, androidLink: WGT, iosLink: WGT, ...info },
  },
})

/**
 * `el`, `text` and `tap` take the id without its `update-` prefix.
 */
interface Screen {
  app: MountedApp
  be: ScriptedBackend
  updates: FakeUpdates
  el: (id: string) => HTMLElement | null
  text: (id: string) => string
  tap: (id: string) => Promise<void>
}

/**
 * The device name, the fake updates and the record must all be set before mounting, so the screen
 * finds them when it opens. Without a `record`, storage is left untouched.
 */
async function open(update: Answer | Record<string, unknown>, { os = 'android', record }: { os?: string; record?: unknown } = {}): Promise<Screen> {
  const be = scriptBackend().on('update', update)
  const fp = fakePlatform()
  fp.device.osName = () => os
  const updates = fakeUpdates()
  fp.updates = updates
  if (record !== undefined) fp.storage.set('updated', record)
  // The login stub lies underneath, so that leaving the update screen has a page to go back to.
  const app = await mountApp('/pages/user/login', { pages })
  await app.nav.navigateTo('/pages/update/index')
  await app.flush()
  // Searches anew at each call, so it follows elements that appear or vanish as the update
  // proceeds.
  const el = (id: string) => app.top().querySelector<HTMLElement>(`[data-testid="update-${id}"]`)
  return {
    app,
    be,
    updates,
    el,
    // An absent element gives an empty string too; use `el` to tell the two apart.
    text: (id) => el(id)?.textContent?.trim() ?? '',
    tap: async (id) => {
      el(id)!.click()
      await app.flush()
    },
  }
}

const modalTitles = () => modalQueue.map((m) => m.opts.title)

describe('update screen', () => {
  beforeEach(() => {
    // Warnings and errors are swallowed throughout this suite, including unexpected ones, so take
    // these two lines out when hunting for a failure.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it('should ask for the latest release by GET with only search=latestInfo', async () => {
    const { be } = await open(newer())
    const sent = be.last('update')!
    expect(sent.method).toBe('GET')
    expect(sent.query).toEqual({ search: 'latestInfo' })
    // This request carries no token header, so the check also works for someone who is not signed
    // in.
    expect(sent.headers).toEqual({})
  })

  // Bytes are divided by 1048576 and given two decimals: 1500000 / 1048576 = 1.4305, shown as
  // 1.43MB. The third row shows that a numeric string is accepted as well.
  it.each([
    [1500000, '1.43MB'],
    [1048576, '1.00MB'],
    ['2097152', '2.00MB'],
  ])('should offer a newer release of %s bytes as %s', async (bytes, size) => {
    const s = await open(newer({ packgeSize: bytes }))
    expect(s.text('title')).toBe('Kestrove 1.02')
    expect(s.text('tip')).toBe('发现新版本')
    expect(s.text('info')).toBe('修复已知问题')
    expect(s.text('size')).toBe(size)
    expect(s.text('now')).toBe('立即更新')
    expect(s.el('check')).toBeNull()
  })

  it('should say it is the latest and check again on a tap', async () => {
    const s = await open(newer({ id: 1, number: '1.01' }))
    expect(toastText()).toBe('当前是最新版了')
    expect(s.text('tip')).toBe('当前是最新版')
    expect(s.text('title')).toBe('Kestrove 1.01')
    expect(s.el('size')).toBeNull()
    expect(s.el('now')).toBeNull()
    await s.tap('check')
    // One request came from opening the screen and one from the tap.
    expect(s.be.sent('update')).toHaveLength(2)
  })

  // An id of 0 counts as no release even though a name is present, and that name is not used for
  // the title either.
  it.each([
    ['no id', { latest: { info: { name: 'Kestrove', id: 0 } } }],
    ['no release record', { latest: {} }],
  ])('should say no release was found for %s while the title still loads', async (_label, reply) => {
    const s = await open(reply)
    expect(s.text('tip')).toBe('未找到发行版本')
    expect(s.text('title')).toBe('正在加载')
  })

  // The second row sends a valid newer release with status 500, so the status alone must make the
  // screen ignore the body.
  it.each<[string, Answer]>([
    ['a network failure', { fail: 'network' }],
    ['status 500', { body: newer(), status: 500 }],
  ])('should stop the spinner after %s, so the check can be tapped again', async (_label, answer) => {
    const s = await open(answer)
    expect(s.text('title')).toBe('正在加载')
    expect(s.text('info')).toBe('无')
    // A button left loading could not be tapped, and the shopper would have no way to retry.
    expect(s.el('check')!.classList.contains('van-button--loading')).toBe(false)
    await s.tap('check')
    expect(s.be.sent('update')).toHaveLength(2)
  })

  it('should download with progress, install with the digest, record it and restart for a hot update', async () => {
    const s = await open(newer({ sha256: 'ab12' }))
    await s.tap('now')
    const task = s.updates.tasks[0]
    expect(task.url).toBe(WGT)
    expect(s.text('progress')).toBe('下载进度:0%')
    task.progress(40)
    await s.app.flush()
    expect(s.text('progress')).toBe('下载进度:40%')
    expect(s.app.top().querySelector('.van-progress__portion')).not.toBeNull()
    task.finish()
    await s.app.flush()
    // The path is that of the saved copy, not the download address, and the digest is passed on
    // from the release info.
    expect(s.updates.install).toHaveBeenCalledWith('saved/1.wgt', { force: true, sha256: 'ab12' })
    expect(fakePlatform().storage.get('updated')).toEqual({ completed: true, packgePath: 'saved/1.wgt' })
    expect(s.el('progress')).toBeNull()
    // The restart waits for this dialog, which offers no cancel button; confirming it is what
    // triggers the single `restart` call.
    expect(modalQueue.map((m) => [m.opts.title, m.opts.content, m.opts.showCancel])).toEqual([['提示', '应用将重启以完成更新', false]])
    settleModal(modalQueue[0], true)
    await s.app.flush()
    expect(s.updates.restart).toHaveBeenCalledOnce()
  })

  // Three ways to end badly: the transfer breaks, it completes with status 404, or it completes
  // but saving the file is rejected. All three must end alike, with no install and no record.
  it.each([
    ['fails', (s: Screen) => s.updates.tasks[0].fail()],
    ['answers 404', (s: Screen) => s.updates.tasks[0].finish(404)],
    [
      'cannot be saved',
      (s: Screen) => {
        // Has to be queued before `finish`, since finishing is what starts the save.
        s.updates.saveFile.mockRejectedValueOnce(new Error('disk full'))
        s.updates.tasks[0].finish()
      },
    ],
  ])('should end a download that %s with "下载失败", so it can be tried again', async (_label, end) => {
    const s = await open(newer())
    await s.tap('now')
    end(s)
    await s.app.flush()
    expect(toastText()).toBe('下载失败')
    expect(s.el('progress')).toBeNull()
    expect(s.updates.install).not.toHaveBeenCalled()
    expect(fakePlatform().storage.get('updated')).toBe('')
    await s.tap('now')
    // The second task shows that the failed one no longer blocks a new download.
    expect(s.updates.tasks).toHaveLength(2)
  })

  it('should abort the download and say "更新被取消" when the screen is left', async () => {
    const s = await open(newer())
    await s.tap('now')
    // Leaves while the task is still running; it is neither finished nor failed by the test, so
    // the abort must come from the screen.
    await s.app.nav.navigateBack()
    await s.app.flush()
    expect(s.updates.tasks[0].aborted).toBe(true)
    expect(toastText()).toBe('更新被取消')
    expect(s.updates.saveFile).not.toHaveBeenCalled()
  })

  it('should show "安装失败" and forget the package when the install fails', async () => {
    const s = await open(newer({ sha256: 'bad' }))
    s.updates.install.mockRejectedValueOnce(new Error('the package digest does not match'))
    await s.tap('now')
    s.updates.tasks[0].finish()
    await s.app.flush()
    expect(toastText()).toBe('安装失败')
    expect(fakePlatform().storage.get('updated')).toBe('')
    // The file itself is removed along with its record.
    expect(s.updates.saved.size).toBe(0)
    expect(modalQueue).toHaveLength(0)
    // The next tap downloads afresh instead of offering the refused package.
    await s.tap('now')
    expect(s.updates.tasks).toHaveLength(2)
    expect(modalQueue).toHaveLength(0)
  })

  describe('a package saved before', () => {
    // The 9 in the path sets it apart from a fresh download, which the fake saves under 1.
    const record = { completed: true, packgePath: 'saved/9.wgt' }

    it('should ask to install it instead of downloading, and install it on confirm', async () => {
      const s = await open(newer(), { record })
      // Added after the screen has opened and still found, so the file is looked for at the tap
      // and not when the screen loads.
      s.updates.saved.add('saved/9.wgt')
      await s.tap('now')
      expect(s.updates.tasks).toHaveLength(0)
      expect(modalQueue.map((m) => [m.opts.title, m.opts.content])).toEqual([
        ['更新尚未完成', '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？'],
      ])
      settleModal(modalQueue[0], true)
      await s.app.flush()
      expect(s.updates.install).toHaveBeenCalledWith('saved/9.wgt', expect.objectContaining({ force: true }))
      // The first dialog has left the queue, and the one remaining is the restart notice.
      expect(modalTitles()).toEqual(['提示'])
    })

    it('should keep it and say "更新被取消" when declined, asking again on the next tap', async () => {
      // The question is asked with `completed` false as well, so a recorded path whose file exists
      // is enough.
      const s = await open(newer(), { record: { ...record, completed: false } })
      s.updates.saved.add('saved/9.wgt')
      await s.tap('now')
      settleModal(modalQueue[0], false)
      await s.app.flush()
      expect(toastText()).toBe('更新被取消')
      expect(s.updates.install).not.toHaveBeenCalled()
      await s.tap('now')
      expect(modalTitles()).toEqual(['更新尚未完成'])
    })

    it('should forget a saved path whose file is gone and download afresh', async () => {
      // The record is stored but no file is added to `saved`, so the path leads nowhere.
      const s = await open(newer(), { record })
      await s.tap('now')
      expect(modalQueue).toHaveLength(0)
      expect(s.updates.tasks.map((t) => t.url)).toEqual([WGT])
      // The new download is still running, so an empty value here means the old record was dropped
      // and no new one has been written yet.
      expect(fakePlatform().storage.get('updated')).toBe('')
    })
  })

  it('should hand an Android installer package over and ask again when the shopper comes back', async () => {
    const s = await open(newer({ androidLink: APK }))
    await s.tap('now')
    s.updates.tasks[0].finish()
    await s.app.flush()
    expect(s.updates.install).toHaveBeenCalledWith('saved/1.apk', expect.objectContaining({ force: true }))
    // The record stays after the handover, because the system installer works outside the app and
    // may not have been completed.
    expect(fakePlatform().storage.get('updated')).toEqual({ completed: true, packgePath: 'saved/1.apk' })
    expect(modalQueue).toHaveLength(0)
    // Hiding and showing the app stands for the trip to the installer and back. The record is
    // still there on return, so the question appears without a tap.
    s.app.nav.appVisibility(false)
    s.app.nav.appVisibility(true)
    await s.app.flush()
    expect(modalTitles()).toEqual(['更新尚未完成'])
  })

  // Columns: device name, link overrides, expected outcome and toast. Every device other than
  // Android uses `iosLink`: the 'chrome' row still has a usable `androidLink` from `newer`, yet
  // nothing is downloaded. A `#` counts as no address.
  it.each([
    ['iOS opens a store page outside', 'ios', { iosLink: 'https://apps.example.com/kestrove' }, 'opened', ''],
    ['iOS downloads a hot-update package', 'ios', { iosLink: WGT }, 'downloaded', ''],
    ['iOS without an address', 'ios', { iosLink: '#' }, 'nothing', '未找到ios商店地址'],
    ['iOS refuses a script address', 'ios', { iosLink: 'javascript:alert(1)' }, 'nothing', '未找到ios商店地址'],
    ['another browser takes the iOS road', 'chrome', { iosLink: '' }, 'nothing', '未找到ios商店地址'],
    ['Android without an address', 'android', { androidLink: '' }, 'nothing', '未找到下载地址'],
  ])('should pick the address: %s', async (_label, os, links, outcome, toast) => {
    const s = await open(newer(links), { os })
    await s.tap('now')
    // Works in both directions: a task must exist for 'downloaded' and must not exist for the
    // other outcomes.
    expect(s.updates.tasks.length > 0).toBe(outcome === 'downloaded')
    const opened = fakePlatform().external.open as ReturnType<typeof vi.fn>
    if (outcome === 'opened') expect(opened).toHaveBeenCalledWith('https://apps.example.com/kestrove')
    else expect(opened).not.toHaveBeenCalled()
    // Rows with an empty toast make no claim about messages.
    if (toast) expect(toastText()).toBe(toast)
  })
})
