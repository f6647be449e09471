/*
 * Mounts the real member home screen over a scripted backend and checks what it shows, what it
 * sends and where it leads. `backend` scripts the replies and has to run before `open`, which
 * stores a token and mounts the screen, because mounting already sends the first requests. Small
 * readers then pull text, badges and the avatar out of the DOM by test id. Between two shows a
 * test can swap a reply with `on`, or use `hold` to keep replies pending and settle them by hand
 * in a chosen order.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { getCurrentPages } from '@/framework'
import { fakePlatform } from '../../../test/fakePlatform'
import { scriptBackend, type Answer, type ScriptedBackend } from '../../../test/backend'
import { byTestId as find, click, mountApp, toastText, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'
import poplogoPicture from '@/static/images/poplogo.svg'

/**
 * Kept without a leading slash because routes are reported that way; navigation calls add the
 * slash themselves.
 */
const HOME = 'pages/user/mycenter'
// Member home for real; every other screen inert, so only member home's requests go out.
const TABLE = realPages(HOME)

/**
 * The values are picked to differ in kind: `credit1` is a number and `credit2` a text whose
 * trailing zero must survive, `order1` is zero so that its badge stays hidden, and `order2` is 100
 * to show that a three-digit count is not shortened.
 */
const SUMMARY = { avatar: '/pics/avatar/1.svg', nickname: '小明', credit1: 120, credit2: '35.50', order0: 2, order1: 0, order2: 100, hasProm: 1 }

/**
 * The token check passes here so that a test sees the summary's effects alone. A test that needs
 * another reply calls `on` for the same route again, which takes over from then on.
 */
function backend(member: Answer | Record<string, unknown> = { code: 0, data: SUMMARY }): ScriptedBackend {
  const be = scriptBackend()
  be.on('account.checktoken', { code: 0 })
  be.on('member', member)
  return be
}

async function open(): Promise<MountedApp> {
  // A token the test stored beforehand is kept; without any token the screen would leave for login
  // before it could be examined.
  if (storage.get('cookie') === '') storage.set('cookie', 'tok')
  return mountApp(`/${HOME}`, { pages: TABLE })
}

/**
 * Returns null for a missing element and '' for an empty one, so an expectation of '' also proves
 * that the element is on the screen.
 */
const textOf = (app: MountedApp, id: string) => find(app, id)?.textContent?.trim() ?? null
const avatarSrc = (app: MountedApp) => find(app, 'mycenter-avatar')?.getAttribute('src')
/**
 * The `!` only quiets the type checker: for a type without a shortcut the value is null and the
 * caller fails on it.
 */
const shortcut = (app: MountedApp, type: string) => app.top().querySelector<HTMLElement>(`[data-testid="mycenter-shortcut"][data-type="${type}"]`)!
/** The badge of each shortcut "待付款" … "已完成", '' where none shows. */
const badges = (app: MountedApp) =>
  ['1', '2', '3', '4'].map((t) => shortcut(app, t).querySelector('[data-testid="mycenter-badge"]')?.textContent ?? '')
/** Leaves for the home tab and comes back: a new show. */
async function showAgain(app: MountedApp) {
  // Each switch is flushed before the next step, so that leaving and returning count as two
  // separate moves and the requests of the new show are out when this resolves.
  await app.nav.switchTab('/pages/shopping/newindex')
  await app.flush()
  await app.nav.switchTab(`/${HOME}`)
  await app.flush()
}

