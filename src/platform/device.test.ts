/*
 * Checks the browser versions of position, dialling and map opening, and the naming of the system
 * from a user agent. The factories take their browser object as an argument, so the tests pass in
 * fakes: `fakeGeo` stores the callbacks until a test answers, and `fakeWindow` records the address
 * that would be opened. An address that is still '' therefore means that the input was refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebDialer, createWebMap, createWebPosition, osNameFromUserAgent } from './device'

function fakeGeo() {
  // One entry per device read, so its length tells how often the device was really asked; the
  // callbacks stay here until a test calls them.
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
    // Checked before answering: the second caller must join the pending read rather than start its
    // own.
    expect(calls).toHaveLength(1)
    answer(0)
    await expect(first).resolves.toEqual({ latitude: 28.2, longitude: 112.9 })
    await expect(second).resolves.toEqual({ latitude: 28.2, longitude: 112.9 })
  })

  it('should reuse an answer for a minute, then ask the device again', async () => {
    vi.useFakeTimers()
    try {
      const { geo, calls, answer } = fakeGeo()
      const position = createWebPosition(() => geo)
      const early = position.current()
      answer(0)
      await early
      await expect(position.current()).resolves.toEqual({ latitude: 28.2, longitude: 112.9 })
      expect(calls).toHaveLength(1)
      // The answer is exactly 60000 ms old after this step, and that already counts as expired.
      vi.advanceTimersByTime(60000)
      // This read is left unanswered, since only the number of device calls matters; `void` marks
      // the promise as deliberately not awaited.
      void position.current()
      expect(calls).toHaveLength(2)
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('should ask the device again after a failed read', async () => {
    const { geo, calls } = fakeGeo()
    const position = createWebPosition(() => geo)
    const failed = position.current()
    // The rejection carries the device's message, and the failure is not kept: the next call reads
    // the device again at once.
    calls[0].fail?.({ message: 'denied' } as GeolocationPositionError)
    await expect(failed).rejects.toThrow('denied')
    void position.current()
    expect(calls).toHaveLength(2)
  })

  it('should give up after 10 s when the device never answers', async () => {
    vi.useFakeTimers()
    try {
      const { geo } = fakeGeo()
      const pending = createWebPosition(() => geo).current()
      // The expectation is attached before the clock moves, so the promise already has a handler
      // when it rejects; attached later, it could be reported as an unhandled rejection.
      const check = expect(pending).rejects.toThrow('timed out')
      vi.advanceTimersByTime(10000)
      await check
    } finally {
      vi.useRealTimers()
    }
  })

  it('should fail without geolocation', async () => {
    // The getter returns undefined, as in a browser without geolocation; the result is a rejected
    // promise rather than one that stays pending.
    await expect(createWebPosition(() => undefined).current()).rejects.toThrow()
  })
})

describe('operating system name', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36', 'chrome'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0', 'firefox'],
  ])('should name %s as %s', (ua, name) => {
    // The order of the checks matters because user agents overlap: the Android one also contains
    // Linux, Chrome and Safari, and the iPhone one contains Mac OS X. Mobile systems win, and a
    // desktop browser is named by the browser itself.
    expect(osNameFromUserAgent(ua)).toBe(name)
  })
})

/** A window whose address changes are only recorded. */
const fakeWindow = () => ({ location: { href: '' } }) as unknown as Window

