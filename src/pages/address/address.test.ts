/*
 * Runs the address list against a scripted backend and checks rows, page stack, storage and
 * requests for its two modes: managing the member's addresses and, with `?from=order`, choosing
 * one for an order. Each show of the screen sends a new request, so many tests leave and return to
 * create a reload or two overlapping replies. Deleting goes through a swipe, a button, a modal and
 * a request, in that order, and the tests settle the modal themselves. Open overlays are shared
 * between tests and closed before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { modalQueue, settleModal } from '@/framework/feedback'
import { closeTopOverlay } from '@/framework/back'
import { scriptBackend, type ScriptedBackend } from '../../../test/backend'
import { busy, click, loadingShown, mountApp, titleBack, toastText, type MountedApp } from '../../../test/mountApp'
import { ADDRESS } from '../../../test/address'
import { swipe as swipeRow, touch } from '../../../test/gestures'
import { realPages } from '../../../test/stubPages'

const LIST = 'pages/address/address'
const EDITOR = 'pages/address/addAddress/addAddress'
const CONFIRMATION = 'pages/shoporder/firmorder'
// The list for real; every other screen inert, so only the list's requests go out.
const TABLE = realPages(LIST)

/**
 * `over` comes last, so a test can replace any field, also with `undefined` or a value of the
 * wrong type.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: 4,
  isdefault: 0,
  ...ADDRESS,
  ...over,
})
const list = (...entries: unknown[]) => ({ code: 0, msg: 'success', data: entries })

/**
 * Both list routes get the same reply, so a test can change mode without scripting again. Deletes
 * are not scripted here; a test that confirms one has to add or hold that route. By default row 0
 * is the default address and row 1 is not.
 */
function backend(reply: unknown = list(entry({ id: 1, isdefault: 1, realname: '陈静' }), entry())): ScriptedBackend {
  const be = scriptBackend()
  be.on('member.address.listAddress', reply as Record<string, unknown>)
  be.on('member.address.isShipperAddress', reply as Record<string, unknown>)
  return be
}

// Overlays left open by an earlier test's app.
beforeEach(() => {
  // Repeats until the call returns false, which means nothing was left to close.
  while (closeTopOverlay());
})

async function openList(query = ''): Promise<MountedApp> {
  return mountApp(`/${LIST}${query}`, { pages: TABLE })
}

/** The list pushed over another screen (the order confirmation); with `?from=order`, as the chooser. */
async function openOver(query = ''): Promise<MountedApp> {
  const app = await mountApp(`/${CONFIRMATION}`, { pages: TABLE })
  await app.nav.navigateTo(`/${LIST}${query}`)
  await app.flush()
  return app
}
/**
 * The `from=order` query is what turns the list into a chooser; `from=member` leaves it a plain
 * list.
 */
const openChooser = () => openOver('?from=order')

/**
 * Searched within the top page, so a page lower in the stack cannot add rows.
 */
const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('[data-testid="address-row"]')]
/**
 * One tuple per row: tag, place, name, phone. The tag is null when it is not rendered; tests pick
 * single columns by index, such as `r[2]` for the name.
 */
const rowTexts = (app: MountedApp) =>
  rows(app).map((r) => [
    r.querySelector('[data-testid="address-default"]')?.textContent ?? null,
    r.querySelector('[data-testid="address-place"]')?.textContent,
    r.querySelector('[data-testid="address-name"]')?.textContent,
    r.querySelector('[data-testid="address-mobile"]')?.textContent,
  ])
/**
 * Zero rows do not imply the panel. After a refused or failed load both are missing, so tests
 * check the two separately.
 */
const emptyShown = (app: MountedApp) => !!app.top().querySelector('[data-testid="address-empty"]')
const openRows = (app: MountedApp) => rows(app).map((r) => r.classList.contains('address__row--open'))
/**
 * `dx` and `dy` are the distance moved from the start point; a negative `dx` goes left, which
 * uncovers the delete button.
 */
async function swipe(app: MountedApp, index: number, dx: number, dy: number) {
  swipeRow(rows(app)[index], { x: 200, y: 300, dx, dy })
  await app.flush()
}

