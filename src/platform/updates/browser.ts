// The browser's self-update services: fetch downloads, packages saved in IndexedDB, install, reload.
import type { UpdateServices } from '../updates'
import { createFetchDownload } from './download'
import { createIndexedDbStore, type FileStore } from './fileStore'
import { browserHandOver, createInstaller } from './installer'
import { readInstalledReleaseId, writeInstalledReleaseId } from './installedRelease'

/**
 * Every dependency has a default; an idleMs left undefined falls through to the default in
 * createFetchDownload.
 */
export interface BrowserUpdateDeps {
  fetchImpl?: typeof fetch
  files?: FileStore
  base?: () => string
  handOver?: (bytes: Uint8Array, fileName: string) => void
  idleMs?: number
  reload?: () => void
}

/**
 * The counter separates ids made in the same millisecond. The time and the random part separate
 * those of different page loads, which matters because saved paths outlive the page.
 */
let serial = 0
function fileId(): string {
  serial += 1
  return `${Date.now().toString(36)}${serial.toString(36)}${Math.random().toString(36).slice(2, 8)}`
}

/**
 * "temp/ab1.wgt" gives ".wgt"; a path without an extension gives the empty text.
 */
const extensionOf = (path: string) => /(\.[a-z0-9]{1,8})$/i.exec(path)?.[1] ?? ''

/**
 * Bytes go from download into temp, and saveFile moves them to files. The installer is given files
 * only, so a package has to be saved before it can be installed.
 */
export function createBrowserUpdates({
  fetchImpl = (...a) => globalThis.fetch(...a),
  files = createIndexedDbStore(),
  base = () => globalThis.location.href,
  handOver = browserHandOver(),
  idleMs,
  reload = () => globalThis.location.reload(),
}: BrowserUpdateDeps = {}): UpdateServices {
  // Temporary files live only as long as the page: a reload leaves nothing half-saved behind.
  const temp = new Map<string, Uint8Array>()
  const download = createFetchDownload({
    fetchImpl,
    base,
    idleMs,
    keepTemp(bytes, extension) {
      const path = `temp/${fileId()}${extension}`
      temp.set(path, bytes)
      return path
    },
  })
  return {
    download,
    async saveFile(tempFilePath) {
      const bytes = temp.get(tempFilePath)
      if (!bytes) throw new Error(`no temporary file ${tempFilePath}`)
      const path = `saved/${fileId()}${extensionOf(tempFilePath)}`
      // The temporary copy is dropped only after the write succeeds, so a failed save can be tried
      // again.
      await files.put(path, bytes)
      temp.delete(tempFilePath)
      return path
    },
    async removeSavedFile(path) {
      // Deleting an absent path raises no error in the store, so absence is checked first.
      if (!(await files.has(path))) throw new Error(`nothing saved at ${path}`)
      await files.delete(path)
    },
    savedFileExists: (path) => files.has(path),
    install: createInstaller({ files, handOver, installedReleaseId: readInstalledReleaseId, recordRelease: writeInstalledReleaseId }),
    restart: reload,
    installedReleaseId: readInstalledReleaseId,
  }
}
