/*
 * Drives the mounted home screen against a scripted backend and checks what it requests, draws,
 * stores and opens. Storage and replies have to be ready before the mount, because the screen
 * sends its first requests while mounting; `home` keeps that order, and tests that hold replies
 * repeat its steps by hand. After that a test taps or fires a page event, flushes, and reads the
 * recorded requests, the DOM, storage or the page stack. The `index` entry in storage is the
 * reload flag: a show that finds it true loads the content again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ENTRY_PAGE } from '@/app/pages'
import { storage } from '@/platform'
import { getCurrentPages } from '@/framework'
import { tabBadges } from '@/framework/tabbar'
import { fakePlatform } from '../../../test/fakePlatform'
import { scriptBackend, type ScriptedBackend } from '../../../test/backend'
import { allByTestId as all, busy, byTestId as find, loadingShown, mountApp, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'
import { API } from '@/utils/util'

// The real home screen over inert neighbours, so only its own requests are seen.
const HOME_PAGES = realPages(ENTRY_PAGE)

/**
 * Status 1 brings up the goods body, so a test that needs another body spreads its own
 * `openingStatus` over this.
 */
const SHOP = { storeNo: 'CS001', storeName: '岳麓山店', openingStatus: 1 }
/**
 * The ids and names differ so that a test can tell which card was drawn or tapped. The first has a
 * `shuxing` and the second an empty one, yet both cards are expected to carry the list title in
 * their corner.
 */
const GOODS = [
  { platformCityGoodsId: 11, saleType: 4, pinming: '赣南脐橙', imgUrl: '/p/11.png', price: '9.90', shuxing: '新品' },
  { platformCityGoodsId: 12, saleType: 4, pinming: '丹东草莓', imgUrl: '/p/12.png', price: '29.00', shuxing: '' },
]
/**
 * Both lists hold an entry without a picture, and they are treated differently: the banner is left
 * out, the floor image is still drawn. One banner and two floors result.
 */
const PAGE_DATA = {
  banner: [
    { imgUrl: '/b/1.png', link: '/pages/product/detail?id=3&type=4', jumpType: 1 },
    { imgUrl: '', link: '/pages/local/choosestore', jumpType: 1 },
  ],
  advs: [{ imgUrl: '/f/1.png' }, { imgUrl: '' }],
}
/**
 * The second icon has no picture and is not drawn. The first has type 0, so tapping it makes its
 * url '2' the key of the goods list.
 */
const NAV_DATA = {
  nav: [
    { imgUrl: '/i/1.png', navname: '热销', url: '2', jumpType: 0 },
    { imgUrl: '', navname: '无图', url: '3', jumpType: 0 },
  ],
}

/**
 * Good replies for the requests of a plain load. They are registered before a test's own, which
 * then replace them route by route.
 */
function standard(be: ScriptedBackend) {
  be.on('account.checktoken', { code: 0 })
  be.on('member.cart.total', { code: 0, data: 0 })
  be.on('store.findShop', { code: 0, data: SHOP })
  be.on('getpage', { code: 0, data: PAGE_DATA })
  be.on('getnav', { code: 0, data: NAV_DATA })
  be.on('getproductLis', { code: 0, data: { recommand: GOODS, title: '热销' } })
}

/**
 * `stored` goes into storage before the mount; `setup` runs after the standard replies, so what it
 * registers wins.
 */
interface HomeOptions {
  stored?: Record<string, unknown>
  signedIn?: boolean
  setup?: (be: ScriptedBackend) => void
}

/**
 * The value under `cookie` is the token that requests carry in their `apptoken` header; leaving it
 * out makes the visitor signed out.
 */
async function home({ stored = {}, signedIn = true, setup }: HomeOptions = {}) {
  if (signedIn) storage.set('cookie', 'tok-1')
  for (const [k, v] of Object.entries(stored)) storage.set(k, v)
  const be = scriptBackend()
  standard(be)
  setup?.(be)
  const app = await mountApp(undefined, { pages: HOME_PAGES })
  return { app, be }
}