describe('address list: loading', () => {
  it('should ask for the member\'s addresses with an empty body and show each card', async () => {
    // Stored before the app opens, because the list asks at once and the token goes out in the
    // `apptoken` header.
    storage.set('cookie', 'tok')
    const be = backend()
    const app = await openList()
    expect(be.routes()).toEqual(['member.address.listAddress'])
    expect(be.last('member.address.listAddress')).toMatchObject({ method: 'POST', body: {}, headers: { apptoken: 'tok' } })
    // The place is province, city, district and street joined without separators. Only the first
    // entry has `isdefault` 1 and so carries the tag.
    expect(rowTexts(app)).toEqual([
      ['默认', '湖南省长沙市岳麓区麓山南路932号', '陈静', '13900139001'],
      [null, '湖南省长沙市岳麓区麓山南路932号', '刘洋', '13900139001'],
    ])
    expect(emptyShown(app)).toBe(false)
    expect(loadingShown()).toBe(false)
  })

  // Code 0 means the request succeeded, so anything without a usable entry counts as an empty
  // list, not an error. The nested `[1]` is dropped as well, although an array has `typeof`
  // "object".
  it.each([
    ['an empty list', list()],
    ['data null', { code: 0, data: null }],
    ['no data', { code: 0 }],
    ['data an object', { code: 0, data: {} }],
    ['data a text', { code: 0, data: 'none' }],
    ['only entries that are not objects', list(null, 3, 'x', [1])],
  ])('should show the empty panel for %s', async (_name, reply) => {
    backend(reply)
    const app = await openList()
    expect(rows(app)).toHaveLength(0)
    expect(emptyShown(app)).toBe(true)
    expect(app.top().textContent).toContain('亲，还没有收货地址，快去新建吧')
  })

  it('should drop entries that are not objects and keep the rest', async () => {
    // The two good entries lie between and after bad ones, so the check also covers that their
    // order is kept.
    backend(list(null, entry({ realname: 'A' }), 'x', entry({ realname: 'B' })))
    const app = await openList()
    expect(rowTexts(app).map((r) => r[2])).toEqual(['A', 'B'])
  })

  // The panel claims that there are no addresses, which a refusal does not show, so it stays away.
  // Code "0" is refused even with an entry in its data, and a `msg` that is not text gives an
  // empty toast instead of a printed object.
  it.each([
    ['code 1 with a text', { code: 1, msg: '登录已失效,请重新登录' }, '登录已失效,请重新登录'],
    ['code "0", compared strictly', { code: '0', msg: '不是数字', data: [entry()] }, '不是数字'],
    ['no code and no text', {}, ''],
    ['a refusal whose msg is no text', { code: 2, msg: { a: 1 } }, ''],
  ])('should toast %s and show neither rows nor panel', async (_name, reply, toast) => {
    backend(reply)
    const app = await openList()
    expect(toastText()).toBe(toast)
    expect(rows(app)).toHaveLength(0)
    expect(emptyShown(app)).toBe(false)
    // The button for a new address does not depend on the load and must stay usable after a
    // refusal.
    expect(app.top().querySelector('[data-testid="address-add"]')?.textContent?.trim()).toBe('新建地址')
    expect(loadingShown()).toBe(false)
  })

  // No reply could be read, so there is no server text to show, and the list stays blank without
  // claiming to be empty.
  it.each([
    ['a non-JSON body', { raw: '<html>500</html>', status: 500 }],
    ['a transport failure', { fail: 'network' as const }],
    ['a time-out', { fail: 'timeout' as const }],
  ])('should only hide the indicator after %s', async (_name, answer) => {
    backend(answer)
    const app = await openList()
    expect(loadingShown()).toBe(false)
    expect(toastText()).toBe('')
    expect(rows(app)).toHaveLength(0)
    expect(emptyShown(app)).toBe(false)
  })

  it('should show the tag only for the number 1', async () => {
    // Compared by type and value: "1" and true would pass a loose comparison but get no tag.
    backend(list(entry({ isdefault: '1' }), entry({ isdefault: true }), entry({ isdefault: 1 })))
    const app = await openList()
    expect(rowTexts(app).map((r) => r[0])).toEqual([null, null, '默认'])
  })

  it('should show hostile server texts as text', async () => {
    const hostile = '<img src=x onerror="window.__hit=1">'
    // Parts of the place that are not text are left out: the missing city and the object as
    // district add nothing, so 湖南省 is followed directly by the street. The tags in the texts stay
    // characters and create no elements.
    backend(list(entry({ realname: hostile, address: '<b>路</b>', mobile: hostile, city: undefined, area: { x: 1 } })))
    const app = await openList()
    expect(rows(app)[0].querySelector('img[src="x"], b')).toBeNull()
    expect(rowTexts(app)[0]).toEqual([null, '湖南省<b>路</b>', hostile, hostile])
  })

  it('should show only the last request\'s reply when an older one arrives late', async () => {
    const be = backend()
    const held = be.hold('member.address.listAddress')
    const app = await openList()
    // Leaving and returning makes the list ask a second time while its first request is still
    // held.
    await app.nav.navigateTo(`/${EDITOR}`)
    await app.nav.navigateBack()
    await app.flush()
    expect(held).toHaveLength(2)
    held[1].resolve(list(entry({ realname: '新' })))
    await app.flush()
    // The older reply comes last and has more rows. Without a check that it belongs to the newest
    // request, it would overwrite the current list.
    held[0].resolve(list(entry({ realname: '旧' }), entry({ realname: '旧2' })))
    await app.flush()
    expect(rowTexts(app).map((r) => r[2])).toEqual(['新'])
    expect(loadingShown()).toBe(false)
  })

  it('should hide rows on hide and keep only the bar when the reload is refused', async () => {
    const be = backend()
    const app = await openList()
    await app.nav.navigateTo(`/${EDITOR}`)
    await app.flush()
    // Set after the first load has been answered, so it is the reload on return that gets refused.
    be.once('member.address.listAddress', { code: 1, msg: '忙' })
    await app.nav.navigateBack()
    await app.flush()
    expect(toastText()).toBe('忙')
    // The rows of the first load must not come back when the reload fails, and the panel must not
    // take their place.
    expect(rows(app)).toHaveLength(0)
    expect(emptyShown(app)).toBe(false)
  })
})

