/*
 * Drives the mounted address editor as a shopper would, by typing, tapping and using the region
 * picker, then checks the DOM, the page stack and the requests sent. The scripted backend has to
 * be set up before the editor opens, because an edit sends its load while opening. The editor is
 * pushed over an inert list, so the route on top afterwards tells a completed save from a failed
 * one. Holding a route keeps its requests unanswered, which lets a test act while one is out. Open
 * overlays are shared state, so they are closed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { modalQueue } from '@/framework/feedback'
import { closeTopOverlay } from '@/framework/back'
import { scriptBackend, type ScriptedBackend } from '../../../../test/backend'
import { busy, byTestId as q, click, loadingShown, mountApp, titleBack, toastText, type MountedApp } from '../../../../test/mountApp'
import { ADDRESS } from '../../../../test/address'
import { realPages } from '../../../../test/stubPages'

const LIST = 'pages/address/address'
const EDITOR = 'pages/address/addAddress/addAddress'
const SAVE = 'member.address.saveOrUpdateAddress'
const LOAD = 'member.address.editAddress'
// The editor for real over an inert list, so only the editor's requests go out.
const TABLE = realPages(EDITOR)

/**
 * A stored address as the server returns it. The coordinates differ in type on purpose of the
 * checks below: a number and a text, each expected back unchanged. `over` is spread last, so an
 * explicit `undefined` in it still replaces the default.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 7,
  ...ADDRESS,
  provinceId: 17,
  cityId: 0,
  areaId: 2,
  isdefault: 0,
  receiveLatitude: 28.177,
  receiveLongitude: '112.943',
  ...over,
})

beforeEach(() => {
  // The call returns true while it had something to close, so the empty loop runs until no overlay
  // is left.
  while (closeTopOverlay());
})

/**
 * `load` is either a plain reply such as `{ code: 0, data }` or a wrapped answer with `body`,
 * `raw` or `fail`. Saves succeed unless a test overrides them with `once` or `hold`.
 */
function backend(load: unknown = { code: 0, data: record() }): ScriptedBackend {
  const be = scriptBackend()
  be.on(LOAD, load as Record<string, unknown>)
  be.on(SAVE, { code: 0, msg: 'success' })
  return be
}

/** The editor over the list, as the list opens it. */
async function openEditor(query = ''): Promise<MountedApp> {
  // The list goes in first so that the editor has a page to return to; the tests read a return to
  // it as "closed".
  const app = await mountApp(`/${LIST}`, { pages: TABLE })
  await app.nav.navigateTo(`/${EDITOR}${query}`)
  await app.flush()
  return app
}
/**
 * The id becomes part of the address, so the editor receives it as text: 7 arrives as "7".
 */
const openEdit = (id: unknown = 7) => openEditor(`?edit=1&addressId=${id}`)

const title = (app: MountedApp) => app.wrapper.find('[data-testid="titlebar"]').text()
/**
 * Spacing is part of the expected text: two blanks after the province and one after the city. With
 * city and district missing, the province is therefore followed by three blanks.
 */
const regionText = (app: MountedApp) => q(app, 'editor-region-text')?.textContent
/**
 * Reads the button's look from its class. The tap itself is tested separately, since a click can
 * be dispatched on a grey button too.
 */
const saveOn = (app: MountedApp) => q(app, 'editor-save')!.classList.contains('editor__save--on')
/**
 * Three outcomes, because a default mark that is neither of the known numbers renders neither form
 * of the switch.
 */
const switchShown = (app: MountedApp) => (q(app, 'editor-default-on') ? 'on' : q(app, 'editor-default-off') ? 'off' : 'none')
const modalTexts = () => modalQueue.map((m) => [m.opts.title, m.opts.content, m.opts.showCancel, m.opts.confirmText])
const inputValue = (app: MountedApp, field: string) => q<HTMLInputElement>(app, `editor-${field}`)!.value
const FIELDS = ['realname', 'mobile', 'address'] as const
const fieldValues = (app: MountedApp) => FIELDS.map((f) => inputValue(app, f))
/**
 * One flag per entry of FIELDS, in that order, so a single comparison covers name, phone and
 * street.
 */
