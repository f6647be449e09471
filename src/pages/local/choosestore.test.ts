/*
 * Exercises the shop chooser against scripted city and shop lists, with the other screens inert so
 * that the requests seen are the chooser's own. Opening loads the cities first and asks for shops
 * once that reply succeeds; tapping a city chip or the search button reloads the shops. Tapping a
 * row writes the shop to storage and then either goes back or relaunches home, depending on `from`
 * in the query and on what lies below. Held replies let the tests overlap requests or leave the
 * screen mid-load. Since opening sends requests at once, the backend must be scripted beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { getCurrentPages } from '@/framework'
import { fakePlatform } from '../../../test/fakePlatform'
import { scriptBackend, type ScriptedBackend } from '../../../test/backend'
import { busy, click, loadingShown, mountApp, titleBack, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'

const CHOOSER = 'pages/local/choosestore'
// The chooser for real; every other screen inert, so only the chooser's requests go out.
const TABLE = realPages(CHOOSER)

const CITIES = [
  { cityId: 1, cityName: '长沙' },
  { cityId: 2, cityName: '株洲' },
]
/**
 * The defaults mix types: latitude is a text and longitude a number, and the map test expects both
 * as numbers. An override of undefined also wins over its default, which is how a missing field is
 * modelled.
 */
const shop = (over: Record<string, unknown> = {}) => ({
  storeNo: 'S100',
  storeName: '五一广场店',
  openingStatus: 1,
  cityId: 1,
  cityName: '长沙',
  telephone: '0731-88886666',
  address: '五一大道 1 号',
  fromKM: 850,
  latitude: '28.1960',
  longitude: 112.9770,
  ...over,
})
const shops = (...list: Record<string, unknown>[]) => ({ code: 0, data: { memberStoreVos: list } })

/**
 * `on` sets a standing answer for a route. Tests call it again on the same route to change the
 * answer, either before opening or between two loads.
 */
function backend(list: Record<string, unknown>[] = [shop()]): ScriptedBackend {
  const be = scriptBackend()
  be.on('store.findCity', { code: 0, data: CITIES })
  be.on('store.selectShop', shops(...list))
  return be
}

async function open(query = ''): Promise<MountedApp> {
  // The chooser is the sole page here, so there is nothing below it to go back to.
  return mountApp(`/${CHOOSER}${query}`, { pages: TABLE })
}

/** Opens the chooser on top of home, as the home header does. */
async function openFromHome(query = ''): Promise<MountedApp> {
  // Without a path the app starts on its home page, so the chooser ends up second in the stack and
  // a back leads home.
  const app = await mountApp(undefined, { pages: TABLE })
  await app.nav.navigateTo(`/${CHOOSER}${query}`)
  await app.flush()
  return app
}

const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('[data-testid="store-row"]')]
const chipsShown = (app: MountedApp) => !!app.top().querySelector('[data-testid="city-chips"]')
/**
 * Matches the whole chip text and gives undefined when no such chip is drawn, so the chips must be
 * showing before a test taps one.
 */
const chip = (app: MountedApp, name: string) =>
  [...app.top().querySelectorAll('.choosestore__chip')].find((c) => c.textContent === name)

