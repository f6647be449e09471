/*
 * Drives onLaunch through its three roads: no usable pending record leads to the version check, a
 * completed record to clean-up, and an uncompleted one to installing and restarting. Each case
 * seeds the `updated` record and a fake updater, mounts the app on stub pages, calls onLaunch and
 * flushes, then looks at what was sent, stored and logged. The seeding must come before onLaunch,
 * which reads the record synchronously. Dialogs land in the shared modalQueue, and settleModal
 * plays the user's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onLaunch } from './launch'
import { modalQueue, settleModal } from '@/framework/feedback'
import { fakeUpdates } from '@/platform/updates/fake'
import { scriptBackend } from '../../test/backend'
import { fakePlatform } from '../../test/fakePlatform'
import { mountApp } from '../../test/mountApp'
import { STUB_PAGES } from '../../test/stubPages'

/**
 * The version reply names release 1, which is not newer than the default build id of 1, so a check
 * that does run opens no dialog.
 */
async function launch(record: unknown, { saved = ['saved/1.wgt'] }: { saved?: string[] } = {}) {
  const be = scriptBackend().on('version', { latest: { id: 1 } })
  const fp = fakePlatform()
  const updates = fakeUpdates()
  // Added straight to the set, not through saveFile, so the updater's log starts empty and holds
  // only what the launch did.
  saved.forEach((p) => updates.saved.add(p))
  fp.updates = updates
  if (record !== undefined) fp.storage.set('updated', record)
  const app = await mountApp(undefined, { pages: STUB_PAGES })
  onLaunch()
  await app.flush()
  return { be, fp, updates, app }
}

describe('launch', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('should say "App Launch" and lock the screen to portrait', async () => {
    const { fp } = await launch(undefined)
    expect(console.log).toHaveBeenCalledWith('App Launch')
    expect(fp.orientation.lockPortrait).toHaveBeenCalledOnce()
  })

  // readPendingUpdate takes only an object whose `completed` is exactly true or false. The text
  // "true", the number 1 and a bare string therefore all read as no record, and onLaunch goes on
  // to checkUpdater.
  it.each([
    ['no record', undefined],
    ['completed as the text "true"', { completed: 'true', packgePath: 'saved/1.wgt' }],
    ['completed as 1', { completed: 1, packgePath: 'saved/1.wgt' }],
    ['a record that is a text', 'saved/1.wgt'],
  ])('should run the version check for %s, leaving storage as it was', async (_label, record) => {
    const { be, fp, updates } = await launch(record)
    expect(be.sent('version')).toHaveLength(1)
    expect(be.last('version')!.query.search).toBe('latestId')
    // A key that was never set reads back as an empty text, hence the fallback for the undefined
    // record.
    expect(fp.storage.get('updated')).toEqual(record ?? '')
    expect(updates.log).toEqual([])
  })

  // With the file gone, savedFileExists answers false and no removal is tried, so the log stays
  // empty; the record is dropped in both cases.
  it.each([
    ['its file is there', ['saved/1.wgt'], ['remove saved/1.wgt']],
    ['its file is already gone', [], []],
  ])('should delete an installed package and its record, with no version check, when %s', async (_label, saved, log) => {
    const { be, fp, updates } = await launch({ completed: true, packgePath: 'saved/1.wgt' }, { saved })
    expect(updates.log).toEqual(log)
    expect(updates.saved.size).toBe(0)
    expect(fp.storage.get('updated')).toBe('')
    expect(be.sent('version')).toHaveLength(0)
    expect(console.log).toHaveBeenCalledWith('安装记录被删除，更新成功')
  })

  // The record goes in a finally block, after the rejected removal. If it stayed, each later start
  // would find `completed: true` and skip the version check again.
  it('should drop the record even when the file cannot be removed, so the check is skipped only once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const be = scriptBackend()
    const updates = fakeUpdates()
    updates.savedFileExists = () => Promise.resolve(true)
    updates.removeSavedFile = () => Promise.reject(new Error('disk busy'))
    fakePlatform().updates = updates
    fakePlatform().storage.set('updated', { completed: true, packgePath: 'saved/1.wgt' })
    const app = await mountApp(undefined, { pages: STUB_PAGES })
    onLaunch()
    await app.flush()
    expect(fakePlatform().storage.get('updated')).toBe('')
    expect(be.sent('version')).toHaveLength(0)
  })

  // restartAfterDialog waits for the dialog but ignores its answer, so both ways of closing it
  // must end in one restart.
  it.each([
    ['confirmed', true],
    ['closed otherwise', false],
  ])('should install a saved package, record it as installed and restart once the dialog is %s', async (_label, confirm) => {
    const { be, fp, updates, app } = await launch({ completed: false, packgePath: 'saved/1.wgt' })
    // The call also carries `sha256: undefined`, which this matcher treats as equal to an absent
    // key.
    expect(updates.install).toHaveBeenCalledWith('saved/1.wgt', { force: true })
    // Rewritten as completed, so the next start takes the clean-up road instead of installing
    // again.
    expect(fp.storage.get('updated')).toEqual({ completed: true, packgePath: 'saved/1.wgt' })
    expect(be.sent('version')).toHaveLength(0)
    expect(modalQueue.map((m) => [m.opts.title, m.opts.content, m.opts.showCancel])).toEqual([['提示', '应用将重启以完成更新', false]])
    expect(updates.restart).not.toHaveBeenCalled()
    settleModal(modalQueue[0], confirm)
    await app.flush()
    expect(updates.restart).toHaveBeenCalledOnce()
  })

  it.each([
    ['the digest stored beside it', 'ab12', 'ab12'],
    ['no digest stored', undefined, undefined],
  ])('should install a saved package checked against %s', async (_label, stored, sha256) => {
    // Must be stored before launch(), which runs onLaunch itself. It reaches the same storage
    // because fakePlatform() hands back one platform within a test.
    if (stored) fakePlatform().storage.set('updatedSha256', stored)
    const { updates, fp } = await launch({ completed: false, packgePath: 'saved/1.wgt' })
    expect(updates.install).toHaveBeenCalledWith('saved/1.wgt', { force: true, sha256 })
    expect(fp.storage.get('updatedSha256')).toBe('')
  })

  // installPendingPackage removes the record before installing; on the rejection dropSavedPackage
  // also removes the digest and the file. installSavedPackage then returns false, which ends the
  // road before the restart dialog.
  it('should drop the record and the file when the saved package fails to install, with no restart', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const be = scriptBackend()
    const updates = fakeUpdates()
    updates.saved.add('saved/1.wgt')
    updates.install.mockRejectedValue(new Error('broken package'))
    fakePlatform().updates = updates
    fakePlatform().storage.set('updated', { completed: false, packgePath: 'saved/1.wgt' })
    const app = await mountApp(undefined, { pages: STUB_PAGES })
    onLaunch()
    await app.flush()
    expect(fakePlatform().storage.get('updated')).toBe('')
    expect(updates.saved.size).toBe(0)
    expect(modalQueue).toHaveLength(0)
    expect(updates.restart).not.toHaveBeenCalled()
    expect(be.sent('version')).toHaveLength(0)
  })
})