describe('member home: the summary', () => {
  it('should show the placeholder and the content before the first reply', async () => {
    const be = backend()
    // Holding the route after scripting it keeps the reply pending, which freezes the screen in
    // its initial state for the checks below.
    be.hold('member')
    const app = await open()
    // These initial values differ on purpose from those of an empty summary: before a reply the
    // points read '0' and the balance '￥0', while a reply without these fields gives '' and '￥'.
    expect(avatarSrc(app)).toBe(poplogoPicture)
    expect(textOf(app, 'mycenter-nickname')).toBe('获取中')
    expect(textOf(app, 'mycenter-points')).toBe('0')
    expect(textOf(app, 'mycenter-balance')).toBe('￥0')
    expect(badges(app)).toEqual(['', '', '', ''])
    expect(textOf(app, 'mycenter-coupon-note')).toBe('无可用优惠券')
    expect(find(app, 'mycenter-panel')).toBeNull()
    expect(find(app, 'mycenter-wallet')).not.toBeNull()
  })

  it('should send the token check and the summary request on the first show, the summary without a body', async () => {
    const be = backend()
    await open()
    // Sorted before comparing, so the test fixes which two requests go out but not which of them
    // goes first.
    expect(be.routes().sort()).toEqual(['account.checktoken', 'member'])
    // The token stored under `cookie` travels in the `apptoken` header, not in the body.
    expect(be.last('member')).toMatchObject({ method: 'POST', headers: { apptoken: 'tok' }, body: undefined })
  })

  it('should show the summary of a successful reply', async () => {
    backend()
    const app = await open()
    expect(avatarSrc(app)).toBe('/pics/avatar/1.svg')
    expect(textOf(app, 'mycenter-nickname')).toBe('小明')
    expect(textOf(app, 'mycenter-points')).toBe('120')
    expect(textOf(app, 'mycenter-balance')).toBe('￥35.50')
    // Traced from SUMMARY: `order0` 2 gives '2', `order1` 0 gives no badge, `order2` 100 gives
    // '100', and the fourth shortcut has no count at all.
    expect(badges(app)).toEqual(['2', '', '100', ''])
    expect(textOf(app, 'mycenter-coupon-note')).toBe('有新优惠券')
    expect(find(app, 'mycenter-coupon-note')?.querySelector('img')).not.toBeNull()
  })

  it('should replace the summary whole, keeping nothing of the one before', async () => {
    const be = backend()
    const app = await open()
    // Only the nickname is in the second reply. If the screen merged replies instead of replacing
    // them, the 120 points and the avatar of the first one would still be there.
    be.on('member', { code: 0, data: { nickname: 'A' } })
    await showAgain(app)
    expect(textOf(app, 'mycenter-nickname')).toBe('A')
    expect(textOf(app, 'mycenter-points')).toBe('')
    // The currency sign is part of the layout, so a missing balance leaves the sign standing
    // alone.
    expect(textOf(app, 'mycenter-balance')).toBe('￥')
    expect(avatarSrc(app)).toBe(poplogoPicture)
    expect(badges(app)).toEqual(['', '', '', ''])
    expect(textOf(app, 'mycenter-coupon-note')).toBe('无可用优惠券')
  })

  it.each([
    [0, ''],
    [-1, ''],
    [undefined, ''],
    ['3', '3'],
    [100, '100'],
    ['abc', ''],
    ['', ''],
    [null, ''],
  ])('should badge the count %j as %j', async (count, shown) => {
    // The same count goes into all three fields, so one case checks three badges at once. A count
    // shows if it reads as a number above zero: '3' does, while -1, 'abc' and '' do not.
    backend({ code: 0, data: { order0: count, order1: count, order2: count } })
    const app = await open()
    expect(badges(app)).toEqual([shown, shown, shown, ''])
  })

  it('should never badge "全部订单" or "已完成"', async () => {
    // `order3` and `order4` are filled to prove that such fields do not leak into the fourth
    // shortcut or the entry for all orders.
    backend({ code: 0, data: { order0: 1, order1: 1, order2: 1, order3: 5, order4: 5 } })
    const app = await open()
    expect(badges(app)[3]).toBe('')
    expect(find(app, 'mycenter-orders-all')?.querySelector('[data-testid="mycenter-badge"]')).toBeNull()
  })

  it.each([
    [true, '有新优惠券'],
    [1, '有新优惠券'],
    ['1', '有新优惠券'],
    [2, '有新优惠券'],
    [0, '无可用优惠券'],
    [false, '无可用优惠券'],
    [undefined, '无可用优惠券'],
    ['0', '无可用优惠券'],
    ['abc', '无可用优惠券'],
  ])('should read hasProm %j as %j', async (hasProm, note) => {
    // The flag is read as a number above zero, not by truthiness: '0' and 'abc' are both truthy in
    // JavaScript, yet neither announces a coupon.
    backend({ code: 0, data: { hasProm } })
    const app = await open()
    expect(textOf(app, 'mycenter-coupon-note')).toBe(note)
  })

  it.each([
    ['null', null],
    ['a list', [SUMMARY]],
    ['a text', 'x'],
    ['a number', 5],
  ])('should show the empty summary for a success whose data is %s', async (_name, d) => {
    // The code alone decides success, so unusable data gives an empty summary and no error panel.
    // The list case wraps a valid summary, which must not be unwrapped. A nickname of '' instead
    // of '获取中' shows that the reply was applied.
    backend({ code: 0, data: d })
    const app = await open()
    expect(textOf(app, 'mycenter-nickname')).toBe('')
    expect(textOf(app, 'mycenter-points')).toBe('')
    expect(avatarSrc(app)).toBe(poplogoPicture)
    expect(badges(app)).toEqual(['', '', '', ''])
    expect(find(app, 'mycenter-panel')).toBeNull()
  })

  it.each([
    ['an object', { text: 'x' }],
    ['a list', [1, 2]],
    ['true', true],
  ])('should show fields holding %s as empty, never as an object', async (_name, value) => {
    // Plain string conversion would put '[object Object]', '1,2' or 'true' on the screen; such
    // values have to end up as empty text, and the avatar falls back to its placeholder.
    backend({ code: 0, data: { nickname: value, credit1: value, credit2: value, avatar: value } })
    const app = await open()
    expect(textOf(app, 'mycenter-nickname')).toBe('')
    expect(textOf(app, 'mycenter-points')).toBe('')
    expect(textOf(app, 'mycenter-balance')).toBe('￥')
    expect(avatarSrc(app)).toBe(poplogoPicture)
  })

  it('should take code "0" as success', async () => {
    // The code may come as text, so a strict comparison with the number 0 would turn this success
    // into the error panel.
    backend({ code: '0', data: SUMMARY })
    const app = await open()
    expect(textOf(app, 'mycenter-nickname')).toBe('小明')
  })
})