describe('address list: left while a request is out', () => {
  // Run for both modes, as each waits on its own route.
  it.each([
    ['member.address.listAddress', ''],
    ['member.address.isShipperAddress', '?from=order'],
  ])(
    'should go back at once by the title bar while %s is held, taking the indicator along, and leave the late reply no indicator',
    async (route, query) => {
      const be = backend()
      const held = be.hold(route)
      const app = await openOver(query)
      expect([loadingShown(), busy()]).toEqual([true, true])
      await titleBack(app)
      expect(app.route()).toBe(CONFIRMATION)
      // Checked before the reply is released: leaving takes the indicator and the blocker down,
      // not the answer.
      expect([loadingShown(), busy()]).toEqual([false, false])
      held[0].resolve(list(entry()))
      await app.flush()
      expect([loadingShown(), busy(), toastText()]).toEqual([false, false, ''])
    },
  )

  // Leaves through the navigator and not the title bar. The request is never answered, so nothing
  // but the leaving itself can clear the indicator.
  it('should take the indicator down when the list is left by the platform back', async () => {
    const be = backend()
    be.hold('member.address.listAddress')
    const app = await openOver()
    await app.nav.navigateBack()
    await app.flush()
    expect([app.route(), loadingShown(), busy()]).toEqual([CONFIRMATION, false, false])
  })

  it('should keep the newest list\'s indicator up when a delete left behind is answered, and still filter', async () => {
    const be = backend(list(entry({ id: 1, realname: 'A' }), entry({ id: 2, realname: 'B' })))
    // Held so that the delete is still out when the shopper leaves, and can be answered during the
    // next visit.
    const deletes = be.hold('member.address.delete')
    const app = await openOver()
    await swipe(app, 0, -40, 0)
    await click(app, rows(app)[0].querySelector('[data-testid="address-delete"]'))
    settleModal(modalQueue[0], true)
    await app.flush()
    expect([loadingShown(), busy()]).toEqual([true, true])
    await titleBack(app)
    expect([app.route(), loadingShown(), busy()]).toEqual([CONFIRMATION, false, false])

    // Back on the list, its reload is out when the delete's answer comes.
    const lists = be.hold('member.address.listAddress')
    await app.nav.navigateTo(`/${LIST}`)
    await app.flush()
    // This answer belongs to the earlier visit. If it hid the indicator, the page would look ready
    // while its own list request is still out.
    deletes[0].resolve({ code: 0 })
    await app.flush()
    expect([loadingShown(), busy()]).toEqual([true, true])
    lists[0].resolve(list(entry({ id: 2, realname: 'B' })))
    await app.flush()
    expect([loadingShown(), busy()]).toEqual([false, false])
    expect(rowTexts(app).map((r) => r[2])).toEqual(['B'])
  })
})