describe('dialler', () => {
  // The cast lets values through that are not text, so the dialler's own type check can be tested.
  const dialled = (number: unknown) => {
    const win = fakeWindow()
    createWebDialer(win).call(number as string)
    return win.location.href
  }

  it.each([
    ['0731-88886666', 'tel:073188886666'],
    ['+86 (731) 8888-6666', 'tel:+8673188886666'],
    ['  13800138000 ', 'tel:13800138000'],
    ['110', 'tel:110'],
    ['+123456789012345', 'tel:+123456789012345'],
  ])('should dial %j as %s', (number, address) => {
    // Spaces, brackets and hyphens are dropped and one leading plus is kept, so '+86 (731)
    // 8888-6666' becomes '+8673188886666'. The shortest number here has 3 digits and the longest
    // 15.
    expect(dialled(number)).toBe(address)
  })

  it.each([
    ['a service code', '*#06#'],
    ['an extension', '0731-88886666;ext=123'],
    ['pauses', '0731,,88886666'],
    ['a wait', '0731;88886666'],
    ['a scheme of its own', 'tel:0731-88886666'],
    ['another scheme', 'sms:10086'],
    ['a right-to-left override', '0731\u202E6666-8888'],
    ['a zero-width space', '0731\u200B88886666'],
    ['a second plus', '+86+73188886666'],
    ['a plus inside', '0731+88886666'],
    ['a percent escape', '0731%2C88886666'],
    ['a line break', '0731\n88886666'],
    ['a letter', '0731-8888666O'],
    ['full-width digits', '０７３１８８８８６６６６'],
    ['separators only', '(-) -'],
    ['too few digits', '12'],
    ['too many digits', '1234567890123456'],
    ['too long', `1${' '.repeat(30)}23`],
    ['the empty text', ''],
    ['no text', 13800138000],
  ])('should dial nothing for %s', (_label, number) => {
    // Anything beyond digits, those separators and a leading plus refuses the whole number instead
    // of being stripped, because stripping could dial a different one. The limits show in 2 and 16
    // digits being refused. The "too long" case has just 3 digits but 33 characters, so the raw
    // length is limited too, and a real number is refused for not being text.
    expect(dialled(number)).toBe('')
  })
})

describe('map', () => {
  // The fields are typed unknown so that texts and missing values can be passed in; the cast then
  // satisfies the signature of `open`.
  const opened = (place: { latitude: unknown; longitude: unknown; name?: string }) => {
    const win = fakeWindow()
    createWebMap(win).open(place as Parameters<ReturnType<typeof createWebMap>['open']>[0])
    return win.location.href
  }

  it.each([
    [{ latitude: 28.196, longitude: 112.977, name: '五一广场店' }, 'geo:28.196,112.977?q=28.196,112.977(%E4%BA%94%E4%B8%80%E5%B9%BF%E5%9C%BA%E5%BA%97)'],
    [{ latitude: -90, longitude: 180 }, 'geo:-90,180?q=-90,180'],
    [{ latitude: 90, longitude: -180, name: '' }, 'geo:90,-180?q=90,-180'],
  ])('should open %j at %s', (place, address) => {
    // The coordinates appear twice, as the position and as the query, with the encoded name in
    // brackets as the label. An absent or empty name drops the brackets as well. Exactly 90 and
    // 180 degrees, of either sign, are still accepted.
    expect(opened(place)).toBe(address)
  })

  it.each([
    ['a name that closes the label', 'A店) (B', '(A%E5%BA%97%29%20%28B)'],
    ['a name that adds to the address', 'x)&z=1#y', '(x%29%26z%3D1%23y)'],
    ["the marks a URI component keeps", "!'*~._-", '(%21%27%2A%7E%2E%5F%2D)'],
  ])('should encode %s whole', (_label, name, label) => {
    // A closing bracket in the name would end the label early, and `encodeURIComponent` leaves
    // brackets and marks such as ! ' * ~ as they are. They have to be escaped in addition: ')'
    // becomes %29, and '.' becomes %2E.
    expect(opened({ latitude: 28.196, longitude: 112.977, name })).toBe(`geo:28.196,112.977?q=28.196,112.977${label}`)
  })

  it.each([
    ['a latitude past the pole', 90.0001, 112.977],
    ['a latitude below the pole', -91, 112.977],
    ['a longitude past the date line', 28.196, 180.5],
    ['a longitude below the date line', 28.196, -181],
    ['an infinite latitude', Infinity, 112.977],
    ['no number', NaN, 112.977],
    ['a text', '28.196', 112.977],
    ['nothing', undefined, 112.977],
  ])('should open nothing for %s', (_label, latitude, longitude) => {
    // The name is valid in all these cases, so the coordinate alone causes the refusal. The text
    // '28.196' is refused although it could be parsed, and NaN and Infinity fail even though their
    // type is number.
    expect(opened({ latitude, longitude, name: '店' })).toBe('')
  })
})