const readOnly = (app: MountedApp) => FIELDS.map((f) => q<HTMLInputElement>(app, `editor-${f}`)!.readOnly)

/**
 * Assigning `value` from a script fires no event, so the input event is dispatched by hand. The
 * read-only attribute does not stop such an assignment, which the held-save tests rely on.
 */
async function type(app: MountedApp, field: 'realname' | 'mobile' | 'address', value: string) {
  const input = q<HTMLInputElement>(app, `editor-${field}`)!
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.flush()
}
/**
 * Clicks whatever state the button is in, so ignoring a tap is left to the page.
 */
async function tapSave(app: MountedApp) {
  q(app, 'editor-save')!.click()
  await app.flush()
}
/**
 * Fills a form that passes validation, except for what `over` replaces. An empty text in `over` is
 * typed like any other value, which is how the empty-name case is made.
 */
async function fillNew(app: MountedApp, over: Partial<Record<'realname' | 'mobile' | 'address', string>> = {}) {
  const values = { realname: '孙悦', mobile: '13500135000', address: '桐梓坡路168号', ...over }
  for (const [field, value] of Object.entries(values)) await type(app, field as 'realname', value)
}

/**
 * Searched from the document body, so the picker is found wherever in the document it is rendered.
 */
const picker = () => document.body.querySelector<HTMLElement>('[data-testid="region-picker"]')
/**
 * A closed picker may remain in the DOM with `display: none`, so presence alone does not mean
 * open.
 */
const pickerOpen = () => !!picker() && picker()!.style.display !== 'none'
async function openPicker(app: MountedApp) {
  q(app, 'editor-region')!.click()
  await app.flush()
  // The picker's code arrives with the editor; a second flush lets it render.
  await app.flush()
}
/**
 * One text per column in the order province, city, district; null marks a column without a
 * selected item.
 */
const selected = () =>
  [...picker()!.querySelectorAll('.van-picker-column')].map(
    (col) => col.querySelector('.van-picker-column__item--selected')?.textContent?.trim() ?? null,
  )
/**
 * Needs a picker that has been opened before, as the lookup is asserted to be non-null.
 */
async function pickerButton(app: MountedApp, which: 'confirm' | 'cancel') {
  picker()!.querySelector<HTMLElement>(`.van-picker__${which}`)!.click()
  await app.flush()
}

