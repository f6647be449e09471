// Self-update services: download, saved files, install and restart.
// The browser implementation loads on first use, so a cold start does not pay for it.
import { readInstalledReleaseId } from './updates/installedRelease'

export interface DownloadProgress {
  /** 0 to 100. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  /** Resolves with the HTTP status and a temporary file path; rejects on failure or abort. */
  done: Promise<{ statusCode: number; tempFilePath: string }>
  onProgress(fn: (p: DownloadProgress) => void): void
  abort(): void
}

export interface InstallOptions {
  force: boolean
  /** Hex SHA-256 the package must have; the install fails on any other digest. */
  sha256?: string
}

export interface UpdateServices {
  /** Refuses (rejects) an address that is neither https nor on the app's own origin. */
  download(url: string): DownloadTask
  /** Keeps a temporary file; resolves with the saved path (the file's extension kept). */
  saveFile(tempFilePath: string): Promise<string>
  /** Rejects when nothing is saved at the path. */
  removeSavedFile(path: string): Promise<void>
  savedFileExists(path: string): Promise<boolean>
  /** Installs a saved package; rejects when the install fails. */
  install(path: string, options: InstallOptions): Promise<void>
  restart(): void
  /** The release id installed on this device by a hot update, 0 when none. */
  installedReleaseId(): number
}

/** A task whose real download starts once its implementation is loaded. */
export function deferredTask(pending: Promise<DownloadTask>): DownloadTask {
  let task: DownloadTask | null = null
  let aborted = false
  const listeners: Array<(p: DownloadProgress) => void> = []
  const done = pending.then((t) => {
    task = t
    listeners.forEach((fn) => t.onProgress(fn))
    if (aborted) t.abort()
    return t.done
  })
  return {
    done,
    onProgress(fn) {
      if (task) task.onProgress(fn)
      else listeners.push(fn)
    },
    abort() {
      aborted = true
      task?.abort()
    },
  }
}

/** The web implementation; a download that stalls for `idleMs` fails. */
export function createWebUpdates({ idleMs }: { idleMs?: number } = {}): UpdateServices {
  let loaded: Promise<UpdateServices> | null = null
  const impl = () => (loaded ??= import('./updates/browser').then((m) => m.createBrowserUpdates({ idleMs })))
  return {
    download: (url) => deferredTask(impl().then((u) => u.download(url))),
    saveFile: (temp) => impl().then((u) => u.saveFile(temp)),
    removeSavedFile: (path) => impl().then((u) => u.removeSavedFile(path)),
    savedFileExists: (path) => impl().then((u) => u.savedFileExists(path)),
    install: (path, options) => impl().then((u) => u.install(path, options)),
    restart: () => globalThis.location?.reload(),
    installedReleaseId: readInstalledReleaseId,
  }
}