describe('shop chooser: loading', () => {
  // The keys `lat` and `lng` are the storage names written below. Stored numbers go out as text,
  // and a missing position goes out as empty texts, not left out.
  it.each([
    ['a stored position', { lat: 28.2282, lng: 112.9388 }, { latitude: '28.2282', longitude: '112.9388' }],
    ['no stored position', {}, { latitude: '', longitude: '' }],
  ])('should load the cities, then the shops with %s', async (_label, stored, sent) => {
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    storage.set('cookie', 't')
    const be = backend()
    await open()
    expect(be.routes()).toEqual(['store.findCity', 'store.selectShop'])
    expect(be.last('store.findCity')).toMatchObject({ method: 'GET', headers: { apptoken: 't' } })
    // City `0` with an empty keyword is what goes out before the shopper has picked or typed
    // anything.
    expect(be.last('store.selectShop')).toMatchObject({ method: 'GET', body: undefined, query: { cityId: '0', keyword: '', ...sent } })
  })

  it('should never ask the device for a position', async () => {
    // The spy is set before opening, so an ask made during the first load would be caught too.
    const current = vi.spyOn(fakePlatform().position, 'current')
    backend()
    await open()
    expect(current).not.toHaveBeenCalled()
  })

  it('should show each shop with its status label and distance', async () => {
    // Up to and including 1000 the distance is in metres; above that it is divided by 1000, so
    // 1000 gives `1000米` and 1001 gives `1.001公里`. Metres keep the text as sent (`850.50米`), while
    // a missing or non-numeric distance shows nothing. Status 0 and 1 have labels, as number or as
    // text; 2 and 7 have none.
    backend([
      shop({ storeName: 'A', openingStatus: 0, fromKM: 850 }),
      shop({ storeName: 'B', openingStatus: '0', fromKM: 1000 }),
      shop({ storeName: 'C', openingStatus: 1, fromKM: 1001 }),
      shop({ storeName: 'D', openingStatus: '1', fromKM: '1500' }),
      shop({ storeName: 'E', openingStatus: 2, fromKM: 3000 }),
      shop({ storeName: 'F', openingStatus: 7, fromKM: 1234 }),
      shop({ storeName: 'G', fromKM: undefined }),
      shop({ storeName: 'H', fromKM: 'far' }),
      shop({ storeName: 'I', fromKM: '850.50' }),
    ])
    const app = await open()
    const seen = rows(app).map((r) => [
      r.querySelector('.choosestore__name span')?.textContent,
      r.querySelector('[data-testid="store-status"]')?.textContent ?? null,
      r.querySelector('[data-testid="store-distance"]')?.textContent,
    ])
    expect(seen).toEqual([
      ['A', '待审核', '850米'],
      ['B', '待审核', '1000米'],
      ['C', '已审核', '1.001公里'],
      ['D', '已审核', '1.5公里'],
      ['E', null, '3公里'],
      ['F', null, '1.234公里'],
      ['G', '已审核', ''],
      ['H', '已审核', ''],
      ['I', '已审核', '850.50米'],
    ])
    const first = rows(app)[0].textContent
    for (const part of ['长沙', '电话:', '0731-88886666', '五一大道 1 号', '查看路线 >']) expect(first).toContain(part)
  })

  it('should draw a chip or a row only for a record, not for an entry that is itself a list', async () => {
    const be = backend()
    // An array is also an object to `typeof`, so a check for objects alone would draw a chip for
    // `['长沙']`. Null and the plain text in the shop list must be dropped as well.
    be.on('store.findCity', { code: 0, data: [['长沙'], CITIES[1], null] })
    be.on('store.selectShop', { code: 0, data: { memberStoreVos: [[shop()], shop({ storeName: 'B' }), 'S1'] } })
    // `from=1` makes the chips show from the start, so they can be read without a tap on the
    // header.
    const app = await open('?from=1')
    expect([...app.top().querySelectorAll('.choosestore__chip')].map((c) => c.textContent)).toEqual(['株洲'])
    expect(rows(app).map((r) => r.querySelector('.choosestore__name span')?.textContent)).toEqual(['B'])
  })

  it('should show a server text as text, never as markup', async () => {
    backend([shop({ storeName: '<img src=x onerror="window.__hit=1">店', address: '<b>路</b>' })])
    const app = await open()
    // The row must contain no element built from the name or the address; the next check finds the
    // tag's characters as plain text instead.
    expect(rows(app)[0].querySelector('img[src="x"], b')).toBeNull()
    expect(rows(app)[0].textContent).toContain('<img src=x')
  })
})

