// The release a hot update installed on this device. Kept outside the app's storage keys, so a
// logout's clear does not make the device forget what it runs.
const KEY = 'kestrove-installed-release'
/** The version name of that release, recorded beside it. */
const NUMBER_KEY = 'kestrove-installed-number'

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

/** The version name recorded with the installed release; '' when none was. */
export function readInstalledNumber(): string {
  try {
    return store()?.getItem(NUMBER_KEY) ?? ''
  } catch {
    return ''
  }
}

export function writeInstalledReleaseId(id: number, number = ''): void {
  try {
    store()?.setItem(KEY, String(id))
    store()?.setItem(NUMBER_KEY, number)
  } catch (err) {
    console.error('[updates] could not record the installed release', err)
  }
}