describe('address editor: a new address', () => {
  it('should start with the default region, the default switch on and a grey button', async () => {
    const be = backend()
    const app = await openEditor()
    expect(title(app)).toBe('新建收货地址')
    expect(regionText(app)).toBe('湖南省  长沙市 芙蓉区')
    expect(switchShown(app)).toBe('on')
    expect(saveOn(app)).toBe(false)
    // A new address has nothing to load, so opening the editor must stay silent.
    expect(be.requests).toHaveLength(0)
  })

  // The name stays empty throughout: it has no part in the grey state and is checked on the tap
  // instead. Clearing the phone again shows that the rule is applied in both directions.
  it('should enable the button once phone and street are filled, whatever the name', async () => {
    backend()
    const app = await openEditor()
    await type(app, 'mobile', '1')
    expect(saveOn(app)).toBe(false)
    await type(app, 'address', 'x')
    expect(saveOn(app)).toBe(true)
    await type(app, 'mobile', '')
    expect(saveOn(app)).toBe(false)
  })

  it('should take no tap while the button is grey', async () => {
    const be = backend()
    const app = await openEditor()
    // A name alone leaves phone and street empty, so the button is still grey. The missing modal
    // shows that the tap ends before validation, not merely before the request.
    await type(app, 'realname', '孙悦')
    await tapSave(app)
    expect(modalQueue).toHaveLength(0)
    expect(be.sent(SAVE)).toHaveLength(0)
  })

  it('should send the new address with every key in order', async () => {
    const be = backend()
    const app = await openEditor()
    await fillNew(app)
    q(app, 'editor-default-on')!.click()
    await app.flush()
    expect(switchShown(app)).toBe('off')
    await tapSave(app)
    const body = be.last(SAVE)!.body as Record<string, unknown>
    // Compared as a list of pairs because `toEqual` on objects ignores key order. The untouched
    // default region sends its ids as texts ("17", "0", "0"), whereas a confirmed picker sends
    // numbers. There is no `id` key for a new address.
    expect(Object.entries(body)).toEqual([
      ['realname', '孙悦'],
      ['mobile', '13500135000'],
      ['receiveLatitude', ''],
      ['receiveLongitude', ''],
      ['receiveAddress', ''],
      ['address', '桐梓坡路168号'],
      ['provinceName', '湖南省'],
      ['provinceId', '17'],
      ['province', ''],
      ['cityName', '长沙市'],
      ['cityId', '0'],
      ['city', ''],
      ['areaName', '芙蓉区'],
      ['areaId', '0'],
      ['isDefault', 0],
    ])
    // A successful save leaves no indicator behind and returns to the list by itself.
    expect(loadingShown()).toBe(false)
    expect(app.route()).toBe(LIST)
  })

  // Each case spoils one field of an otherwise valid form, so the modal text can be traced to that
  // field. "1380013800 " has eleven characters but only ten digits, and the full-width number has
  // eleven digits that are not ASCII, so a check of the length alone would let both through.
  it.each([
    ['an empty name', { realname: '' }, '请输入收货人姓名'],
    ['ten digits', { mobile: '1380013800' }, '手机号格式不正确'],
    ['twelve digits', { mobile: '138001380001' }, '手机号格式不正确'],
    ['a leading 2', { mobile: '23800138000' }, '手机号格式不正确'],
    ['a space', { mobile: '1380013800 ' }, '手机号格式不正确'],
    ['a plus sign', { mobile: '+8613800138000' }, '手机号格式不正确'],
    ['full-width digits', { mobile: '１３８００１３８０００' }, '手机号格式不正确'],
  ])('should stop a save with %s', async (_name, over, text) => {
    const be = backend()
    const app = await openEditor()
    await fillNew(app, over)
    await tapSave(app)
    expect(modalTexts()).toEqual([['温馨提示', text, false, '知道了']])
    expect(be.sent(SAVE)).toHaveLength(0)
    // The button stays on after the modal, so the shopper can correct the field and tap again.
    expect(saveOn(app)).toBe(true)
  })
})