describe('shop chooser: city and keyword', () => {
  it('should toggle the chips from the header and reload the shops for a tapped city', async () => {
    const be = backend()
    const app = await open()
    expect(chipsShown(app)).toBe(false)
    await click(app, app.top().querySelector('[data-testid="city-toggle"]'))
    expect(chipsShown(app)).toBe(true)
    await click(app, chip(app, '株洲'))
    // Picking a city closes the chips again, and the header then carries the city's name.
    expect(chipsShown(app)).toBe(false)
    expect(app.top().querySelector('[data-testid="city-toggle"]')?.textContent).toBe('株洲')
    expect(be.last('store.selectShop')?.query).toMatchObject({ cityId: '2', keyword: '' })
  })

  it('should send the typed keyword only on "搜索" or a later chip tap', async () => {
    const be = backend()
    const app = await open('?from=1')
    const field = app.top().querySelector<HTMLInputElement>('[data-testid="keyword"]')!
    field.value = '河西'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await app.flush()
    // Still the one request from opening: neither typing nor Enter starts a search.
    expect(be.sent('store.selectShop')).toHaveLength(1)
    await click(app, chip(app, '长沙'))
    expect(be.last('store.selectShop')?.query).toMatchObject({ cityId: '1', keyword: '河西' })
    await click(app, app.top().querySelector('[data-testid="search"]'))
    // Opening, chip and search button make three. The last one still carries city 1, so a search
    // keeps the chosen city just as a chip tap keeps the typed keyword.
    expect(be.sent('store.selectShop')).toHaveLength(3)
    expect(be.last('store.selectShop')?.query).toMatchObject({ cityId: '1', keyword: '河西' })
  })
})

describe('shop chooser: failures and late replies', () => {
  it('should toast a failed city list, request no shops, and still search', async () => {
    const be = backend()
    be.on('store.findCity', { fail: 'network' })
    const app = await open()
    expect(toastText()).toBe('网络不太给力，请稍后重试')
    // The shop request waits for a good city list, so a failed one leaves the rows empty until the
    // shopper searches.
    expect(be.sent('store.selectShop')).toHaveLength(0)
    expect(rows(app)).toHaveLength(0)
    await click(app, app.top().querySelector('[data-testid="search"]'))
    expect(be.sent('store.selectShop')).toHaveLength(1)
    expect(rows(app)).toHaveLength(1)
  })

  // A reply without a code is treated like a refusal, not like a success. Both end the load with
  // no toast, not even the server's own `msg`, whereas a network failure does toast.
  it.each([
    ['a refused city list', { code: 1, msg: '城市列表出错' }],
    ['a city list without a code', { data: CITIES }],
  ])('should stop quietly on %s', async (_label, reply) => {
    const be = backend()
    be.on('store.findCity', reply)
    const app = await open()
    expect(be.sent('store.selectShop')).toHaveLength(0)
    expect(toastText()).toBe('')
    expect(busy()).toBe(false)
    expect(app.top().querySelector('.choosestore__chip')).toBeNull()
  })

  it.each([
    ['a network failure', { fail: 'network' } as const, '网络不太给力，请稍后重试'],
    ['a time-out', { fail: 'timeout' } as const, '网络不太给力，请稍后重试'],
    ['an error page', { raw: '<html>502</html>', status: 502 }, '网络不太给力，请稍后重试'],
    ['a refusal', { body: { code: 3, msg: '没有门店' } }, ''],
  ])('should keep the shown shops after %s', async (_label, answer, toast) => {
    const be = backend()
    const app = await open()
    // Changed after opening, so the first load has already drawn one row, and the failing search
    // must leave it in place.
    be.on('store.selectShop', answer)
    await click(app, app.top().querySelector('[data-testid="search"]'))
    expect(rows(app)).toHaveLength(1)
    expect(toastText()).toBe(toast)
    expect(loadingShown()).toBe(false)
    expect(busy()).toBe(false)
  })

  it('should apply only the reply of the newest shop-list request', async () => {
    const be = backend()
    const app = await open('?from=1')
    // Held from here on, after the first load is done, so `held` contains just the two chip
    // requests.
    const held = be.hold('store.selectShop')
    await click(app, chip(app, '长沙'))
    // The first chip tap closed the chips, so they must be opened again before the second city can
    // be tapped.
    await click(app, app.top().querySelector('[data-testid="city-toggle"]'))
    await click(app, chip(app, '株洲'))
    expect(held).toHaveLength(2)
    held[1].resolve(shops(shop({ storeName: '株洲店' })))
    await app.flush()
    // The indicator is gone although the older request is still out: the newest one alone decides
    // when loading ends.
    expect(toastText()).toBe('')
    // Two rows, so that a late reply wrongly applied would change the row count as well as the
    // name.
    held[0].resolve(shops(shop({ storeName: '长沙店' }), shop({ storeName: '长沙二店' })))
    await app.flush()
    expect(rows(app).map((r) => r.querySelector('.choosestore__name span')?.textContent)).toEqual(['株洲店'])
  })

  it('should keep the loading indicator while a newer request is out', async () => {
    const be = backend()
    const app = await open()
    const held = be.hold('store.selectShop')
    await click(app, app.top().querySelector('[data-testid="search"]'))
    await click(app, app.top().querySelector('[data-testid="search"]'))
    held[0].resolve({ fail: 'network' })
    await app.flush()
    // The older request failed, yet its error is not toasted and the indicator stays, because the
    // newer search is still waiting.
    expect(toastText()).toBe('加载中')
    held[1].resolve(shops(shop()))
    await app.flush()
    expect(toastText()).toBe('')
  })
})

