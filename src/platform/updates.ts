// Self-update services: download, saved files, install and restart.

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

export interface UpdateServices {
  download(url: string): DownloadTask
  /** Keeps a temporary file; resolves with the saved path (the file's extension kept). */
  saveFile(tempFilePath: string): Promise<string>
  removeSavedFile(path: string): Promise<void>
  savedFileExists(path: string): Promise<boolean>
  /** Installs a saved package; rejects when the install fails. */
  install(path: string, options: { force: boolean }): Promise<void>
  restart(): void
  /** The release id installed on this device by a hot update, 0 when none. */
  installedReleaseId(): number
}

/** The web implementation. */
export function createWebUpdates(): UpdateServices {
  const no = () => Promise.reject(new Error('updates unavailable'))
  return {
    download: () => ({ done: no(), onProgress() {}, abort() {} }),
    saveFile: no,
    removeSavedFile: no,
    savedFileExists: () => Promise.resolve(false),
    install: no,
    restart: () => globalThis.location?.reload(),
    installedReleaseId: () => 0,
  }
}
