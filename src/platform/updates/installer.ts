// Installing a saved package in a browser. A hot-update package names the release it carries;
// installing it records that release on the device. An installer package goes to the browser
// as a download, which is where the system installer would take over.
import type { InstallOptions } from '../updates'
import type { FileStore } from './fileStore'

export class InstallError extends Error {}

export const HOT_UPDATE_KIND = 'kestrove-hot-update'

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The release a hot-update package carries; throws when the bytes are not such a package. */
export function hotUpdateRelease(bytes: Uint8Array): number {
  let pkg: unknown
  try {
    pkg = JSON.parse(new TextDecoder().decode(bytes))
  } catch {
    throw new InstallError('not a hot-update package')
  }
  const { kind, releaseId } = (pkg ?? {}) as { kind?: unknown; releaseId?: unknown }
  if (kind !== HOT_UPDATE_KIND || typeof releaseId !== 'number' || !Number.isInteger(releaseId) || releaseId < 1) {
    throw new InstallError('not a hot-update package')
  }
  return releaseId
}

/** The version name a hot-update package carries; '' when it names none that can be shown. */
export function hotUpdateNumber(bytes: Uint8Array): string {
  try {
    const { number } = (JSON.parse(new TextDecoder().decode(bytes)) ?? {}) as { number?: unknown }
    return typeof number === 'string' && /^[0-9A-Za-z.-]{1,20}$/.test(number) ? number : ''
  } catch {
    return ''
  }
}

export interface InstallerDeps {
  files: FileStore
  installedReleaseId: () => number
  /** Records the installed release and its version name. */
  recordRelease: (id: number, number: string) => void
  /** Gives an installer package to the system (in a browser: a download of the file). */
  handOver: (bytes: Uint8Array, fileName: string) => void
}

export function createInstaller({ files, installedReleaseId, recordRelease, handOver }: InstallerDeps) {
  return async function install(path: string, { force, sha256 }: InstallOptions): Promise<void> {
    const bytes = await files.get(path)
    if (!bytes) throw new InstallError(`nothing saved at ${path}`)
    if (sha256 && (await sha256Hex(bytes)) !== sha256.trim().toLowerCase()) {
      throw new InstallError('the package digest does not match its release')
    }
    const name = path.split('/').pop() ?? path
    if (/\.wgt$/i.test(path)) {
      const release = hotUpdateRelease(bytes)
      if (!force && release <= installedReleaseId()) throw new InstallError(`release ${release} is not newer than the installed one`)
      recordRelease(release, hotUpdateNumber(bytes))
    } else if (/\.apk$/i.test(path)) {
      handOver(bytes, name)
    } else {
      throw new InstallError(`no installer for ${name}`)
    }
  }
}

export function browserHandOver(doc: Document = document) {
  return (bytes: Uint8Array, fileName: string): void => {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.android.package-archive' }))
    const a = doc.createElement('a')
    a.href = url
    a.download = fileName
    a.rel = 'noopener'
    doc.body.appendChild(a)
    a.click()
    a.remove()
    // The browser has taken the file once the download began; a minute is ample.
    setTimeout(() => URL.revokeObjectURL(url), 60000)
  }
}