describe('address list: modes', () => {
  // Back would be possible here, since another screen lies below, so staying on the list shows
  // that the tap was really ignored.
  it('should do nothing on a card tap in list mode', async () => {
    backend()
    const app = await openOver('?from=member')
    await click(app, rows(app)[1].querySelector('[data-testid="address-card"]'))
    expect(app.route()).toBe(LIST)
    expect(storage.get('addressid')).toBe('')
  })

  it('should store the chosen id as the entry carries it and go back once on a double tap', async () => {
    backend(list(entry({ id: 9 }), entry({ id: 10 })))
    const app = await openChooser()
    const cards = rows(app).map((r) => r.querySelector<HTMLElement>('[data-testid="address-card"]')!)
    // Both taps come before any flush, so the second arrives while the first is still being
    // handled. The first one wins: 9 is stored, not 10, and one page is popped. The id keeps its
    // type and is stored as a number.
    cards[0].click()
    cards[1].click()
    await app.flush()
    expect(storage.get('addressid')).toBe(9)
    expect(app.nav.stack.map((p) => p.route)).toEqual([CONFIRMATION])
  })

  it('should open the editor from the edit icon in chooser mode without choosing', async () => {
    backend(list(entry({ id: 9 })))
    const app = await openChooser()
    const icon = rows(app)[0].querySelector<HTMLElement>('[data-testid="address-edit"]')!
    icon.click()
    // The second tap must not push a second editor. That `addressid` stays empty shows the icon's
    // tap did not count as choosing the card.
    icon.click()
    await app.flush()
    expect(storage.get('addressid')).toBe('')
    expect(app.nav.stack.map((p) => [p.route, p.query])).toEqual([
      [CONFIRMATION, {}],
      [LIST, { from: 'order' }],
      [EDITOR, { edit: '1', addressId: '9' }],
    ])
  })

  it('should encode the id in the editor\'s address', async () => {
    // The id has to travel encoded, as "5%26edit%3D0". Unencoded, the parser would read
    // `addressId` as "5" and then a second `edit` of "0", which would replace the "1".
    backend(list(entry({ id: '5&edit=0' })))
    const app = await openList()
    await click(app, rows(app)[0].querySelector('[data-testid="address-edit"]'))
    expect(app.nav.top?.query).toEqual({ edit: '1', addressId: '5&edit=0' })
  })

  it('should open the editor without a query from the bar, once on a double tap', async () => {
    backend()
    const app = await openList()
    const add = app.top().querySelector<HTMLElement>('[data-testid="address-add"]')!
    // Again two taps without a flush in between; the stack below must hold a single editor, and
    // its empty query is what makes it a new address.
    add.click()
    add.click()
    await app.flush()
    expect(app.nav.stack.map((p) => [p.route, p.query])).toEqual([
      [LIST, {}],
      [EDITOR, {}],
    ])
  })

  it('should ask for the shop\'s addresses with the shop stored at each show', async () => {
    const be = backend()
    storage.set('storeId', 'CS001')
    const app = await openChooser()
    await app.nav.navigateTo(`/${EDITOR}`)
    // Changed while the editor covers the list. The second request must carry the new shop, so the
    // value has to be read at each show and not kept from the first.
    storage.set('storeId', 'ZZ001')
    await app.nav.navigateBack()
    await app.flush()
    expect(be.sent('member.address.isShipperAddress').map((r) => r.body)).toEqual([{ storeNo: 'CS001' }, { storeNo: 'ZZ001' }])
    expect(be.sent('member.address.listAddress')).toHaveLength(0)
  })
})

describe('address list: swipe', () => {
  // Row 0 is open beforehand and the move is made on row 1, so the first flag tells whether the
  // old row closed and the second whether the new one opened. In all cases row 0 closes. A move
  // mostly to the left opens row 1, -10 across with 40 down does not, and a touch without movement
  // opens it too.
  it.each([
    ['left and a little down', -40, 10, [false, true]],
    ['right', 40, 5, [false, false]],
    ['mostly down', -10, 40, [false, false]],
    ['straight down', 0, 30, [false, false]],
    ['not at all', 0, 0, [false, true]],
  ])('should handle a move %s', async (_name, dx, dy, expected) => {
    backend()
    const app = await openList()
    await swipe(app, 0, -40, 0)
    expect(openRows(app)).toEqual([true, false])
    await swipe(app, 1, dx, dy)
    expect(openRows(app)).toEqual(expected)
  })

  it('should size the delete button to 120/750 of the window', async () => {
    backend()
    const app = await openList()
    await swipe(app, 0, -40, 0)
    const button = rows(app)[0].querySelector<HTMLElement>('[data-testid="address-delete"]')!
    // At the width of 390 used here the button is about 62.4 pixels wide. The card moves left by
    // the same amount, so exactly the button is uncovered; the two values have to change together.
    expect(button.style.width).toBe(`${(120 / 750) * 390}px`)
    expect(rows(app)[0].querySelector<HTMLElement>('[data-testid="address-card"]')!.style.transform).toBe(`translateX(-${(120 / 750) * 390}px)`)
  })

  it('should close an open row on back and stay on the screen', async () => {
    backend()
    // Opened over another screen, so a back that was not taken by the row would have somewhere to
    // go.
    const app = await openOver()
    await swipe(app, 1, -40, 0)
    expect(closeTopOverlay()).toBe(true)
    await app.flush()
    expect(openRows(app)).toEqual([false, false])
    expect(closeTopOverlay()).toBe(false)
  })

  it('should leave no back handler once the row closes by a touch', async () => {
    backend()
    const app = await openList()
    await swipe(app, 1, -40, 0)
    // A touch on another row closes the open one. Its back handler must go with it, or the next
    // back would be used up without a visible effect.
    touch(rows(app)[0], 'touchstart', 10, 10)
    await app.flush()
    expect(openRows(app)).toEqual([false, false])
    expect(closeTopOverlay()).toBe(false)
  })
})

