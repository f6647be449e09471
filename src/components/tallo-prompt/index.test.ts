/*
 * Drives the quantity prompt through its DOM as a shopper would, against a scripted backend, and
 * checks the cart request, the toast, the tab badge, the cart count and the emitted total.
 * Storage, badges, cart count and toasts live outside the component, so `open` resets them before
 * each mount. A case that needs another starting state therefore sets it after `open`, and before
 * the tap that reads it. Each case unmounts at its end, because elements are looked up in the
 * whole document and a prompt left behind could be found by the next one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { storage } from '@/platform'
import { closeTopOverlay } from '@/framework/back'
import { tabBadges } from '@/framework/tabbar'
import { getNum, resetCartCount } from '@/utils/newcart'
import { scriptBackend } from '../../../test/backend'
import { toastText } from '../../../test/mountApp'
import TalloPrompt from './index.vue'

/**
 * The argument is the suffix of the test id: "-field" finds `prompt-field`, and "" finds the
 * prompt itself.
 */
const q = (sel: string) => document.body.querySelector<HTMLElement>(`[data-testid="prompt${sel}"]`)

/**
 * Waits out the fade of an earlier toast, as `toastText` could otherwise still read the previous
 * case's message.
 */
async function open({ approved = true, goodsid = 301 } = {}) {
  // A closed toast leaves the screen after its fade.
  closeToast(true)
  await new Promise((r) => setTimeout(r, 60))
  resetCartCount()
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
  storage.set('storeId', 'S01')
  storage.set('openingStatus', approved ? 1 : 0)
  // The `onUpdate:visible` handler plays the parent's `v-model`: without it the prompt would emit
  // false and yet stay open. It may refer to `w` because it runs after the mount has returned.
  const w = mount(TalloPrompt, {
    attachTo: document.body,
    props: {
      visible: true,
      goodsid,
      title: '添加购物车',
      placeholder: '请输入正确的数量',
      'onUpdate:visible': (v: boolean) => w.setProps({ visible: v }),
    },
  })
  return w
}

async function tap(sel: string) {
  q(sel)!.click()
  await flushPromises()
}

/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the component
 * to notice the new text.
 */