describe('address editor: an address loaded for editing', () => {
  it('should load the address by the query text and send it back with its id and coordinates', async () => {
    const be = backend()
    const app = await openEdit('7')
    expect(title(app)).toBe('编辑收货地址')
    // The request carries the id as the query's text "7", while the save below sends the number 7
    // taken from the loaded record.
    expect(be.last(LOAD)?.body).toEqual({ addressId: '7' })
    expect([inputValue(app, 'realname'), inputValue(app, 'mobile'), inputValue(app, 'address')]).toEqual(['刘洋', '13900139001', '麓山南路932号'])
    expect(regionText(app)).toBe('湖南省  长沙市 岳麓区')
    expect(switchShown(app)).toBe('off')
    expect(saveOn(app)).toBe(true)
    expect(loadingShown()).toBe(false)
    await tapSave(app)
    // The record's values go back in the types they came in: latitude as a number, longitude as a
    // text, region ids as numbers. Compared with a new address, `id` is added in front and
    // `receiveAddress` is absent.
    expect(Object.entries(be.last(SAVE)!.body as object)).toEqual([
      ['id', 7],
      ['realname', '刘洋'],
      ['mobile', '13900139001'],
      ['receiveLatitude', 28.177],
      ['receiveLongitude', '112.943'],
      ['address', '麓山南路932号'],
      ['provinceName', '湖南省'],
      ['provinceId', 17],
      ['province', ''],
      ['cityName', '长沙市'],
      ['cityId', 0],
      ['city', ''],
      ['areaName', '岳麓区'],
      ['areaId', 2],
      ['isDefault', 0],
    ])
  })

  it('should read missing texts as empty and leave the button grey without a city name', async () => {
    // The numeric phone must end up as text in its input. Phone and street are both filled here,
    // so the missing city name is what keeps the button grey.
    backend({ code: 0, data: { id: 7, mobile: 13900139001, address: 'x', province: '湖南省', provinceId: 17, cityId: 0, areaId: 0 } })
    const app = await openEdit()
    expect(regionText(app)).toBe('湖南省   ')
    expect(inputValue(app, 'realname')).toBe('')
    expect(inputValue(app, 'mobile')).toBe('13900139001')
    expect(saveOn(app)).toBe(false)
    expect(switchShown(app)).toBe('none')
  })

  // Markup in a server text has to appear as characters: the input holds the string unchanged and
  // no matching img element exists on the page.
  it('should show hostile texts as text', async () => {
    const hostile = '<img src=x onerror="window.__hit=1">'
    backend({ code: 0, data: record({ realname: hostile, province: hostile }) })
    const app = await openEdit()
    expect(inputValue(app, 'realname')).toBe(hostile)
    expect(regionText(app)).toContain(hostile)
    expect(app.top().querySelector('img[src="x"]')).toBeNull()
  })

  // The mark is compared by type as well: the number 0 shows "off", but the text "1" shows no
  // switch at all. Since the shopper cannot change it then, the save returns it untouched.
  it.each([
    ['the text "1"', '1'],
    ['absent', undefined],
  ])('should show no switch for a default mark of %s and send it as it came', async (_name, isdefault) => {
    const be = backend({ code: 0, data: record({ isdefault }) })
    const app = await openEdit()
    expect(switchShown(app)).toBe('none')
    await tapSave(app)
    const body = be.last(SAVE)!.body as Record<string, unknown>
    expect(body.isDefault).toBe(isdefault)
    // Reading an absent key also gives `undefined`, so the `in` check is needed to show that the
    // key itself is left out.
    expect('isDefault' in body).toBe(isdefault !== undefined)
  })

  // If either id is empty text, null or absent, both are sent as empty text: province "" with city
  // 0 gives "" and "". Zero is a real position and must survive, as a number or as "0", so a plain
  // truthiness test would break the last two cases.
  it.each([
    ['an empty province id', { provinceId: '' }, ['', '']],
    ['a null city id', { cityId: null }, ['', '']],
    ['an absent province id', { provinceId: undefined }, ['', '']],
    ['ids 0', { provinceId: 0, cityId: 0 }, [0, 0]],
    ['ids "0"', { provinceId: '0', cityId: '0' }, ['0', '0']],
  ])('should apply the empty-id rule to %s', async (_name, over, [provinceId, cityId]) => {
    const be = backend({ code: 0, data: record(over) })
    const app = await openEdit()
    await tapSave(app)
    expect(be.last(SAVE)!.body).toMatchObject({ provinceId, cityId })
  })

  // A reply with code 0 but no usable object counts as nothing loaded. The list case matters
  // because an array also has `typeof` "object". The title does not depend on the reply, so it
  // still says edit while the form behaves as new.
  it.each([
    ['no data', { code: 0 }],
    ['data null', { code: 0, data: null }],
    ['data a text', { code: 0, data: 'x' }],
    ['data a list', { code: 0, data: [record()] }],
  ])('should keep the new-address form under the edit title for %s, and save it without id', async (_name, reply) => {
    const be = backend(reply)
    const app = await openEdit()
    expect(title(app)).toBe('编辑收货地址')
    expect(regionText(app)).toBe('湖南省  长沙市 芙蓉区')
    expect(toastText()).toBe('')
    await fillNew(app)
    await tapSave(app)
    // No `id`, and `receiveAddress` present: the body has the shape of a new address although the
    // page was opened for editing.
    const body = be.last(SAVE)!.body as Record<string, unknown>
    expect('id' in body).toBe(false)
    expect(body.receiveAddress).toBe('')
  })

  // A refused load shows the editor's own text, not the server's `msg`: "地址不存在" is not what
  // appears. The text "0" is refused despite its good data, because the code must be the number 0.
  // Failures without a usable reply end without a toast.
  it.each([
    ['code 3', { body: { code: 3, msg: '地址不存在' } }, '获取收货地址失败'],
    ['code "0"', { body: { code: '0', data: record() } }, '获取收货地址失败'],
    ['a non-JSON body', { raw: '<html>oops</html>', status: 500 }, ''],
    ['a transport failure', { fail: 'network' as const }, ''],
    ['a time-out', { fail: 'timeout' as const }, ''],
  ])('should keep the form after %s', async (_name, answer, toast) => {
    backend(answer)
    const app = await openEdit()
    expect(toastText()).toBe(toast)
    expect(loadingShown()).toBe(false)
    // The default region and the empty name show that nothing of a refused reply reaches the form,
    // not even the complete record sent with code "0".
    expect(regionText(app)).toBe('湖南省  长沙市 芙蓉区')
    expect(inputValue(app, 'realname')).toBe('')
  })
})