describe('member home: failures', () => {
  it.each([
    ['no code', {}],
    ['code "x"', { code: 'x', msg: '出错了' }],
    ['a refusal', { code: 1, msg: '出错了', data: SUMMARY }],
  ])('should show the error panel in place of the content for %s, without a toast', async (_name, reply) => {
    // A reply with no readable code counts as a refusal too. The last case carries a full summary
    // beside code 1, and the placeholder nickname checked below proves that this data is ignored.
    backend(reply)
    const app = await open()
    expect(textOf(app, 'mycenter-panel')).toContain('网络连接异常，请重新加载')
    expect(find(app, 'mycenter-wallet')).toBeNull()
    expect(find(app, 'mycenter-orders')).toBeNull()
    expect(find(app, 'mycenter-logout')).toBeNull()
    // The header stays, with the placeholder.
    expect(textOf(app, 'mycenter-nickname')).toBe('获取中')
    // The reply's own message is not shown; the panel's fixed text takes its place.
    expect(toastText()).toBe('')
  })

  it('should keep the last summary in the header when a later show is refused', async () => {
    const be = backend()
    const app = await open()
    // Swapped in after the first summary has arrived, so the refusal meets a header that already
    // has data. The panel replaces the content below while the header keeps '小明'.
    be.on('member', { code: 1, msg: 'no' })
    await showAgain(app)
    expect(find(app, 'mycenter-panel')).not.toBeNull()
    expect(textOf(app, 'mycenter-nickname')).toBe('小明')
  })

  it('should send the summary alone on "重新加载" and bring the content back on success', async () => {
    const be = backend({ code: 1, msg: 'no' })
    const app = await open()
    // Marks how many requests the first show sent; slicing from here leaves those of the tap alone
    // and proves that the token check is not repeated.
    const before = be.requests.length
    be.on('member', { code: 0, data: SUMMARY })
    await click(app, find(app, 'mycenter-reload'))
    expect(be.requests.slice(before).map((r) => r.route)).toEqual(['member'])
    expect(find(app, 'mycenter-panel')).toBeNull()
    expect(textOf(app, 'mycenter-balance')).toBe('￥35.50')
  })

  it.each<[string, Answer]>([
    ['no answer', { fail: 'network' }],
    ['a time-out', { fail: 'timeout' }],
    ['a body that is not JSON', { raw: 'not json' }],
    ['an HTML error page', { raw: '<html><body>500</body></html>', status: 500 }],
  ])('should change nothing on %s', async (_name, answer) => {
    // A reply that cannot be read is treated differently from a refusal: no panel, no toast, and
    // the state stays as it was. The HTML page with status 500 falls in this group because its
    // body is not JSON.
    backend(answer)
    const app = await open()
    expect(textOf(app, 'mycenter-nickname')).toBe('获取中')
    expect(find(app, 'mycenter-panel')).toBeNull()
    expect(toastText()).toBe('')
  })

  it('should keep the last summary when a later show gets no answer', async () => {
    const be = backend()
    const app = await open()
    // With a summary already loaded, "nothing changes" means that '小明' and the content both stay,
    // unlike after a refusal, which would bring up the panel.
    be.on('member', { fail: 'network' })
    await showAgain(app)
    expect(textOf(app, 'mycenter-nickname')).toBe('小明')
    expect(find(app, 'mycenter-panel')).toBeNull()
  })

  it('should apply only the newest summary request, dropping an older reply that comes late', async () => {
    const be = backend()
    // The returned list grows as requests arrive, oldest first, so after the second show index 0
    // is the old request and index 1 the new one.
    const held = be.hold('member')
    const app = await open()
    await showAgain(app)
    expect(held).toHaveLength(2)
    // Answered in reverse order: the newer request succeeds first.
    held[1].resolve({ code: 0, data: { ...SUMMARY, nickname: '新' } })
    await app.flush()
    // The late reply is a refusal, so applying it by mistake would be visible as the error panel.
    held[0].resolve({ code: 1, msg: 'old' })
    await app.flush()
    expect(textOf(app, 'mycenter-nickname')).toBe('新')
    expect(find(app, 'mycenter-panel')).toBeNull()
  })
})

