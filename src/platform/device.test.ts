/*
 * Tests the shared position read against a fake geolocation, and the naming of the system from the
 * user agent. The tests pass only the geo argument, so the early position falls back to the window
 * property, which nothing here sets, and each read goes to the fake.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebPosition, osNameFromUserAgent } from './device'

/**
 * Records the callbacks of each read and answers nothing by itself. A test settles read i with
 * answer(i) or calls[i].fail, or leaves it pending.
 */
function fakeGeo() {
  const calls: Array<{ ok: PositionCallback; fail: PositionErrorCallback | null | undefined }> = []
  const geo = { getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => calls.push({ ok, fail })) }
  const answer = (i: number) => calls[i].ok({ coords: { latitude: 28.2, longitude: 112.9 } } as GeolocationPosition)
  return { geo: geo as unknown as Geolocation, calls, answer }
}

describe('web position', () => {
  it('should share one device read between callers that ask while it is under way', async () => {
    const { geo, calls, answer } = fakeGeo()
    const position = createWebPosition(() => geo)
    const first = position.current()
    const second = position.current()
    expect(calls).toHaveLength(1)
    answer(0)
    await expect(first).resolves.toEqual({ latitude: 28.2, longitude: 112.9 })
    await expect(second).resolves.toEqual({ latitude: 28.2, longitude: 112.9 })
  })

  it('should reuse an answer for a minute, then ask the device again', async () => {
    // Fake timers also hold Date.now still, which makes the age of an answer exact.
    vi.useFakeTimers()
    try {
      const { geo, calls, answer } = fakeGeo()
      const position = createWebPosition(() => geo)
      const early = position.current()
      answer(0)
      await early
      await expect(position.current()).resolves.toEqual({ latitude: 28.2, longitude: 112.9 })
      expect(calls).toHaveLength(1)
      // The age must be below 60000 ms to be reused, so at exactly 60000 the device is asked
      // again.
      vi.advanceTimersByTime(60000)
      void position.current()
      expect(calls).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('should ask the device again after a failed read', async () => {
    const { geo, calls } = fakeGeo()
    const position = createWebPosition(() => geo)
    const failed = position.current()
    calls[0].fail?.({ message: 'denied' } as GeolocationPositionError)
    // Once the rejection has been seen, the shared promise is already dropped, so the next call
    // starts a new read.
    await expect(failed).rejects.toThrow('denied')
    void position.current()
    expect(calls).toHaveLength(2)
  })

  it('should give up after 10 s when the device never answers', async () => {
    vi.useFakeTimers()
    try {
      const { geo } = fakeGeo()
      const pending = createWebPosition(() => geo).current()
      // Awaited only after the clock has moved: the fake clock stands still until told, so
      // awaiting here would hang.
      const check = expect(pending).rejects.toThrow('timed out')
      vi.advanceTimersByTime(10000)
      await check
    } finally {
      vi.useRealTimers()
    }
  })

  it('should fail without geolocation', async () => {
    await expect(createWebPosition(() => undefined).current()).rejects.toThrow()
  })
})

describe('operating system name', () => {
  // The order of the checks decides: the Android text also contains Chrome and Safari, and the
  // desktop Chrome text also contains "Safari/", so the more telling name must be tried first.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36', 'chrome'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0', 'firefox'],
  ])('should name %s as %s', (ua, name) => {
    expect(osNameFromUserAgent(ua)).toBe(name)
  })
})