async function type(text: string) {
  const field = q('-field') as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

const fieldValue = () => (q('-field') as HTMLInputElement).value

describe('quantity prompt', () => {
  // From an empty field, plus gives 1 and not 2, since an empty text steps from 0.
  it('should step with plus and minus, showing minus only above 1', async () => {
    const w = await open()
    expect(fieldValue()).toBe('1')
    expect(q('-minus')).toBeNull()
    await tap('-plus')
    expect(fieldValue()).toBe('2')
    expect(q('-minus')).not.toBeNull()
    await tap('-minus')
    expect(fieldValue()).toBe('1')
    expect(q('-minus')).toBeNull()
    await type('')
    expect(q('-minus')).toBeNull()
    expect(q('-field')!.getAttribute('placeholder')).toBe('请输入正确的数量')
    await tap('-plus')
    expect(fieldValue()).toBe('1')
    w.unmount()
  })

  it('should add the chosen quantity, close at once, and set toast, badge, count and total from the reply', async () => {
    const be = scriptBackend()
    // Holds the answer back, so that the prompt can be seen closed and the request sent before any
    // reply exists.
    const held = be.hold('member.cart.change')
    const w = await open()
    await tap('-plus')
    await tap('-plus')
    await tap('-confirm')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(q('')).toBeNull()
    // The field starts at 1 and was stepped twice, hence 3, sent as a number.
    expect(be.last('member.cart.change')!.body).toEqual({ storeNo: 'S01', platCityGoodsId: 301, isSelected: 1, quantity: 3 })
    held[0].resolve({ code: 0, data: { showGoodsStatus: 0, totalQty: 3 } })
    await flushPromises()
    expect(toastText()).toBe('已添加到购物车')
    expect(tabBadges[2]).toBe('3')
    expect(getNum()).toBe(3)
    expect(w.emitted('update:total')).toEqual([[3]])
    // Opened again, it starts at 1.
    await w.setProps({ visible: true })
    expect(fieldValue()).toBe('1')
    w.unmount()
  })

  // The status may come as a number or as text, as '1200' shows. An unknown or missing one falls
  // back to the plain "added" message, and the badge follows `totalQty` whatever the status.
  it.each([
    [1300, '特惠价达到限购数量，超出以原价购买'],
    ['1200', '亲，特惠价已抢光，现在是原价购买啦'],
    [800, '超出限购数量'],
    [400, '已售罄'],
    [7, '已添加到购物车'],
    [undefined, '已添加到购物车'],
  ])('should toast the text of showGoodsStatus %j', async (showGoodsStatus, text) => {
    scriptBackend().on('member.cart.change', { code: 0, data: { showGoodsStatus, totalQty: 5 } })
    const w = await open()
    await tap('-confirm')
    expect(toastText()).toBe(text)
    expect(tabBadges[2]).toBe('5')
    w.unmount()
  })

  it('should remove the badge and hand back 0 when the cart total is 0', async () => {
    scriptBackend().on('member.cart.change', { code: 0, data: { totalQty: 0 } })
    const w = await open()
    // Set after `open`, which clears the badges, so that there is one to remove.
    tabBadges[2] = '4'
    await tap('-confirm')
    expect(tabBadges[2]).toBeUndefined()
    expect(w.emitted('update:total')).toEqual([[0]])
    w.unmount()
  })

  // These fail `parseQuantity`, though stepping is more lenient and would read "2.5" as 2. The
  // text is left as typed, so the shopper can correct it.
  it.each([[''], ['0'], ['-2'], ['2.5'], ['abc']])(
    'should refuse the typed quantity %j, send nothing and stay open',
    async (typed) => {
      const be = scriptBackend()
      const w = await open()
      await type(typed)
      await tap('-confirm')
      expect(toastText()).toBe('请输入正确的数量')
      expect(be.sent('member.cart.change')).toHaveLength(0)
      expect(w.emitted('update:visible')).toBeUndefined()
      expect(fieldValue()).toBe(typed)
      w.unmount()
    },
  )

  it('should send a typed " 03 " as the number 3', async () => {
    const be = scriptBackend()
    const w = await open()
    await type(' 03 ')
    await tap('-confirm')
    expect((be.last('member.cart.change')!.body as { quantity: unknown }).quantity).toBe(3)
    w.unmount()
  })

  // The state changes while the prompt is already open, so the refusal shows that the state at the
  // moment of confirming counts, not the one at opening. Only 1 is seen to pass in these cases; 2
  // and an empty text are refused like 0.
  it.each([[0], [2], ['']])('should refuse to add for a shop in state %j and close', async (state) => {
    const be = scriptBackend()
    const w = await open()
    storage.set('openingStatus', state)
    await tap('-confirm')
    expect(toastText()).toBe('门店暂无权限')
    expect(be.sent('member.cart.change')).toHaveLength(0)
    expect(w.emitted('update:visible')).toEqual([[false]])
    w.unmount()
  })

  // The badge of 4 and the count of 0 are simply the values from before the tap; neither kind of
  // failure may touch them or emit a total.
  it.each([
    ['a refusal shows its text', { body: { code: 1, msg: '商品已下架' } }, '商品已下架'],
    ['a network failure shows nothing', { fail: 'network' as const }, ''],
  ])('should leave badge and count alone: %s', async (_label, answer, text) => {
    scriptBackend().on('member.cart.change', answer)
    const w = await open()
    tabBadges[2] = '4'
    await tap('-confirm')
    expect(toastText()).toBe(text)
    expect(tabBadges[2]).toBe('4')
    expect(getNum()).toBe(0)
    expect(w.emitted('update:total')).toBeUndefined()
    w.unmount()
  })

  it('should close on cancel, sending nothing and forgetting a typed value', async () => {
    const be = scriptBackend()
    const w = await open()
    await type('7')
    await tap('-cancel')
    expect(w.emitted('update:visible')).toEqual([[false]])
    // Looks at requests to every route, not just the cart change.
    expect(be.requests).toHaveLength(0)
    await w.setProps({ visible: true })
    expect(fieldValue()).toBe('1')
    w.unmount()
  })

  // `closeTopOverlay` tells whether it closed something. The second call must give false, or a
  // closed prompt would go on swallowing the back button.
  it('should be closed by the back button while open, and only then', async () => {
    const w = await open()
    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    expect(q('')).toBeNull()
    expect(closeTopOverlay()).toBe(false)
    w.unmount()
  })
})
