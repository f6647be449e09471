// The version check run at launch, and the release protocol the update screen shares with it.
import { navigateTo, showModal } from '@/framework'
import { platform, storage } from '@/platform'
import { request } from '@/utils/util'

/** The pending-update record under storage "updated". */
export interface PendingUpdate {
  completed: boolean
  packgePath: string
}

export interface ReleaseInfo {
  id?: unknown
  name?: unknown
  number?: unknown
  info?: unknown
  packgeSize?: unknown
  type?: unknown
  androidLink?: unknown
  iosLink?: unknown
  sha256?: unknown
}

export const PENDING_UPDATE_KEY = 'updated'
/** The digest the pending package must have, beside its record (whose shape stays as it is). */
export const PENDING_DIGEST_KEY = 'updatedSha256'
export const RESTART_TEXT = '应用将重启以完成更新'

/** A record counts only when `completed` is one of the booleans. */
export function readPendingUpdate(): PendingUpdate | null {
  const record = storage.get(PENDING_UPDATE_KEY)
  if (!record || typeof record !== 'object') return null
  const { completed, packgePath } = record as Record<string, unknown>
  if (completed !== true && completed !== false) return null
  return { completed, packgePath: typeof packgePath === 'string' ? packgePath : '' }
}

/** A release id as a number; 0 for none (0, empty, missing or not a number). */
export function releaseIdOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A link the release really carries: set and not "#". */
export function usableLink(link: unknown): link is string {
  return typeof link === 'string' && link !== '' && link !== '#'
}

export const isHotUpdate = (address: string): boolean => address.includes('.wgt')

export const isAndroid = (): boolean => platform().device.osName().toLowerCase() === 'android'

/** The digest a release asks its package to have, when it names one. */
export function packageDigest(info: ReleaseInfo | null | undefined): string | undefined {
  const d = info?.sha256
  return d === undefined || d === null || d === '' ? undefined : String(d)
}

/**
 * Sends `version` or `update`. Resolves to the reply of an HTTP 200 answer, or null for any
 * other status, a transport failure or a body that is not JSON.
 */
export async function askVersionService(
  route: 'version' | 'update',
  query: Record<string, string>,
): Promise<Record<string, unknown> | null> {
  const res = await request(route, query, { method: 'GET' })
  return res.ok && res.status === 200 ? res.reply : null
}

function field(value: unknown, key: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined
}

/** `latest.info` of an `update` reply; null when it holds no record. */
export function releaseInfoOf(reply: Record<string, unknown>): ReleaseInfo | null {
  const info = field(reply.latest, 'info')
  return info && typeof info === 'object' ? (info as ReleaseInfo) : null
}

/** The restart question: whichever way it closes, the app restarts. */
export async function restartAfterDialog(): Promise<void> {
  await showModal({ title: '提示', content: RESTART_TEXT, showCancel: false })
  platform().updates.restart()
}

/** The digest stored for the pending package, when its release named one. */
export function readPendingDigest(): string | undefined {
  const d = storage.get(PENDING_DIGEST_KEY)
  return typeof d === 'string' && d !== '' ? d : undefined
}

/** Forgets a package that will not be installed, so a later start checks again. */
export async function dropSavedPackage(path: string): Promise<void> {
  storage.remove(PENDING_UPDATE_KEY)
  storage.remove(PENDING_DIGEST_KEY)
  if (!path) return
  await platform().updates.removeSavedFile(path).catch((err) => console.warn('[update] could not remove', path, err))
}

/** Installs a saved package and records it as installed; a failed install forgets the package. */
export async function installSavedPackage(path: string, sha256?: string): Promise<boolean> {
  try {
    await platform().updates.install(path, { force: true, sha256 })
  } catch (err) {
    console.error('[update] install failed', err)
    await dropSavedPackage(path)
    return false
  }
  await storage.setAsync(PENDING_UPDATE_KEY, { completed: true, packgePath: path })
  storage.remove(PENDING_DIGEST_KEY)
  return true
}

/** Asks the server for the latest release and acts on it; returns at once. */
export function checkUpdater(currentId: number, updatePage: string): void {
  const uuid = platform().device.deviceId()
  void askVersionService('version', { search: 'latestId', uuid }).then((reply) => {
    if (!reply) return
    console.log('获取版本信息', reply)
    const latest = reply.latest
    const id = releaseIdOf(field(latest, 'id'))
    if (!id) {
      console.log('当前没有发行版本')
    } else if (currentId < id && field(latest, 'method') === 'force') {
      void forcedUpdate(uuid)
    } else if (currentId < id) {
      console.log('检测到更新')
      void offerUpdate(id, updatePage)
    } else {
      console.log('现在是最新版本')
    }
  })
}

async function offerUpdate(id: number, updatePage: string): Promise<void> {
  const { confirm } = await showModal({
    title: '发现新版本',
    content: `有新版本可用 (版本id:${id})，请问您是否更新？`,
    showCancel: true,
  })
  if (confirm) await navigateTo(updatePage)
  else console.log('取消')
}

/** The hot-update package address for this device, or null (with the reason on the console). */
function forcedPackageAddress(info: ReleaseInfo | null): string | null {
  const android = isAndroid()
  console.log(android ? '安卓系统' : '苹果系统')
  const link = android ? info?.androidLink : info?.iosLink
  if (!usableLink(link)) {
    console.log('下载地址是空的，无法继续')
  } else {
    console.log('发现下载地址')
    if (isHotUpdate(link)) {
      console.log('确认wgt热更新包')
      return link
    }
    console.log(android ? '安卓推荐.wgt强制更新，.apk的强制更新请您自行修改程序' : '苹果只支持.wgt强制更新')
  }
  console.log('下载地址未准备，无法开启下载任务')
  return null
}

async function forcedUpdate(uuid: string): Promise<void> {
  console.log('确认强制更新，正在取得地址')
  const reply = await askVersionService('update', { search: 'latestInfo', uuid })
  if (!reply) return
  console.log('地址请求成功')
  const info = releaseInfoOf(reply)
  const address = forcedPackageAddress(info)
  if (!address) return
  const updates = platform().updates
  console.log('任务开始')
  let packgePath: string
  try {
    const { statusCode, tempFilePath } = await updates.download(address).done
    if (statusCode !== 200) return
    console.log('保存安装包')
    packgePath = await updates.saveFile(tempFilePath)
  } catch (err) {
    console.warn('[update] forced download failed', err)
    return
  }
  const sha256 = packageDigest(info)
  // Written first, so a start that finds the record installs only what the release named.
  if (sha256) await storage.setAsync(PENDING_DIGEST_KEY, sha256)
  else storage.remove(PENDING_DIGEST_KEY)
  await storage.setAsync(PENDING_UPDATE_KEY, { completed: false, packgePath })
  console.log('成功保存记录')
  console.log('任务完成，关闭下载任务，下一次启动应用时将安装更新')
  if (!(await installSavedPackage(packgePath, sha256))) return
  console.log('成功保存更新记录')
  if (isHotUpdate(packgePath)) await restartAfterDialog()
}