describe('shop chooser: left by the title-bar back mid-load', () => {
  it.each([
    ['the city list', 'store.findCity'],
    ['the shop list', 'store.selectShop'],
  ])('should go back at once while %s is out and take the indicator along', async (_label, route) => {
    // A shop chosen earlier, so that an unwanted write by a late reply would show at the end.
    storage.set('storeId', 'S1')
    const be = backend()
    const held = be.hold(route)
    const app = await openFromHome()
    expect(toastText()).toBe('加载中')
    expect(busy()).toBe(true)
    await titleBack(app)
    expect(app.route()).toBe('pages/shopping/newindex')
    expect(loadingShown()).toBe(false)
    expect(busy()).toBe(false)
    // The late city list still asks for the shops, as before, with no indicator over home; nothing is chosen.
    be.release(route)
    // The held request gets the kind of reply its route expects; only then does the screen that
    // was left behind continue.
    held[0].resolve(route === 'store.findCity' ? { code: 0, data: CITIES } : shops(shop()))
    await app.flush()
    // One in both cases: the late city list triggers it, or it was the held request itself.
    expect(be.sent('store.selectShop')).toHaveLength(1)
    expect(loadingShown()).toBe(false)
    expect(busy()).toBe(false)
    expect(storage.get('storeId')).toBe('S1')
  })

  it('should keep no indicator over home while the shops that a late city list asked for are out', async () => {
    const be = backend()
    const cities = be.hold('store.findCity')
    // Holding both routes keeps the shop request open after the late city list, which is when a
    // new indicator could appear over home.
    const lists = be.hold('store.selectShop')
    const app = await openFromHome()
    await titleBack(app)
    cities[0].resolve({ code: 0, data: CITIES })
    await app.flush()
    expect(lists).toHaveLength(1)
    expect(loadingShown()).toBe(false)
    expect(busy()).toBe(false)
  })
})