describe('address editor: saving', () => {
  it('should send one save on a double tap and ignore inputs while it is in flight', async () => {
    const be = backend()
    // `held` grows by one entry per save request that goes out, so its length counts the sends.
    const held = be.hold(SAVE)
    const app = await openEditor()
    await fillNew(app)
    await tapSave(app)
    await tapSave(app)
    // Changing a field would normally recompute the button. While a save is out that must not turn
    // it on again, or the third tap would send a second address.
    await type(app, 'address', '桐梓坡路169号')
    await tapSave(app)
    expect(held).toHaveLength(1)
    expect(saveOn(app)).toBe(false)
    held[0].resolve({ code: 0 })
    await app.flush()
    expect(app.route()).toBe(LIST)
  })

  // A body without any code is a refusal too, with no text to show. After each of these answers
  // the form must be free for another attempt, with its contents kept.
  it.each([
    ['a refusal', { body: { code: 1, msg: '收货地址最多保存20个' } }, '收货地址最多保存20个'],
    ['code "0"', { body: { code: '0', msg: '失败' } }, '失败'],
    ['a refusal without text', { body: {} }, ''],
    ['a non-JSON body', { raw: 'oops', status: 502 }, ''],
    ['a transport failure', { fail: 'network' as const }, ''],
  ])('should stay with the button enabled after %s, and send again on the next tap', async (_name, answer, toast) => {
    const be = backend()
    // Applies to the first save alone; the second falls through to the standing success reply and
    // closes the editor.
    be.once(SAVE, answer)
    const app = await openEditor()
    await fillNew(app)
    await tapSave(app)
    expect(toastText()).toBe(toast)
    expect(app.route()).toBe(EDITOR)
    expect(saveOn(app)).toBe(true)
    expect(inputValue(app, 'mobile')).toBe('13500135000')
    await tapSave(app)
    expect(be.sent(SAVE)).toHaveLength(2)
    expect(app.route()).toBe(LIST)
  })

  // The shopper leaves while the save is out, so the list is already on top when the success
  // arrives. Another step back at that point would act on the list instead of the editor.
  it('should not go back twice when the list is no longer below', async () => {
    const be = backend()
    const held = be.hold(SAVE)
    const app = await openEditor()
    await fillNew(app)
    await tapSave(app)
    await app.nav.navigateBack()
    await app.flush()
    held[0].resolve({ code: 0 })
    await app.flush()
    expect(app.nav.stack.map((p) => p.route)).toEqual([LIST])
    // Saving an address does not choose it for an order, so the stored choice stays empty.
    expect(storage.get('addressid')).toBe('')
  })
})

