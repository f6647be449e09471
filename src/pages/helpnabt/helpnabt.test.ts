/*
 * Checks the about screen, the introduction page and the version name a browser reports. The about
 * tests swap the platform's version ask for promises they settle by hand, so they decide when and
 * in which order answers arrive. The screen starts from "1.0.0", asks on opening and again on
 * coming back, and shows the newest answer that is a text. The last group works without the
 * screen: it runs the installer over an in-memory file store, records the release in
 * `localStorage`, and then asks a web device for its version.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/framework'
import { createWebDevice } from '@/platform/device'
import { createInstaller } from '@/platform/updates/installer'
import { createMemoryStore } from '@/platform/updates/fileStore'
import { readInstalledReleaseId } from '@/platform/updates/installedRelease'
import { fakePlatform } from '../../../test/fakePlatform'
import { scriptBackend } from '../../../test/backend'
import { click, mountApp, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

const ABOUT = 'pages/helpnabt/helpnabt'
const INTRO = 'pages/helpnabt/about/introduction/introduction'
// The about screen and the introduction for real; every other screen inert.
const TABLE = realPages(ABOUT, INTRO)

/** Answers of the platform's installed-version ask, resolved by the test. */
function scriptVersions() {
  // Grows by one entry per ask, in call order: `asks[0]` belongs to the opening and `asks[1]` to
  // the return or the next opening. The caller gets this same array, so later asks appear in it.
  const asks: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  // Has to be replaced before the screen opens, otherwise the first ask would go to the earlier
  // function and `asks[0]` would not exist.
  fakePlatform().device.installedVersion = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // The cast widens `resolve` so that tests can answer with a number or null, which the
        // promise's own type would refuse.
        asks.push({ resolve: resolve as (v: unknown) => void, reject })
      }),
  )
  return asks
}

async function open(): Promise<MountedApp> {
  const app = await mountApp('/pages/user/mycenter', { pages: TABLE })
  await app.nav.navigateTo(`/${ABOUT}`)
  await app.flush()
  return app
}

const version = (app: MountedApp) => app.top().querySelector('[data-testid="helpnabt-version"]')?.textContent
const row = (app: MountedApp, i: number) => app.top().querySelectorAll<HTMLElement>('[data-testid="helpnabt-row"]')[i]
const stack = () => getCurrentPages().map((p) => p.route)
async function back(app: MountedApp) {
  await app.nav.navigateBack()
  await app.flush()
}

describe('about screen', () => {
  it('should show the logo, the brand and the two rows, with "1.0.0" until the platform answers', async () => {
    const asks = scriptVersions()
    const app = await open()
    expect(app.top().textContent).toContain('Orvelle')
    expect([...app.top().querySelectorAll('[data-testid="helpnabt-label"]')].map((l) => l.textContent)).toEqual(['Orvelle介绍', '版本号'])
    expect(row(app, 0).querySelector('[data-testid="helpnabt-next"]')).not.toBeNull()
    // The ask is still unanswered at this point, so this is the screen's starting text.
    expect(version(app)).toBe('1.0.0')
    asks[0].resolve('2.3.1')
    await app.flush()
    expect(version(app)).toBe('2.3.1')
  })

  it.each([
    ['the introduction', 0, INTRO],
    ['the update screen', 1, 'pages/update/index'],
  ])('should ask the platform again on coming back from %s', async (_name, _i, route) => {
    const asks = scriptVersions()
    const app = await open()
    asks[0].resolve('2.3.1')
    await app.flush()
    // The two screens are reached differently: the introduction by its row, the update screen by
    // the version text itself.
    if (route === INTRO) await click(app, row(app, 0))
    else await click(app, app.top().querySelector('[data-testid="helpnabt-version"]'))
    expect(app.route()).toBe(route)
    await back(app)
    // One ask from opening and one from the return; staying at one would leave an old version on
    // show after an update.
    expect(asks).toHaveLength(2)
    asks[1].resolve('2.4.0')
    await app.flush()
    expect(version(app)).toBe('2.4.0')
  })

  it('should open the update screen once on a tap of the version text', async () => {
    const app = await open()
    await click(app, app.top().querySelector('[data-testid="helpnabt-version"]'))
    expect(stack()).toEqual(['pages/user/mycenter', ABOUT, 'pages/update/index'])
    expect(app.nav.top?.query).toEqual({})
  })

  // In this row the version text alone reacts. A tap on the label or on the row around it must
  // leave the stack as it was, unlike the first row, where label, arrow and row each open the
  // introduction.
  it.each([
    ['the label "版本号"', (app: MountedApp) => row(app, 1).querySelector('[data-testid="helpnabt-label"]')],
    ['the row "版本号" itself', (app: MountedApp) => row(app, 1)],
  ])('should open nothing on a tap of %s', async (_name, target) => {
    const app = await open()
    await click(app, target(app))
    expect(stack()).toEqual(['pages/user/mycenter', ABOUT])
  })

  it.each([
    ['the label', (app: MountedApp) => row(app, 0).querySelector('[data-testid="helpnabt-label"]')],
    ['the arrow', (app: MountedApp) => row(app, 0).querySelector('[data-testid="helpnabt-next"]')],
    ['the row', (app: MountedApp) => row(app, 0)],
  ])('should open the introduction on a tap of %s of "Orvelle介绍"', async (_name, target) => {
    const app = await open()
    await click(app, target(app))
    expect(stack()).toEqual(['pages/user/mycenter', ABOUT, INTRO])
  })

  it.each([
    ['a failure', (a: { reject: (e: unknown) => void }) => a.reject(new Error('no record'))],
    ['a number', (a: { resolve: (v: unknown) => void }) => a.resolve(2)],
    ['null', (a: { resolve: (v: unknown) => void }) => a.resolve(null)],
  ])('should keep the shown version on %s', async (_name, answer) => {
    // Keeps the test output quiet should the rejected ask be logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const asks = scriptVersions()
    const app = await open()
    // A first good answer is needed so that "kept" can be told from "reset": a fallback would show
    // 1.0.0, not 2.3.1.
    asks[0].resolve('2.3.1')
    await app.flush()
    await click(app, row(app, 0))
    await back(app)
    answer(asks[1] as never)
    await app.flush()
    expect(version(app)).toBe('2.3.1')
  })

  it('should show the newest answer when an older one comes later', async () => {
    const asks = scriptVersions()
    const app = await open()
    await click(app, row(app, 0))
    await back(app)
    // Answers arrive in reverse: the second ask yields 2.4.0 first, then the first ask yields
    // 2.3.1, which must not replace it.
    asks[1].resolve('2.4.0')
    await app.flush()
    asks[0].resolve('2.3.1')
    await app.flush()
    expect(version(app)).toBe('2.4.0')
  })

  it('should start from "1.0.0" again on a new opening and ignore an answer for a closed one', async () => {
    const asks = scriptVersions()
    const app = await open()
    await back(app)
    // Answers the screen that was just closed. The new opening makes an ask of its own that stays
    // pending, so 1.0.0 must be shown and 9.9.9 must not leak in.
    asks[0].resolve('9.9.9')
    await app.flush()
    await app.nav.navigateTo(`/${ABOUT}`)
    await app.flush()
    expect(version(app)).toBe('1.0.0')
  })

  it('should send no request and store nothing', async () => {
    const be = scriptBackend()
    const app = await mountApp('/pages/user/mycenter', { pages: TABLE })
    const raw = fakePlatform().rawStorage
    const keys = raw.length
    // Both counts are taken after home has mounted, so whatever home sends or stores is not
    // charged to the about screen.
    const sent = be.requests.length
    await app.nav.navigateTo(`/${ABOUT}`)
    await app.flush()
    await click(app, row(app, 0))
    expect(be.requests.length).toBe(sent)
    expect(raw.length).toBe(keys)
  })
})

