/*
 * Runs the browser update services from download to install over an in-memory file store, with a
 * fetch that answers every address with the one body given to setup. Each test in the first group
 * builds its own services, and setup clears localStorage first so that no recorded release carries
 * over. Packages take the real route: downloaded to a temporary path, saved, then installed from
 * the saved path. The second group drives deferredTask alone, with a promise the test resolves
 * when it chooses.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserUpdates } from './browser'
import { createMemoryStore } from './fileStore'
import { HOT_UPDATE_KIND, sha256Hex } from './installer'
import { deferredTask, type DownloadTask } from '../updates'
import { $current } from '@/app/current'
import { fakePlatform } from '../../../test/fakePlatform'

/**
 * A string is encoded raw and anything else as JSON, so encode('abc') is three bytes with no
 * quotes, as the digest test needs.
 */
const encode = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value))
/**
 * The id is untyped so that a test can pack a bad one, such as the text '2' or 0.
 */
const hotUpdate = (releaseId: unknown) => encode({ kind: HOT_UPDATE_KIND, releaseId, payload: 'x'.repeat(64) })

/**
 * The body is the same for every address, so the address contributes only its extension.
 */
function setup(body: Uint8Array) {
  localStorage.clear()
  const files = createMemoryStore()
  const handOver = vi.fn()
  const updates = createBrowserUpdates({
    files,
    handOver,
    base: () => 'http://127.0.0.1:8080/',
    fetchImpl: async () => new Response(body as Uint8Array<ArrayBuffer>, { status: 200, headers: { 'content-length': String(body.length) } }),
  })
  // $current reads the installed release through the installed platform.
  fakePlatform().updates = updates
  // Returns the saved path; the temporary one is used up by saveFile and cannot be saved twice.
  const fetchAndSave = async (url: string) => updates.saveFile((await updates.download(url).done).tempFilePath)
  return { updates, files, handOver, fetchAndSave }
}