/**
 * A null element throws at the click, so a missing button fails here and not in a later
 * expectation.
 */
async function tap(app: MountedApp, el: HTMLElement | null) {
  el!.click()
  await app.flush()
}

/** Covers the home with another page and comes back: one more show. */
async function showAgain(app: MountedApp) {
  // A flush follows each move, so the home is really covered before it is shown again.
  await app.nav.navigateTo('/pages/update/index')
  await app.flush()
  await app.nav.navigateBack()
  await app.flush()
}

/**
 * Listed in sending order, since the tests compare whole arrays. The lookup comes second in a
 * reload but last in the first load, and the token check belongs to the load alone.
 */
const RELOAD_ROUTES = ['member.cart.total', 'store.findShop', 'getpage', 'getnav', 'getproductLis']
/**
 * The order matters to the last test, which reaches the held replies by position: 0 page, 1 icons,
 * 2 goods.
 */
const CONTENT_ROUTES = ['getpage', 'getnav', 'getproductLis']
/**
 * Index 0 is the bottom of the page stack, which is the home as long as no tab switch or relaunch
 * has replaced it.
 */
const homeData = () => getCurrentPages()[0].data as Record<string, unknown>

// The pull-down test leaves its fake timers on; restoring them here also works when an expectation
// fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('home screen: load', () => {
  // A true flag would make the first show load as well, so that case proves that neither the load
  // nor the show sends anything without a token.
  it.each([[false], [true]])('should hand over to the login and send nothing without a token (reload flag %s)', async (index) => {
    const { app, be } = await home({ signedIn: false, stored: { index } })
    expect(be.requests).toHaveLength(0)
    expect(app.route()).toBe('pages/user/login')
  })

  it('should send the five loads, then the lookup with the position and the stored shop', async () => {
    const { be } = await home({ stored: { storeId: 'CS002', index: false } })
    // The lookup carries the position and so goes out after the other five. The flag is false, so
    // the first show adds no second round of content requests.
    expect(be.routes()).toEqual(['account.checktoken', 'member.cart.total', 'getpage', 'getnav', 'getproductLis', 'store.findShop'])
    expect(be.last('member.cart.total')!.body).toEqual({ storeNo: 'CS002' })
    // The load runs before the first show puts the stored shop into the screen.
    expect(be.last('getpage')!.body).toEqual({ storeNo: '' })
    expect(be.last('getnav')!.body).toBeUndefined()
    // 1 is the list key before an icon is tapped; a tapped icon puts its own url there.
    expect(be.last('getproductLis')!.body).toEqual({ nav: 1 })
    expect(be.last('store.findShop')!.body).toEqual({ latitude: 28.2282, longitude: 112.9388, storeNo: 'CS002' })
    expect(be.requests.every((r) => r.method === 'POST' && r.headers.apptoken === 'tok-1')).toBe(true)
    // A position that was found is also kept in storage, besides being sent with the lookup.
    expect([storage.get('lat'), storage.get('lng')]).toEqual([28.2282, 112.9388])
  })

  it('should take over the loads and the lookup that the page sent before the code ran, sending none of them again', async () => {
    // Builds one entry in the shape the page leaves behind: full url, body as JSON text (undefined
    // for a route without one), the token, and a promise of the reply. The token equals the one
    // `home` stores.
    const early = (route: string, body: unknown, reply: unknown) => ({
      url: API + route,
      body: body === undefined ? undefined : JSON.stringify(body),
      token: 'tok-1',
      answer: Promise.resolve({ ok: true as const, status: 200, text: JSON.stringify(reply) }),
    })
    // Urls and bodies equal the requests of the test before, which has the same stored shop. The
    // goods reply differs from the standard one, with one card instead of two, so the card drawn
    // shows which reply was used.
    window.kestroveEarlyRequests = [
      early('getpage', { storeNo: '' }, { code: 0, data: PAGE_DATA }),
      early('getnav', undefined, { code: 0, data: NAV_DATA }),
      early('getproductLis', { nav: 1 }, { code: 0, data: { recommand: [GOODS[1]], title: '早到' } }),
      early('store.findShop', { latitude: 28.2282, longitude: 112.9388, storeNo: 'CS002' }, { code: 0, data: SHOP }),
    ]
    try {
      const { app, be } = await home({ stored: { storeId: 'CS002', index: false } })
      // Six requests less the four taken over leave the token check and the cart total.
      expect(be.routes()).toEqual(['account.checktoken', 'member.cart.total'])
      // An entry is removed once it is taken, so a later reload cannot be answered with the same
      // old reply.
      expect(window.kestroveEarlyRequests).toEqual([])
      expect(all(app, 'goods-card').map((c) => c.querySelector('.k-goods-card__name')!.textContent)).toEqual(['丹东草莓'])
      expect(find(app, 'home-shop')!.textContent).toContain('岳麓山店')
    } finally {
      // `window` outlives the test, so the entries go away even after a failure; otherwise the
      // next mount could find them.
      delete window.kestroveEarlyRequests
    }
  })

  it('should look the shop up at 0/0 when the position fails, keeping the stored one', async () => {
    // Has to be set before `home`, which asks for the position during the mount.
    fakePlatform().position.answer = null
    const { be } = await home({ stored: { lat: 27.1, lng: 113.2 } })
    // The zeros go into the request only: the stored 27.1/113.2 is neither sent in their place nor
    // overwritten by them.
    expect(be.last('store.findShop')!.body).toEqual({ latitude: 0, longitude: 0, storeNo: '' })
    expect([storage.get('lat'), storage.get('lng')]).toEqual([27.1, 113.2])
  })
})

