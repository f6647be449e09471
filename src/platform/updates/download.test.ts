/*
 * Checks package downloads in three steps: which addresses are accepted, which extension an
 * address yields, and how a whole download runs over a fake fetch. The bodies made by streamed
 * arrive only when a test pushes them, so a test decides when data moves, stalls or ends. The list
 * kept in setup records what reaches keepTemp; when it is empty, no temporary file was made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { acceptedAddress, createFetchDownload, fileExtension, type DownloadError } from './download'
import type { DownloadProgress } from '../updates'

/**
 * Only scheme, host and port 8080 count for the origin rule; the path does not.
 */
const BASE = 'http://127.0.0.1:8080/pages/update/index'

/** A response whose body the test feeds chunk by chunk. */
function streamed(total: number | null, status = 200) {
  // The stream calls start inside its constructor, so ctrl is set before push or end can be used.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
  // With a null total there is no content-length header, and the download then reports progress 0
  // throughout.
  const headers: Record<string, string> = total === null ? {} : { 'content-length': String(total) }
  return {
    response: new Response(body, { status, headers }),
    push: (n: number) => ctrl.enqueue(new Uint8Array(n).fill(7)),
    end: () => ctrl.close(),
  }
}

function setup(fetchImpl: typeof fetch, idleMs = 60000) {
  const kept: Array<{ bytes: Uint8Array; extension: string }> = []
  const download = createFetchDownload({
    fetchImpl,
    base: () => BASE,
    idleMs,
    keepTemp: (bytes, extension) => {
      kept.push({ bytes, extension })
      return `temp/${kept.length}${extension}`
    },
  })
  return { download, kept }
}

/**
 * Turns either outcome into a text to compare; an unexpected success shows up as 'resolved'.
 */
const reason = (p: Promise<unknown>) => p.then(() => 'resolved', (e: DownloadError) => e.reason)

describe('package download', () => {
  afterEach(() => {
    // Later tests wait on a real setTimeout, which would never fire under a fake clock.
    vi.useRealTimers()
  })

  // The port is part of the origin, so 9090 is refused although the host is the same. The https
  // row needs no matching origin.
  it.each([
    ['https anywhere', 'https://cdn.example.com/k.wgt', true],
    ['http on the app origin', 'http://127.0.0.1:8080/i.php?r=update.package&file=k.wgt', true],
    ['a relative address', '/i.php?r=update.package&file=k.wgt', true],
    ['http elsewhere', 'http://cdn.example.com/k.wgt', false],
    ['http on another port', 'http://127.0.0.1:9090/k.wgt', false],
    ['javascript:', 'javascript:alert(1)//.wgt', false],
    ['data:', 'data:text/plain,x.wgt', false],
  ])('should take %s: %s', (_label, url, ok) => {
    expect(acceptedAddress(url, BASE) !== null).toBe(ok)
  })

  // In "?v=1.0.6" the ".6" also fits the extension pattern, but a package extension wins over it.
  // With no package extension in sight, query values come before the path, so
  // "get.php?name=manual.pdf" gives ".pdf".
  it.each([
    ['https://cdn.example.com/app/kestrove-1.2.apk', '.apk'],
    ['/i.php?r=update.package&release=2&file=kestrove-2.wgt', '.wgt'],
    ['https://cdn.example.com/KESTROVE.WGT?sig=abc', '.wgt'],
    ['https://cdn.example.com/download', ''],
    ['https://cdn.example.com/kestrove-6.wgt?v=1.0.6', '.wgt'],
    ['https://cdn.example.com/app/kestrove.apk?t=1.5', '.apk'],
    ['https://cdn.example.com/get.php?name=manual.pdf', '.pdf'],
  ])('should find the extension of %s', (url, ext) => {
    expect(fileExtension(url)).toBe(ext)
  })

  it('should stream the body, report progress and keep the bytes with the extension', async () => {
    const s = streamed(400)
    const fetchImpl = vi.fn(async () => s.response)
    const { download, kept } = setup(fetchImpl)
    const task = download('/i.php?r=update.package&file=k-2.wgt')
    const seen: DownloadProgress[] = []
    task.onProgress((p) => seen.push(p))
    await vi.waitFor(() => expect(fetchImpl).toHaveBeenCalled())
    s.push(100)
    s.push(199)
    s.push(101)
    s.end()
    await expect(task.done).resolves.toEqual({ statusCode: 200, tempFilePath: 'temp/1.wgt' })
    expect(fetchImpl.mock.calls[0]).toEqual(['http://127.0.0.1:8080/i.php?r=update.package&file=k-2.wgt', expect.anything()])
    // Percentages are rounded down: 100 of 400 is 25, 299 of 400 is 74.75 and so 74, and 400 of
    // 400 is 100.
    expect(seen.map((p) => p.progress)).toEqual([25, 74, 100])
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: 400, totalBytesExpectedToWrite: 400 })
    expect(kept[0].bytes.length).toBe(400)
  })

  it('should resolve with the status and keep nothing when the server does not answer 200', async () => {
    const { download, kept } = setup(async () => new Response('gone', { status: 404 }))
    // An HTTP error resolves rather than rejects, so callers have to check statusCode before using
    // the path, which is empty here.
    await expect(download('https://cdn.example.com/k.wgt').done).resolves.toEqual({ statusCode: 404, tempFilePath: '' })
    expect(kept).toEqual([])
  })

  it('should refuse an address that is neither https nor on the app origin without fetching it', async () => {
    const fetchImpl = vi.fn()
    const { download } = setup(fetchImpl)
    expect(await reason(download('http://evil.example.com/k.wgt').done)).toBe('refused')
    expect(fetchImpl).not.toHaveBeenCalled()
  })

  it('should give up after a stall longer than the idle time, but not on a slow download that keeps moving', async () => {
    // The fake clock must be in place before the download sets its idle timer.
    vi.useFakeTimers()
    const slow = streamed(300)
    const stalled = streamed(300)
    const responses = [slow.response, stalled.response]
    const { download } = setup(async () => responses.shift()!, 1000)
    const moving = download('https://cdn.example.com/a.wgt')
    await vi.advanceTimersByTimeAsync(0)
    // Three waits of 900 ms make 2700 ms in all, far beyond the 1000 ms limit, yet each chunk
    // restarts the timer before it runs out.
    for (let i = 0; i < 3; i++) {
      slow.push(100)
      await vi.advanceTimersByTimeAsync(900)
    }
    slow.end()
    await expect(moving.done).resolves.toMatchObject({ statusCode: 200 })

    const stuck = download('https://cdn.example.com/b.wgt')
    const outcome = reason(stuck.done)
    await vi.advanceTimersByTimeAsync(0)
    stalled.push(100)
    // The fake fetch ignores the abort signal, so the time-out works by cancelling the reader. The
    // pending read then ends, and the recorded failure is checked before that end could pass for a
    // finished download.
    await vi.advanceTimersByTimeAsync(1001)
    expect(await outcome).toBe('timeout')
  })

  it('should reject as aborted when the task is aborted mid-way', async () => {
    const s = streamed(300)
    const { download, kept } = setup(async () => s.response)
    const task = download('https://cdn.example.com/a.wgt')
    const outcome = reason(task.done)
    // Lets the download reach its first read, so that abort finds a reader to cancel.
    await new Promise((r) => setTimeout(r, 0))
    s.push(100)
    // The abort comes in the same turn as the chunk, so the failure is already set when the read
    // returns and the chunk is dropped.
    task.abort()
    expect(await outcome).toBe('aborted')
    expect(kept).toEqual([])
  })
})