describe('browser update services', () => {
  it('should save a download under a path that keeps its extension, and remove it once', async () => {
    const { updates, files, fetchAndSave } = setup(hotUpdate(2))
    // The path ends in .php, but the file name in the query supplies .wgt. The relative address
    // resolves to the origin of base, which is why plain http is accepted.
    const path = await fetchAndSave('/i.php?r=update.package&file=kestrove-2.wgt')
    expect(path).toMatch(/^saved\/\w+\.wgt$/)
    expect(await updates.savedFileExists(path)).toBe(true)
    // Only the saved copy reaches the store; temporary bytes stay in a map inside the services.
    expect(files.paths()).toEqual([path])
    await updates.removeSavedFile(path)
    expect(await updates.savedFileExists(path)).toBe(false)
    await expect(updates.removeSavedFile(path)).rejects.toThrow()
    await expect(updates.saveFile('temp/none.wgt')).rejects.toThrow()
  })

  it('should install a hot-update package by recording its release, so $current.id follows', async () => {
    const { updates, fetchAndSave } = setup(hotUpdate(3))
    // With no hot update installed the id reads 1; after the install it follows the recorded 3.
    expect($current.id).toBe(1)
    await updates.install(await fetchAndSave('https://cdn.example.com/k-3.wgt'), { force: true })
    expect(updates.installedReleaseId()).toBe(3)
    expect($current.id).toBe(3)
  })

  // 'match' and 'MATCH' are markers that the test swaps for the real digest, known only once the
  // body is hashed. The last row has the 64 hex digits of a SHA-256 digest, so it fails by value
  // and not by length.
  it.each([
    ['the digest matches', 'match', true],
    ['the digest matches in capitals', 'MATCH', true],
    ['the digest differs', '00'.repeat(32), false],
  ])('should install only when %s', async (_label, digest, installs) => {
    const body = hotUpdate(4)
    const { updates, fetchAndSave } = setup(body)
    const real = await sha256Hex(body)
    const sha256 = digest === 'match' ? real : digest === 'MATCH' ? real.toUpperCase() : digest
    const path = await fetchAndSave('https://cdn.example.com/k-4.wgt')
    const result = updates.install(path, { force: true, sha256 })
    if (installs) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toThrow(/digest/)
    // A rejected install must also leave the recorded release at 0.
    expect(updates.installedReleaseId()).toBe(installs ? 4 : 0)
  })

  it('should compute SHA-256 as the standard does', async () => {
    // A fixed, published digest is needed here: the install test takes its expected value from
    // sha256Hex itself and would not notice a wrong algorithm.
    expect(await sha256Hex(encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })

  // Each row breaks one condition: parsing, kind, type of the id, or its range. None may leave a
  // release recorded.
  it.each([
    ['not JSON', encode('PK\u0003\u0004 zip bytes')],
    ['another kind', encode({ kind: 'other', releaseId: 2 })],
    ['a release id that is a text', hotUpdate('2')],
    ['release id 0', hotUpdate(0)],
  ])('should refuse a hot-update package that is %s', async (_label, body) => {
    const { updates, fetchAndSave } = setup(body)
    await expect(updates.install(await fetchAndSave('https://cdn.example.com/k.wgt'), { force: true })).rejects.toThrow()
    expect(updates.installedReleaseId()).toBe(0)
  })

  it('should refuse without force a release that is not newer than the installed one', async () => {
    const { updates, fetchAndSave } = setup(hotUpdate(2))
    const path = await fetchAndSave('https://cdn.example.com/k.wgt')
    await updates.install(path, { force: true })
    // An equal id, 2 against 2, counts as not newer; force skips that comparison. Installing the
    // same path again also shows that an install leaves the saved file in place.
    await expect(updates.install(path, { force: false })).rejects.toThrow(/not newer/)
    await expect(updates.install(path, { force: true })).resolves.toBeUndefined()
  })

  it('should hand an installer package to the browser as a download of the file', async () => {
    const body = encode('apk bytes')
    const { updates, handOver, fetchAndSave } = setup(body)
    const path = await fetchAndSave('https://cdn.example.com/kestrove-2.apk')
    await updates.install(path, { force: true })
    // The browser is offered the last segment of the saved path, a generated name ending in .apk,
    // not the name in the address. No release id is recorded on this route.
    expect(handOver).toHaveBeenCalledWith(body, path.split('/').pop())
    expect(updates.installedReleaseId()).toBe(0)
  })

  it.each([
    ['nothing saved at the path', 'saved/missing.wgt'],
    ['a file of no known kind', 'zip'],
  ])('should fail to install %s', async (_label, which) => {
    const { updates, fetchAndSave } = setup(encode('bytes'))
    // 'zip' is a marker for a file that is really saved, so that row fails on its extension and
    // the other on the missing file.
    const path = which === 'zip' ? await fetchAndSave('https://cdn.example.com/k.zip') : which
    await expect(updates.install(path, { force: true })).rejects.toThrow()
  })
})

describe('deferred download task', () => {
  // A hand-driven download: finish settles done, and progress(30) reports 30 of 100 bytes to the
  // listeners registered so far.
  function realTask() {
    let finish!: () => void
    const fn: Array<(p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void> = []
    const task: DownloadTask & { aborted: boolean } = {
      aborted: false,
      done: new Promise((r) => (finish = () => r({ statusCode: 200, tempFilePath: 'temp/1.wgt' }))),
      onProgress: (f) => void fn.push(f),
      abort: () => void (task.aborted = true),
    }
    return { task, finish: () => finish(), progress: (n: number) => fn.forEach((f) => f({ progress: n, totalBytesWritten: n, totalBytesExpectedToWrite: 100 })) }
  }

  it('should pass on progress listeners and the result once the implementation is loaded', async () => {
    const real = realTask()
    let load!: (t: DownloadTask) => void
    const task = deferredTask(new Promise((r) => (load = r)))
    const seen: number[] = []
    task.onProgress((p) => seen.push(p.progress))
    load(real.task)
    // One microtask lets deferredTask hand its queued listeners to the real task. Without it
    // progress(30) would find no listeners and seen would stay empty.
    await Promise.resolve()
    real.progress(30)
    real.finish()
    await expect(task.done).resolves.toEqual({ statusCode: 200, tempFilePath: 'temp/1.wgt' })
    expect(seen).toEqual([30])
  })

  it('should abort the real download when aborted before it started', async () => {
    const real = realTask()
    let load!: (t: DownloadTask) => void
    const task = deferredTask(new Promise((r) => (load = r)))
    // Nothing is loaded yet, so this only sets a flag; the real task is aborted when it arrives.
    task.abort()
    load(real.task)
    await Promise.resolve()
    await Promise.resolve()
    expect(real.task.aborted).toBe(true)
  })
})