describe('home screen: shop lookup', () => {
  // Ten characters is the limit. A name of ten is shown whole, while one of eleven is cut to its
  // first nine followed by three dots.
  it.each([
    ['十个字的水果门店名称', '十个字的水果门店名称'],
    ['十一个字的水果门店名称', '十一个字的水果门店...'],
  ])('should show %s as %s and store it whole', async (name, shown) => {
    const { app } = await home({ setup: (be) => be.on('store.findShop', { code: 0, data: { ...SHOP, storeName: name } }) })
    expect(find(app, 'home-shop')!.textContent!.trim()).toBe(shown)
    // Storage gets the uncut name, as the shortening applies to the header alone.
    expect([storage.get('storeId'), storage.get('storeName'), storage.get('openingStatus')]).toEqual(['CS001', name, 1])
    // The next show takes the whole stored name until a lookup shortens it again.
    app.nav.top!.fire('show')
    await app.flush()
    expect(find(app, 'home-shop')!.textContent!.trim()).toBe(name)
  })

  it('should leave the shop alone when the lookup is refused', async () => {
    const { app } = await home({
      stored: { storeId: 'CS009', storeName: '旧店', openingStatus: 1 },
      // A code other than 0 is a refusal: the stored shop stays in the header and in storage, and
      // no toast tells of it.
      setup: (be) => be.on('store.findShop', { code: 1, msg: '附近暂无门店' }),
    })
    expect(find(app, 'home-shop')!.textContent!.trim()).toBe('旧店')
    expect(storage.get('storeId')).toBe('CS009')
    expect(toastText()).toBe('')
  })
})