describe('member home: token check', () => {
  it.each([
    ['code 10', { code: 10, msg: '请绑定手机号' }, 'pages/user/register', 'tok'],
    ['code 7', { code: 7, msg: '登录已失效' }, 'pages/user/login', ''],
  ])('should leave for the right screen on %s', async (_name, reply, route, cookie) => {
    const be = backend()
    // Replaces the passing check from `backend`. Code 10 leads to registration and keeps the token
    // 'tok', while code 7 leads to login and empties it.
    be.on('account.checktoken', reply)
    const app = await open()
    expect(app.route()).toBe(route)
    expect(storage.get('cookie')).toBe(cookie)
    // One entry on the stack means the screen was relaunched rather than opened on top, so there
    // is no way back to member home.
    expect(getCurrentPages().map((p) => p.route)).toEqual([route])
  })

  it('should relaunch the login screen without a token and still send the summary with an empty token', async () => {
    const be = backend()
    be.hold('member')
    // Mounted directly because `open` would store a token first.
    await mountApp(`/${HOME}`, { pages: TABLE })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/login'])
    // The missing token does not stop the summary request; it goes out with an empty header even
    // though the screen is being left.
    expect(be.last('member')?.headers.apptoken).toBe('')
  })

  it('should send both requests again on every return and tab switch', async () => {
    const be = backend()
    const app = await open()
    await click(app, find(app, 'mycenter-wallet'))
    expect(app.route()).toBe('pages/wallet/list')
    await app.nav.navigateBack()
    await app.flush()
    await showAgain(app)
    // Three shows, three requests per route: the first mount, the return from the wallet and the
    // return from the home tab.
    expect(be.sent('account.checktoken')).toHaveLength(3)
    expect(be.sent('member')).toHaveLength(3)
  })
})