describe('address editor: the form while a save is out', () => {
  const FILLED = ['孙悦', '13500135000', '桐梓坡路168号']

  /** A filled new address whose save is held; every change the shopper tries meanwhile. */
  async function saveHeldAndTryChanges(be: ScriptedBackend, app: MountedApp) {
    // The hold has to be in place before the tap, otherwise the standing reply would answer at
    // once and there would be no time in between to test.
    const held = be.hold(SAVE)
    await fillNew(app)
    await tapSave(app)
    expect(readOnly(app)).toEqual([true, true, true])
    // What gets past read-only (as a script or an input method can) changes nothing.
    for (const field of FIELDS) await type(app, field, `${field}-改`)
    await click(app, q(app, 'editor-region'))
    await app.flush()
    await click(app, q(app, 'editor-default-on'))
    // Text fields, picker and switch are each tried above and checked here, because each has its
    // own way of taking input.
    expect(fieldValues(app)).toEqual(FILLED)
    expect(pickerOpen()).toBe(false)
    expect(switchShown(app)).toBe('on')
    // No indicator, and no blocker over the page, for a save.
    expect([loadingShown(), busy()]).toEqual([false, false])
    // Handed back unanswered, so each test decides how the save ends.
    return held
  }

  it.each([
    ['a refusal', { body: { code: 1, msg: '收货地址最多保存20个' } }],
    ['a transport failure', { fail: 'network' as const }],
    ['a time-out', { fail: 'timeout' as const }],
  ])('should take no change until %s, then be editable again with what it held', async (_name, answer) => {
    const be = backend()
    const app = await openEditor()
    const held = await saveHeldAndTryChanges(be, app)
    held[0].resolve(answer)
    await app.flush()
    expect(app.route()).toBe(EDITOR)
    // The lock must come off after a failure as well, or the shopper could neither correct the
    // address nor retry. The rejected edits must not surface at this point either.
    expect(readOnly(app)).toEqual([false, false, false])
    expect(fieldValues(app)).toEqual(FILLED)
    expect(regionText(app)).toBe('湖南省  长沙市 芙蓉区')

    // Ends the hold so the next save gets the standing success reply; the editor would otherwise
    // stay open waiting.
    be.release(SAVE)
    await type(app, 'address', '桐梓坡路169号')
    await click(app, q(app, 'editor-default-on'))
    await tapSave(app)
    // The first body still has number 168 and the second has 169, so the retry is built from the
    // current form and does not repeat the old request.
    expect(be.sent(SAVE).map((r) => (r.body as Record<string, unknown>).address)).toEqual(['桐梓坡路168号', '桐梓坡路169号'])
    expect(be.last(SAVE)!.body).toMatchObject({ isDefault: 0 })
    expect(app.route()).toBe(LIST)
  })

  // The tap on the region during the save was ignored. This checks that ignoring it left nothing
  // behind that keeps the picker shut.
  it('should open the picker again once a refused save is answered', async () => {
    const be = backend()
    const app = await openEditor()
    const held = await saveHeldAndTryChanges(be, app)
    held[0].resolve({ code: 1, msg: '忙' })
    await app.flush()
    await openPicker(app)
    expect(pickerOpen()).toBe(true)
  })

  it('should send what the fields showed and close on success', async () => {
    const be = backend()
    const app = await openEditor()
    const held = await saveHeldAndTryChanges(be, app)
    // The body is the form as it stood at the tap: none of the attempted "-改" texts, and
    // `isDefault` still 1 from the untouched switch.
    expect(held[0].request.body).toMatchObject({ realname: '孙悦', mobile: '13500135000', address: '桐梓坡路168号', isDefault: 1 })
    held[0].resolve({ code: 0 })
    await app.flush()
    expect(app.nav.stack.map((p) => p.route)).toEqual([LIST])
  })
})

describe('address editor: left while the address loads', () => {
  it('should go back at once by the title bar, the indicator gone before the reply and not back after it', async () => {
    const be = backend()
    const held = be.hold(LOAD)
    const app = await openEdit()
    // Unlike a save, a load shows the indicator and blocks the page, yet the title bar's back must
    // still work.
    expect([loadingShown(), busy()]).toEqual([true, true])
    await titleBack(app)
    expect(app.route()).toBe(LIST)
    expect([loadingShown(), busy()]).toEqual([false, false])
    held[0].resolve({ code: 0, data: record() })
    await app.flush()
    // The reply reaches an editor that has been left. It must neither raise the indicator again
    // over the list nor toast there.
    expect([loadingShown(), busy(), toastText()]).toEqual([false, false, ''])
  })
})