describe('home screen: body', () => {
  // Columns are the label, the status, whether the list has goods, the test id of the body
  // expected (null for none) and whether the no-goods note shows. Status 2 and 3 both draw no body
  // with an empty list, but only 3 shows the note.
  it.each([
    ['0', 0, true, 'home-review', false],
    ['""', '', true, 'home-review', false],
    ['1 with goods', 1, true, 'home-content', false],
    ['1 without goods', 1, false, 'home-content', true],
    ['2', 2, false, null, false],
    ['3', 3, false, null, true],
  ])('should show the body for openingStatus %s', async (_label, openingStatus, withGoods, body, noGoods) => {
    const { app } = await home({
      setup: (be) => {
        be.on('store.findShop', { code: 0, data: { ...SHOP, openingStatus } })
        if (!withGoods) be.on('getproductLis', { code: 0, data: { recommand: [], title: '推荐' } })
      },
    })
    // Checks all three bodies each time, so a second one drawn beside the right one fails too; the
    // id is passed as the message to name the culprit.
    for (const id of ['home-noShop', 'home-review', 'home-content']) expect(!!find(app, id), id).toBe(id === body)
    expect(!!find(app, 'home-no-goods')).toBe(noGoods)
    if (body === 'home-review') expect(find(app, 'home-review')!.textContent).toContain('您的申请已提交审核,请耐心等待！')
  })

  it('should ask for a shop while none is held', async () => {
    // Nothing is stored and the lookup is refused, so the screen has no shop from either source.
    const { app } = await home({ setup: (be) => be.on('store.findShop', { code: 1, msg: '请选择门店' }) })
    expect(find(app, 'home-noShop')!.textContent).toContain('您还没有选择门店')
    expect(find(app, 'home-shop')!.textContent!.trim()).toBe('选择门店')
    // The goods list did arrive, and the missing shop must not be mistaken for an empty list.
    expect(find(app, 'home-no-goods')).toBeNull()
    await tap(app, find(app, 'home-noShop')!.querySelector('button'))
    expect(app.route()).toBe('pages/local/choosestore')
  })

  it('should show banners and icons with pictures only, every floor image, and cards labelled by the list title', async () => {
    const { app } = await home()
    expect(all(app, 'home-banner').map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual(['/b/1.png'])
    expect(all(app, 'home-icon').map((i) => i.textContent!.trim())).toEqual(['热销'])
    expect(app.top().querySelectorAll('.home__floor')).toHaveLength(2)
    const cards = all(app, 'goods-card')
    expect(cards).toHaveLength(2)
    expect(cards.map((c) => c.querySelector('.k-goods-card__corner')!.textContent)).toEqual(['热销', '热销'])
    // Both cards make the first row: on screen at once, so their pictures are not left to load lazily.
    expect(cards.map((c) => c.querySelector('img.k-goods-card__img')!.getAttribute('loading'))).toEqual([null, null])
  })

  it('should show every banner in the carousel once the first screen is shown, each opening its link', async () => {
    const banner = [
      { imgUrl: '/b/1.png', link: '', jumpType: 4 },
      { imgUrl: '/b/2.png', link: '/pages/local/choosestore', jumpType: 1 },
    ]
    const { app } = await home({ setup: (be) => be.on('getpage', { code: 0, data: { banner, advs: [] } }) })
    // The carousel is drawn some time after the mount, so this polls, flushing on each try.
    // Reading the banners straight away could find fewer than two.
    await vi.waitFor(async () => {
      await app.flush()
      expect(app.top().querySelector('.home-carousel')).not.toBeNull()
    })
    expect(all(app, 'home-banner').map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual(['/b/1.png', '/b/2.png'])
    // The second banner is tapped because the first has an empty link and type 4, which would
    // leave the home on screen.
    await tap(app, all(app, 'home-banner')[1])
    expect(app.route()).toBe('pages/local/choosestore')
  })

  it('should load the pictures of the cards below the first row lazily, and hold every picture box', async () => {
    // Six cards with ids 20 to 25 make three rows of two: enough to have cards both in and below
    // the first row.
    const many = Array.from({ length: 6 }, (_, i) => ({ ...GOODS[0], platformCityGoodsId: 20 + i, imgUrl: `/p/${20 + i}.png` }))
    const { app } = await home({ setup: (be) => be.on('getproductLis', { code: 0, data: { recommand: many, title: '热销' } }) })
    // Lets one frame and then a timer pass, so that cards put off until after the first paint are
    // there before they are counted.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    await app.flush()
    const pictures = all(app, 'goods-card').map((c) => c.querySelector('img.k-goods-card__img')!)
    // The two cards of the first row have no `loading` attribute; the four below it are lazy.
    expect(pictures.map((img) => img.getAttribute('loading'))).toEqual([null, null, 'lazy', 'lazy', 'lazy', 'lazy'])
    const boxes = [...app.top().querySelectorAll('.home__banner, .home__floor')].map((img) => [img.getAttribute('width'), img.getAttribute('height')])
    // One banner and two floors. Width and height are given as attributes, so the browser can
    // reserve the space before a picture arrives and the page does not jump.
    expect(boxes).toEqual([['750', '320'], ['750', '200'], ['750', '200']])
  })

  it('should bear replies of the wrong shape without losing the page', async () => {
    // Covers a null where an object is due, a text where a list is due, and a list with entries
    // that are no records. Of `[null, 5, GOODS[0]]` one card remains, and the null title becomes
    // an empty text.
    const { app } = await home({
      setup: (be) => {
        be.on('getpage', { code: 0, data: null })
        be.on('getnav', { code: 0, data: { nav: 'x' } })
        be.on('getproductLis', { code: 0, data: { recommand: [null, 5, GOODS[0]], title: null } })
      },
    })
    expect(find(app, 'home-content')).not.toBeNull()
    expect(all(app, 'home-banner')).toHaveLength(0)
    expect(all(app, 'home-icon')).toHaveLength(0)
    expect(all(app, 'goods-card')).toHaveLength(1)
    expect(homeData().title).toBe('')
  })
})

describe('home screen: reload flag', () => {
  it('should reload on every show while the flag holds, until a list reply clears it', async () => {
    const { app, be } = await home({ stored: { index: true } })
    expect(storage.get('index')).toBe(false)
    // Empties the recorded requests in place, so what follows counts from here.
    be.requests.splice(0)
    await showAgain(app)
    // The load has cleared the flag, so this show sends nothing; it is the counterpart to the full
    // reload below.
    expect(be.routes()).toEqual([])
    storage.set('index', true)
    await showAgain(app)
    expect(be.routes()).toEqual(RELOAD_ROUTES)
    // The lookup has stored the shop by now, so the page request names CS001, where the first load
    // of a fresh visitor sends an empty one.
    expect(be.last('getpage')!.body).toEqual({ storeNo: 'CS001' })
    expect(storage.get('index')).toBe(false)
  })

  // A refusal is still an answer and clears the flag. A network failure brings no answer, so the
  // flag stays and the next show tries again.
  it.each([
    ['refusals clear it', { body: { code: 1, msg: 'x' } }, false],
    ['network failures keep it', { fail: 'network' as const }, true],
  ])('should treat the flag so when getpage and getproductLis fail: %s', async (_label, answer, kept) => {
    const { app, be } = await home({
      // Only these two routes fail; icons, shop and cart total still answer, and their success
      // must not decide the flag.
      setup: (b) => {
        b.on('getpage', answer)
        b.on('getproductLis', answer)
      },
    })
    storage.set('index', true)
    be.requests.splice(0)
    await showAgain(app)
    expect(storage.get('index')).toBe(kept)
    be.requests.splice(0)
    await showAgain(app)
    // The second show is the real proof: a kept flag repeats all five requests, a cleared one
    // sends none.
    expect(be.routes()).toEqual(kept ? RELOAD_ROUTES : [])
    // Nothing of the earlier content is lost.
    expect(all(app, 'goods-card')).toHaveLength(0)
  })

  it('should not let the icon reply clear the flag', async () => {
    const { be } = await home({
      setup: (b) => {
        b.on('getpage', { fail: 'network' })
        b.on('getproductLis', { fail: 'network' })
      },
      stored: { index: true },
    })
    // Guards the next expectation, which would mean nothing if the icon request had not been sent.
    expect(be.sent('getnav').length).toBeGreaterThan(0)
    expect(storage.get('index')).toBe(true)
  })

  it('should reload everything on a pull-down and stop the indicator after 1000 ms', async () => {
    const { app, be } = await home()
    // Moves the list key from 1 to the icon's '2' first, to see that a pull-down keeps it.
    await tap(app, all(app, 'home-icon')[0])
    be.requests.splice(0)
    // Faked after the mount, which runs on real timers, and limited to the two timeout functions
    // so that promises and frames go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.nav.top!.pullDown()
    // Read without a flush: the pull-down sends all five requests at once, in the same call.
    expect(be.routes()).toEqual(RELOAD_ROUTES)
    // The key of the tapped icon stays.
    expect(be.last('getproductLis')!.body).toEqual({ nav: '2' })
    expect(app.nav.top!.refreshing.value).toBe(true)
    // 999 ms and then 1 ms more pin the stop to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(app.nav.top!.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(app.nav.top!.refreshing.value).toBe(false)
  })
})

describe('home screen: taps', () => {
  // Types are unknown because the server may send the jump type as a number or as text; the tests
  // pass both.
  async function withBanner(link: unknown, jumpType: unknown) {
    return home({ setup: (be) => be.on('getpage', { code: 0, data: { banner: [{ imgUrl: '/b.png', link, jumpType }], advs: [] } }) })
  }
  async function withIcon(url: unknown, jumpType: unknown) {
    return home({ setup: (be) => be.on('getnav', { code: 0, data: { nav: [{ imgUrl: '/i.png', navname: '图标', url, jumpType }] } }) })
  }
  // Writes each page as its path, with the query as JSON behind it when there is one, so one
  // comparison covers pages, order and parameters: `/pages/product/detail{"id":"3","type":"4"}`.
  const stack = () => getCurrentPages().map((p) => `/${p.route}${Object.keys(p.query).length ? JSON.stringify(p.query) : ''}`)

  // A page opened on top leaves the home beneath it, and a tab switch leaves one page. In the last
  // four cases the stack is unchanged: the link has to lead to a page the app knows.
  it.each([
    ['a page opens on top', '/pages/product/detail?id=3&type=4', 1, ['/pages/shopping/newindex', '/pages/product/detail{"id":"3","type":"4"}']],
    ['a tab page switches tabs', '/pages/category/category', 3, ['/pages/category/category']],
    ['an empty link does nothing', '', 1, ['/pages/shopping/newindex']],
    ['an absolute address does nothing', 'https://evil.example/x', 1, ['/pages/shopping/newindex']],
    ['another scheme does nothing', 'javascript:alert(1)', 1, ['/pages/shopping/newindex']],
    ['an unknown page does nothing', '/pages/nowhere/x', 1, ['/pages/shopping/newindex']],
  ])('banner: %s', async (_label, link, jumpType, expected) => {
    const { app } = await withBanner(link, jumpType)
    await tap(app, all(app, 'home-banner')[0])
    expect(stack()).toEqual(expected)
  })

  // The stack looks the same whether the tap switched or did nothing, so the call itself is
  // watched. The spy is set after the two switches by hand and records the tap alone.
  it('banner of type 4: switches to the home tab whatever its link', async () => {
    const { app } = await withBanner('/pages/product/detail?id=3', '4')
    await app.nav.switchTab('/pages/category/category')
    await app.flush()
    await app.nav.switchTab('/pages/shopping/newindex')
    await app.flush()
    const spy = vi.spyOn(app.nav, 'switchTab')
    await tap(app, all(app, 'home-banner')[0])
    expect(spy).toHaveBeenCalledWith('/pages/shopping/newindex')
    expect(stack()).toEqual(['/pages/shopping/newindex'])
  })

  // A relaunch clears the stack down to the new page, query included, while opening on top keeps
  // the home. The address starting with two slashes is turned away for a relaunch as well.
  it.each([
    ['type 2 relaunches with its query', '/pages/category/category?categoryId=3', 2, ['/pages/category/category{"categoryId":"3"}']],
    ['type 4 relaunches', '/pages/local/choosestore', '4', ['/pages/local/choosestore']],
    ['another type opens on top', '/pages/product/productSearch/productSearch', 3, ['/pages/shopping/newindex', '/pages/product/productSearch/productSearch']],
    ['an empty link does nothing', '', 1, ['/pages/shopping/newindex']],
    ['a relaunch to an address outside does nothing', '//evil.example/pages/user/login', 2, ['/pages/shopping/newindex']],
  ])('icon: %s', async (_label, url, jumpType, expected) => {
    const { app } = await withIcon(url, jumpType)
    await tap(app, all(app, 'home-icon')[0])
    expect(stack()).toEqual(expected)
  })

  it.each([[0], ['']])('icon of type %j: its url becomes the goods-list key', async (jumpType) => {
    const { app, be } = await withIcon('5', jumpType)
    // Registered after the mount, so it answers the request of the tap and not the first load.
    be.on('getproductLis', { code: 0, data: { recommand: [GOODS[1]], title: '进口' } })
    await tap(app, all(app, 'home-icon')[0])
    // The url is sent as the text it came as, and the home stays on screen with the new list.
    expect(be.last('getproductLis')!.body).toEqual({ nav: '5' })
    expect(all(app, 'goods-card').map((c) => c.querySelector('.k-goods-card__corner')!.textContent)).toEqual(['进口'])
    expect(app.route()).toBe('pages/shopping/newindex')
  })

  // Unencoded, the `&type=9` inside the id would split off as a parameter of its own. The id
  // arrives whole and the type stays 4.
  it('card: opens product detail with its id and sale type encoded', async () => {
    const { app } = await home({
      setup: (be) => be.on('getproductLis', { code: 0, data: { recommand: [{ ...GOODS[0], platformCityGoodsId: '11&type=9', saleType: 4 }], title: '' } }),
    })
    await tap(app, all(app, 'goods-card')[0].querySelector('.k-goods-card__name'))
    expect(stack()).toEqual(['/pages/shopping/newindex', '/pages/product/detail{"id":"11&type=9","type":"4"}'])
  })

  it('add button: opens the prompt, not the detail, and adds to the cart through it', async () => {
    const { app, be } = await home()
    be.on('member.cart.change', { code: 0, data: { showGoodsStatus: 0, totalQty: 3 } })
    // Taps the button inside the second card, which would open the detail if its click also
    // counted as one on the card.
    await tap(app, all(app, 'goods-card-add')[1])
    expect(app.route()).toBe('pages/shopping/newindex')
    const prompt = document.body.querySelector('[data-testid="prompt"]')!
    expect(prompt.textContent).toContain('添加购物车')
    expect(prompt.querySelector('input')!.getAttribute('placeholder')).toBe('请输入正确的数量')
    expect(homeData().goodsid).toBe(12)
    // The quantity starts at 1, and two taps on plus bring it to 3.
    await tap(app, prompt.querySelector<HTMLElement>('[data-testid="prompt-plus"]'))
    await tap(app, prompt.querySelector<HTMLElement>('[data-testid="prompt-plus"]'))
    await tap(app, prompt.querySelector<HTMLElement>('[data-testid="prompt-confirm"]'))
    expect(be.last('member.cart.change')!.body).toEqual({ storeNo: 'CS001', platCityGoodsId: 12, isSelected: 1, quantity: 3 })
    expect(homeData().promptVisible).toBe(false)
    expect(toastText()).toBe('已添加到购物车')
    // The badge takes the `totalQty` of the reply, as text, without another request for the cart
    // total.
    expect(tabBadges[2]).toBe('3')
  })

  it('header: opens the shop chooser and the search', async () => {
    // Starts with the search and goes back, since the shop chooser can be opened from the home
    // alone.
    const { app } = await home()
    await tap(app, find(app, 'home-search'))
    expect(app.route()).toBe('pages/product/productSearch/productSearch')
    await app.nav.navigateBack()
    await app.flush()
    await tap(app, find(app, 'home-shop'))
    expect(app.route()).toBe('pages/local/choosestore')
  })
})

describe('home screen: overlapping replies', () => {
  it.each([
    ['getpage', { code: 0, data: { banner: [{ imgUrl: '/old.png', jumpType: 1 }], advs: [] } }, { code: 0, data: { banner: [{ imgUrl: '/new.png', jumpType: 1 }], advs: [] } }],
    ['getproductLis', { code: 0, data: { recommand: [GOODS[0], GOODS[1]], title: '旧' } }, { code: 0, data: { recommand: [GOODS[1]], title: '新' } }],
  ])('should drop a late %s reply of an older request', async (route, older, newer) => {
    // The steps of `home` written out, because the held requests are needed here. The true flag
    // makes the first show send a second round right after the load.
    storage.set('cookie', 'tok-1')
    storage.set('storeId', 'CS001')
    storage.set('index', true)
    const be = scriptBackend()
    standard(be)
    const held = be.hold(route)
    const app = await mountApp(undefined, { pages: HOME_PAGES })
    // The load and the first show (flag set) each sent one.
    expect(held).toHaveLength(2)
    // The replies come in reverse: index 1 is the later request and is answered first, index 0 the
    // earlier one and comes last.
    held[1].resolve(newer)
    await app.flush()
    // The flag is raised again before the old reply, and the expectation below wants it cleared: a
    // late reply is dropped for its content but still clears the flag.
    storage.set('index', true)
    held[0].resolve(older)
    await app.flush()
    expect(storage.get('index')).toBe(false)
    if (route === 'getpage') expect(all(app, 'home-banner').map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual(['/new.png'])
    else expect(all(app, 'goods-card').map((c) => c.querySelector('.k-goods-card__corner')!.textContent)).toEqual(['新'])
  })

  // Each way to fail needs the indicator taken down, or it would stay over the page: no
  // connection, no answer in time, a reply that is not JSON, and a proper refusal.
  it.each([
    ['fails at the network', { fail: 'network' as const }],
    ['times out', { fail: 'timeout' as const }],
    ['answers with an error page', { raw: '<html>502</html>', status: 502 }],
    ['is refused', { body: { code: 1, msg: 'x' } }],
  ])('should hide the loading indicator when every content load %s', async (_label, answer) => {
    const { app } = await home({
      setup: (be) => {
        for (const r of CONTENT_ROUTES) be.on(r, answer)
      },
    })
    // Gives an indicator that is hidden with a short delay the time to go before it is looked for.
    await new Promise((r) => setTimeout(r, 100))
    await app.flush()
    expect(loadingShown()).toBe(false)
    expect(busy()).toBe(false)
  })
})

describe('home screen: left while its content loads', () => {
  it('should switch tabs at once, take its indicator along, and still apply the late replies', async () => {
    storage.set('cookie', 'tok-1')
    const be = scriptBackend()
    standard(be)
    // Held before the mount, so all three are still out when the tab is switched. `held[i][0]` is
    // the first request of the i-th content route.
    const held = CONTENT_ROUTES.map((r) => be.hold(r))
    const app = await mountApp(undefined, { pages: HOME_PAGES })
    // The loading indicator's text is read the same way as a toast's.
    expect(toastText()).toBe('加载中')
    expect(busy()).toBe(true)

    ;(document.body.querySelector('[data-testid="tab-1"]') as HTMLElement).click()
    await app.flush()
    expect(app.route()).toBe('pages/category/category')
    expect(loadingShown()).toBe(false)
    expect(busy()).toBe(false)

    // The replies come while the other tab is shown: nothing of home's stands over it.
    held[2][0].resolve({ code: 0, data: { recommand: [GOODS[1]], title: '迟到' } })
    held[0][0].resolve({ code: 0, data: PAGE_DATA })
    await app.flush()
    expect(loadingShown()).toBe(false)

    ;(document.body.querySelector('[data-testid="tab-0"]') as HTMLElement).click()
    await app.flush()
    expect(app.route()).toBe('pages/shopping/newindex')
    expect(loadingShown()).toBe(false)
    expect(busy()).toBe(false)
    // The title is that of the reply that came while the other tab was shown, so a hidden home
    // still takes in its data.
    expect(all(app, 'goods-card').map((c) => c.querySelector('.k-goods-card__corner')!.textContent)).toEqual(['迟到'])
    expect(storage.get('index')).toBe(false)
    // The icons' load is still out; its reply comes to a shown home and takes nothing else down.
    held[1][0].resolve({ code: 0, data: NAV_DATA })
    await app.flush()
    // One icon out of two, as the entry without a picture is not drawn.
    expect(all(app, 'home-icon')).toHaveLength(1)
    expect(loadingShown()).toBe(false)
  })
})
