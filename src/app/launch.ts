// Runs once when the app process starts: finish a pending update, or check for a new release.
import { platform, storage } from '@/platform'
import {
  PENDING_DIGEST_KEY,
  PENDING_UPDATE_KEY,
  checkUpdater,
  installSavedPackage,
  readPendingDigest,
  readPendingUpdate,
  restartAfterDialog,
  type PendingUpdate,
} from '@/common/checkUpdater'
import { $current } from './current'

export const UPDATE_PAGE = '/pages/update/index'

export function onLaunch(): void {
  console.log('App Launch')
  // Coming back from the background is no new launch: it is only noted.
  globalThis.document?.addEventListener('visibilitychange', () => {
    console.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide')
  })
  void platform().orientation.lockPortrait()
  const record = readPendingUpdate()
  if (record?.completed) void removeInstalledPackage(record)
  else if (record) void installPendingPackage(record)
  else checkUpdater($current.id, UPDATE_PAGE)
}

/** The package is installed: its file goes, and with it the record (even when removal fails, so the check is skipped once at most). */
async function removeInstalledPackage({ packgePath }: PendingUpdate): Promise<void> {
  const updates = platform().updates
  try {
    if (packgePath && (await updates.savedFileExists(packgePath))) await updates.removeSavedFile(packgePath)
    console.log('安装记录被删除，更新成功')
  } catch (err) {
    console.warn('[update] could not remove the installed package', packgePath, err)
  } finally {
    storage.remove(PENDING_UPDATE_KEY)
    storage.remove(PENDING_DIGEST_KEY)
  }
}

/** The app ended between saving a package and installing it: install it now, checked as on the first try, and restart. */
async function installPendingPackage({ packgePath }: PendingUpdate): Promise<void> {
  const sha256 = readPendingDigest()
  storage.remove(PENDING_UPDATE_KEY)
  if (!(await installSavedPackage(packgePath, sha256))) return
  console.log('成功安装上次的更新，应用需要重启才能继续完成')
  await restartAfterDialog()
}