describe('member home: taps', () => {
  it.each([
    ['the wallet card', 'mycenter-wallet', 'pages/wallet/list', {}],
    ['"全部订单"', 'mycenter-orders-all', 'pages/shoporder/myorder', { type: '0' }],
    ['"优惠券"', 'mycenter-coupon', 'pages/coupon/list', {}],
    ['"地址管理"', 'mycenter-address', 'pages/address/address', {}],
    ['"帮助关于"', 'mycenter-help', 'pages/helpnabt/helpnabt', {}],
  ])('should open the right screen from %s', async (_name, id, route, query) => {
    backend()
    const app = await open()
    await click(app, find(app, id))
    expect(app.route()).toBe(route)
    // Compared whole, so a screen opened without parameters must have an empty query. The order
    // type is the text '0', not a number.
    expect(app.nav.top?.query).toEqual(query)
    // Member home stays underneath, so going back from the opened screen returns to it.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, route])
  })

  it.each([['1'], ['2'], ['3'], ['4']])('should open the order list with type %s from its shortcut', async (type) => {
    backend()
    const app = await open()
    await click(app, shortcut(app, type))
    expect(app.route()).toBe('pages/shoporder/myorder')
    expect(app.nav.top?.query).toEqual({ type })
  })

  it('should do nothing on a tap of the avatar or the nickname', async () => {
    const be = backend()
    const app = await open()
    // Taken after the first show has settled, so any request counted later could only come from
    // the taps.
    const before = be.requests.length
    await click(app, find(app, 'mycenter-avatar'))
    await click(app, find(app, 'mycenter-nickname'))
    expect(app.route()).toBe(HOME)
    expect(be.requests.length).toBe(before)
  })
})

describe('member home: logout', () => {
  it('should clear the app keys at once, keep the device facts and land on login alone, with no request', async () => {
    const be = backend()
    const app = await open()
    // The storage beneath the `storage` wrapper. Keys written through the wrapper carry a prefix
    // ending in a colon, and the check further down finds them by it.
    const raw = fakePlatform().rawStorage
    for (const [k, v] of Object.entries({ storeId: 'CS001', addressid: 3, updated: { completed: false, packgePath: 'p' }, index: true })) {
      storage.set(k, v)
    }
    // Written past the wrapper, so these two names have a dash where the app keys have a colon.
    // Clearing by a shorter prefix without the colon would delete them as well.
    raw.setItem('kestrove-device-id', 'dev-1')
    raw.setItem('kestrove-installed-release', '4')
    const before = be.requests.length
    await click(app, find(app, 'mycenter-logout'))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/login'])
    expect(be.requests.length).toBe(before)
    // Lists the keys by index, since `key(i)` together with `length` is the way the Storage
    // interface enumerates them.
    const left = [...Array(raw.length).keys()].map((i) => raw.key(i))
    expect(left.filter((k) => k?.startsWith('kestrove:'))).toEqual([])
    expect(raw.getItem('kestrove-device-id')).toBe('dev-1')
    expect(raw.getItem('kestrove-installed-release')).toBe('4')
  })

  it('should show the placeholder again after a new sign-in', async () => {
    const be = backend()
    const app = await open()
    await click(app, find(app, 'mycenter-logout'))
    // Stands for a completed sign-in; without a token the switch below would end on the login
    // screen again.
    storage.set('cookie', 'new-token')
    // The reply has to stay pending, or the placeholder would be replaced before it can be read.
    // Seeing it proves that the previous member's nickname did not outlive the logout.
    be.hold('member')
    await app.nav.switchTab(`/${HOME}`)
    await app.flush()
    expect(textOf(app, 'mycenter-nickname')).toBe('获取中')
    expect(be.last('member')?.headers.apptoken).toBe('new-token')
  })

  it('should leave the in-memory cart count alone', async () => {
    const { setNum, getNum } = await import('@/utils/newcart')
    backend()
    const app = await open()
    // Set after the screen has opened, so that the logout is the one step left that could change
    // the count.
    setNum(4)
    await click(app, find(app, 'mycenter-logout'))
    expect(getNum()).toBe(4)
  })
})