describe('brand introduction', () => {
  it('should show the heading and the one paragraph of 119 characters', async () => {
    const app = await mountApp(`/${INTRO}`, { pages: TABLE })
    expect(app.top().querySelector('h1')?.textContent).toBe('关于我们')
    const text = app.top().querySelector('[data-testid="introduction-text"]')!.textContent!.trim()
    // Spreading the string counts code points, not UTF-16 units, and the trim keeps surrounding
    // template whitespace out of the 119.
    expect([...text]).toHaveLength(119)
    expect(text.match(/Orvelle/g)).toHaveLength(2)
  })
})

describe('installed version of a browser', () => {
  // Release id 2 is the yardstick below: a recorded update with id 3 is newer than the build and
  // one with id 1 is older.
  const BUILD = { appVersion: { name: '1.01', code: 1010 }, buildReleaseId: 2 }
  // The recorded release outlives a test in `localStorage` and would decide the version in the
  // next one.
  afterEach(() => localStorage.clear())

  // `JSON.stringify` drops an undefined `number`, so the "no version name" case produces a package
  // without that field.
  const hotUpdate = (releaseId: number, number?: unknown) =>
    new TextEncoder().encode(JSON.stringify({ kind: 'kestrove-hot-update', releaseId, number }))

  async function install(bytes: Uint8Array) {
    const files = createMemoryStore()
    // The package must lie under the same path that is handed to the installer below.
    await files.put('saved/p.wgt', bytes)
    const records: Array<[number, string]> = []
    const installer = createInstaller({
      files,
      handOver: () => undefined,
      installedReleaseId: readInstalledReleaseId,
      recordRelease: (id, number) => {
        // Keeps the pair for the assertions and also writes the two entries from which the web
        // device later derives its version.
        records.push([id, number])
        localStorage.setItem('kestrove-installed-release', String(id))
        localStorage.setItem('kestrove-installed-number', number)
      },
    })
    await installer('saved/p.wgt', { force: true })
    return records
  }

  it('should be the build\'s own version name before any hot update', async () => {
    expect(await createWebDevice(window, BUILD).installedVersion()).toBe('1.01')
  })

  it('should be the version name a hot update carried, recorded beside its release id', async () => {
    expect(await install(hotUpdate(3, '1.03'))).toEqual([[3, '1.03']])
    expect(await createWebDevice(window, BUILD).installedVersion()).toBe('1.03')
  })

  it('should be the build\'s name when the recorded hot update is older than the build', async () => {
    // Release 1 is below the build's 2, so the recorded name `1.00` loses to the build's `1.01`.
    await install(hotUpdate(1, '1.00'))
    expect(await createWebDevice(window, BUILD).installedVersion()).toBe('1.01')
  })

  it.each([
    ['no version name', undefined],
    ['a name that is not a text', 103],
    ['markup', '<b>1.03</b>'],
  ])('should fall back to the build\'s name for a hot update with %s', async (_name, number) => {
    // An unusable name is recorded as an empty text, not as it came. Although release 3 is newer
    // than the build, the device then has no name to show and reports `1.01`.
    expect((await install(hotUpdate(3, number)))[0][1]).toBe('')
    expect(await createWebDevice(window, BUILD).installedVersion()).toBe('1.01')
  })
})