describe('address list: delete', () => {
  // Leaves the confirmation open for the test to settle. Comparing the whole queue also shows that
  // exactly one modal was raised.
  async function askDelete(app: MountedApp, index: number) {
    await swipe(app, index, -40, 0)
    await click(app, rows(app)[index].querySelector('[data-testid="address-delete"]'))
    expect(modalQueue.map((m) => [m.opts.title, m.opts.content, m.opts.showCancel])).toEqual([['温馨提示', '确认删除此地址吗？', undefined]])
  }

  it('should send nothing when the shopper cancels', async () => {
    const be = backend()
    const app = await openList()
    await askDelete(app, 1)
    settleModal(modalQueue[0], false)
    await app.flush()
    // The request depends on the confirmation, so after a cancel neither the server nor the rows
    // may change.
    expect(be.sent('member.address.delete')).toHaveLength(0)
    expect(rows(app)).toHaveLength(2)
  })

  it('should remove every entry of an identical id without a reload, and leave "addressid" alone', async () => {
    storage.set('addressid', 4)
    // Ids are compared by type: deleting 4 removes A and D, while B with the text "4" and C with 5
    // stay.
    const be = backend(list(entry({ id: 4, realname: 'A' }), entry({ id: '4', realname: 'B' }), entry({ id: 5, realname: 'C' }), entry({ id: 4, realname: 'D' })))
    be.on('member.address.delete', { code: 0, msg: 'success' })
    const app = await openList()
    await askDelete(app, 0)
    settleModal(modalQueue[0], true)
    await app.flush()
    expect(be.last('member.address.delete')?.body).toEqual({ addressId: 4 })
    expect(rowTexts(app).map((r) => r[2])).toEqual(['B', 'C'])
    // One list request in total: the rows are removed locally after the delete succeeds. The
    // stored choice keeps 4 even though that address is gone.
    expect(be.sent('member.address.listAddress')).toHaveLength(1)
    expect(storage.get('addressid')).toBe(4)
    expect(loadingShown()).toBe(false)
    // The deleted row had been swiped open; its back handler must not outlive it.
    expect(closeTopOverlay()).toBe(false)
  })

  it('should show the panel when the last entry goes', async () => {
    // A single entry, so its removal empties the list. The panel then has to follow from the local
    // removal, with no new reply to trigger it.
    const be = backend(list(entry()))
    be.on('member.address.delete', { code: 0 })
    const app = await openList()
    await askDelete(app, 0)
    settleModal(modalQueue[0], true)
    await app.flush()
    expect(rows(app)).toHaveLength(0)
    expect(emptyShown(app)).toBe(true)
  })

  // A row may go only after the number 0 came back as code. A refusal toasts the server's text and
  // a transport failure stays silent; in both cases the address is still listed and can be deleted
  // again.
  it.each([
    ['a refusal', { body: { code: 1, msg: '地址不存在' } }, '地址不存在'],
    ['code "0"', { body: { code: '0', msg: '?' } }, '?'],
    ['a transport failure', { fail: 'network' as const }, ''],
  ])('should keep the entry after %s', async (_name, answer, toast) => {
    const be = backend()
    be.on('member.address.delete', answer)
    const app = await openList()
    await askDelete(app, 1)
    settleModal(modalQueue[0], true)
    await app.flush()
    expect(rows(app)).toHaveLength(2)
    expect(toastText()).toBe(toast)
    expect(loadingShown()).toBe(false)
  })
})