describe('address editor: region picker', () => {
  it('should open at the stored region and hand back its names and positions as numbers', async () => {
    // The ids arrive as texts and are positions in the region lists: "17", "1", "3" select 湖南省,
    // 株洲市, 天元区. Confirming without a change still turns them into the numbers 17, 1 and 3 in the
    // save.
    const be = backend({ code: 0, data: record({ provinceId: '17', cityId: '1', areaId: '3', province: '湖南省', city: '株洲市', area: '天元区' }) })
    const app = await openEdit()
    await openPicker(app)
    expect(pickerOpen()).toBe(true)
    expect(selected()).toEqual(['湖南省', '株洲市', '天元区'])
    expect(picker()!.querySelector('.van-picker__confirm')?.textContent).toBe('确定')
    expect(picker()!.querySelector('.van-picker__cancel')?.textContent).toBe('取消')
    expect(picker()!.querySelector<HTMLElement>('.van-picker')!.style.getPropertyValue('--van-picker-confirm-action-color')).toBe('#a2cf57')
    await pickerButton(app, 'confirm')
    expect(pickerOpen()).toBe(false)
    await tapSave(app)
    expect(be.last(SAVE)!.body).toMatchObject({ provinceName: '湖南省', provinceId: 17, cityName: '株洲市', cityId: 1, areaName: '天元区', areaId: 3 })
  })

  it('should set the chosen district and keep the others on a cancel', async () => {
    backend()
    const app = await openEditor()
    await openPicker(app)
    expect(selected()).toEqual(['湖南省', '长沙市', '芙蓉区'])
    await pickerButton(app, 'cancel')
    expect(regionText(app)).toBe('湖南省  长沙市 芙蓉区')
    await openPicker(app)
    // Columns run province, city, district, so index 2 holds the districts. The item is found by
    // its trimmed text and does not depend on its position.
    const yuelu = [...picker()!.querySelectorAll<HTMLElement>('.van-picker-column')[2].querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (o) => o.textContent?.trim() === '岳麓区',
    )!
    yuelu.click()
    await app.flush()
    await pickerButton(app, 'confirm')
    expect(regionText(app)).toBe('湖南省  长沙市 岳麓区')
    // A second opening starts at the region just chosen.
    await openPicker(app)
    expect(selected()).toEqual(['湖南省', '长沙市', '岳麓区'])
  })

  // The ids 17, 0 and 2 still locate a region although the names are empty, so the confirm fills
  // in all three names. The button is not recomputed by that; the next typed field does it, even
  // the name, which is no condition itself.
  it('should not enable the button on a confirm alone', async () => {
    backend({ code: 0, data: record({ city: '', province: '' }) })
    const app = await openEdit()
    expect(saveOn(app)).toBe(false)
    await openPicker(app)
    await pickerButton(app, 'confirm')
    expect(regionText(app)).toBe('湖南省  长沙市 岳麓区')
    expect(saveOn(app)).toBe(false)
    await type(app, 'realname', '刘')
    expect(saveOn(app)).toBe(true)
  })

  // Back is offered to the picker first. The second call returning false shows that the closed
  // picker gave up its handler, so the next back can leave the screen.
  it('should close on back before the screen does', async () => {
    backend()
    const app = await openEditor()
    await openPicker(app)
    expect(closeTopOverlay()).toBe(true)
    await app.flush()
    expect(pickerOpen()).toBe(false)
    expect(app.route()).toBe(EDITOR)
    expect(closeTopOverlay()).toBe(false)
  })

  // Stored positions may not fit the lists. Province 99 opens at the region a new address starts
  // with. With an unusable city or district the valid levels above are kept: 18 stays 广东省, and
  // "0", "0" stay 北京市.
  it.each([
    ['a province past the end', { provinceId: 99, cityId: 0, areaId: 0 }, ['湖南省', '长沙市', '芙蓉区']],
    ['a city of letters', { provinceId: 18, cityId: 'x', areaId: 4 }, ['广东省', '广州市', '荔湾区']],
    ['a negative district', { provinceId: '0', cityId: '0', areaId: -1 }, ['北京市', '北京市', '东城区']],
  ])('should open at a usable region for %s', async (_name, ids, names) => {
    backend({ code: 0, data: record(ids) })
    const app = await openEdit()
    await openPicker(app)
    expect(selected()).toEqual(names)
  })
})
