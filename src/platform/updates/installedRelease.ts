// The release a hot update installed on this device. Kept outside the app's storage keys, so a
// logout's clear does not make the device forget what it runs.
const KEY = 'kestrove-installed-release'

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function readInstalledReleaseId(): number {
  try {
    const n = Number(store()?.getItem(KEY))
    return Number.isInteger(n) && n > 0 ? n : 0
  } catch {
    return 0
  }
}

export function writeInstalledReleaseId(id: number): void {
  try {
    store()?.setItem(KEY, String(id))
  } catch (err) {
    console.error('[updates] could not record the installed release', err)
  }
}