describe('shop chooser: choosing a shop', () => {
  // A non-empty `from` is what counts, not its value: `0` behaves like `1`, and an empty `from=`
  // behaves like none.
  it.each([
    ['no from', '', false],
    ['an empty from', '?from=', false],
    ['from=1', '?from=1', true],
    ['from=0', '?from=0', true],
  ])('with %s should set whether the chips show at the start and whether the choice relaunches home', async (_label, query, fromRegistration) => {
    backend()
    const app = await openFromHome(query)
    expect(chipsShown(app)).toBe(fromRegistration)
    // Both ways out end with one page on the same route, so the page object itself is kept to tell
    // a return from a relaunch.
    const home = getCurrentPages()[0]
    await click(app, rows(app)[0])
    expect(app.route()).toBe('pages/shopping/newindex')
    expect(getCurrentPages()).toHaveLength(1)
    // A relaunch opens home anew; going back reveals the same home page.
    expect(getCurrentPages()[0] === home).toBe(!fromRegistration)
  })

  it('should relaunch home when nothing lies below the chooser', async () => {
    backend()
    // No `from` here, so the chooser would normally go back; with an empty stack below it must
    // open home instead.
    const app = await open()
    await click(app, rows(app)[0])
    expect(app.route()).toBe('pages/shopping/newindex')
  })

  it('should write the shop in order and drop the chosen address', async () => {
    storage.set('openingStatus', 1)
    storage.set('addressid', 9)
    backend([shop({ storeNo: 'S200', storeName: '岳麓区桃子湖路一号分店', openingStatus: 0 })])
    // The spies go in after opening, so the log holds only what the tap does. They record without
    // storing, strip the key prefix, and show values in their stored JSON form, hence the quotes
    // around texts.
    const app = await open('?from=1')
    const raw = fakePlatform().rawStorage
    const ops: string[] = []
    vi.spyOn(raw, 'setItem').mockImplementation(function (this: unknown, k: string, v: string) {
      ops.push(`${k.replace('kestrove:', '')}=${v}`)
    })
    vi.spyOn(raw, 'removeItem').mockImplementation((k: string) => {
      ops.push(`-${k.replace('kestrove:', '')}`)
    })
    await click(app, rows(app)[0])
    // Status 0 is written even though it is falsy. The name has eleven characters, so its first
    // nine plus three dots are stored, and the removal of the address comes last.
    expect(ops).toEqual(['index=true', 'cate=true', 'storeId="S200"', 'storeName="岳麓区桃子湖路一号..."', 'openingStatus=0', '-addressid'])
  })

  it.each([
    ['ten characters stays whole', '岳麓区桃子湖路一号店', '岳麓区桃子湖路一号店'],
    ['eleven characters is shortened', '岳麓区桃子湖路一号分店', '岳麓区桃子湖路一号...'],
  ])('a name of %s', async (_label, name, stored) => {
    backend([shop({ storeName: name })])
    const app = await open()
    // The row shows the full name; the shortening applies to the stored copy.
    expect(rows(app)[0].textContent).toContain(name)
    await click(app, rows(app)[0])
    expect(storage.get('storeName')).toBe(stored)
  })

  it('should keep the stored status when the row carries none', async () => {
    storage.set('openingStatus', 1)
    // Replaces the default status with undefined. The tap then skips that one entry and still
    // writes the shop's number.
    backend([shop({ openingStatus: undefined })])
    const app = await open()
    await click(app, rows(app)[0])
    expect(storage.get('openingStatus')).toBe(1)
    expect(storage.get('storeId')).toBe('S100')
  })

  it('should write nothing when the shopper goes back without choosing', async () => {
    storage.set('storeId', 'S1')
    backend()
    const app = await openFromHome()
    await app.nav.navigateBack(1)
    await app.flush()
    expect(storage.get('storeId')).toBe('S1')
    // Reading a key that was never written gives an empty text, so this proves that no choice was
    // recorded.
    expect(storage.get('index')).toBe('')
  })
})

describe('shop chooser: phone and map', () => {
  it('should dial and open the map without choosing the shop', async () => {
    backend()
    const app = await openFromHome()
    // The phone and route elements sit inside the row, whose own tap chooses the shop. Their taps
    // must not reach it, or the chooser would close and `storeId` would be set.
    await click(app, rows(app)[0].querySelector('[data-testid="store-phone"]'))
    await click(app, rows(app)[0].querySelector('[data-testid="store-route"]'))
    expect(fakePlatform().dialer.call).toHaveBeenCalledWith('0731-88886666')
    expect(fakePlatform().map.open).toHaveBeenCalledWith({ latitude: 28.196, longitude: 112.977, name: '五一广场店', address: '五一大道 1 号' })
    expect(app.route()).toBe(CHOOSER)
    expect(storage.get('storeId')).toBe('')
  })

  // In JavaScript `Number('')` and `Number(null)` both give 0, so a bare conversion would pass
  // these as a real coordinate; only `north` would turn into NaN.
  it.each([
    ['no latitude', { latitude: '' }],
    ['a text latitude', { latitude: 'north' }],
    ['no longitude', { longitude: null }],
  ])('should not open the map with %s', async (_label, over) => {
    backend([shop(over)])
    const app = await open()
    await click(app, rows(app)[0].querySelector('[data-testid="store-route"]'))
    expect(fakePlatform().map.open).not.toHaveBeenCalled()
  })

  // A number of blanks counts as no number, just like an empty text or null.
  it.each([[''], ['  '], [null]])('should not dial the number %j', async (telephone) => {
    backend([shop({ telephone })])
    const app = await open()
    await click(app, rows(app)[0].querySelector('[data-testid="store-phone"]'))
    expect(fakePlatform().dialer.call).not.toHaveBeenCalled()
  })
})
