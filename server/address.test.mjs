// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addressOf, defaultAddressOf } from './addresses.mjs'
import { startStandIn } from './app.mjs'
import { reply } from './testing.mjs'

async function signedIn() {
  const standIn = await startStandIn({ knobs: true })
  const token = standIn.knobs.token()
  /** @param {string} route @param {Record<string, unknown>} [body] */
  const send = (route, body = {}) => reply(standIn, `member.address.${route}`, body, { token })
  return { standIn, token, send }
}

/** @param {Record<string, unknown>} [over] */
function saveBody(over = {}) {
  // A complete body that the save route accepts, so a test overrides just the field it is about;
  // `over` is spread last and wins. The body says `provinceName` and `isDefault` where the stored
  // record says `province` and `isdefault`.
  return {
    realname: '孙悦',
    mobile: '13500135000',
    receiveLatitude: '',
    receiveLongitude: '',
    receiveAddress: '',
    address: '桐梓坡路168号',
    provinceName: '湖南省',
    provinceId: 17,
    province: '',
    cityName: '长沙市',
    cityId: 0,
    city: '',
    areaName: '岳麓区',
    areaId: 2,
    isDefault: 0,
    ...over,
  }
}

describe('address list routes', () => {
  it('lists the demo addresses, the default first, then the newest', async () => {
    const { send } = await signedIn()
    const { code, data } = await send('listAddress')
    expect(code).toBe(0)
    // The default flag outranks age: the ids come out as 1, 4, 3, 2, because address 1 has flag 1
    // and the other three tie at 0.
    expect(data.map((a) => [a.realname, a.isdefault])).toEqual([['陈静', 1], ['赵磊', 0], ['王芳', 0], ['刘洋', 0]])
    // A `cityId` or `areaId` of 0 is a real picker value, so it has to arrive as 0 and not count
    // as missing.
    expect(data[0]).toMatchObject({ mobile: '13800138000', province: '湖南省', city: '长沙市', area: '芙蓉区', provinceId: 17, cityId: 0, areaId: 0 })
    expect(data[0]).not.toHaveProperty('memberId')
  })

  it.each([
    ['CS001', ['陈静', '刘洋']],
    ['ZZ001', ['王芳']],
    ['YY001', []],
  ])('offers for shop %s only the addresses in its city', async (storeNo, names) => {
    const { send } = await signedIn()
    expect((await send('isShipperAddress', { storeNo })).data.map((a) => a.realname)).toEqual(names)
  })

  it.each([
    ['listAddress', {}],
    ['isShipperAddress', { storeNo: 'CS001' }],
    ['editAddress', { addressId: 1 }],
    ['saveOrUpdateAddress', saveBody()],
    ['delete', { addressId: 1 }],
    ['defaultAddress', { storeNo: 'CS001', addressid: 1 }],
  ])('%s refuses without a member', async (route, body) => {
    const { standIn } = await signedIn()
    // `send` would attach the valid token, so this calls `reply` directly with one that names no
    // member.
    expect(await reply(standIn, `member.address.${route}`, body, { token: 'nope' })).toEqual({ code: 1, msg: '登录已失效,请重新登录' })
  })
})

describe('member.address.defaultAddress', () => {
  it.each([
    ['the chosen address', 3, '王芳'],
    ['the chosen address as text', '2', '刘洋'],
    ['the default without a choice', '', '陈静'],
    ['the default for an unknown id', 999, '陈静'],
  ])('answers %s', async (_name, addressid, realname) => {
    const { send } = await signedIn()
    const { data } = await send('defaultAddress', { storeNo: 'CS001', addressid })
    expect(data.address.realname).toBe(realname)
  })

  it('answers id 0 when the member has no address left', async () => {
    const { send } = await signedIn()
    for (const id of [1, 2, 3, 4]) expect((await send('delete', { addressId: id })).code).toBe(0)
    // Id 1 is already deleted and no default is left to fall back on, so the answer is a success
    // holding id 0, not a refusal.
    expect(await send('defaultAddress', { storeNo: 'CS001', addressid: 1 })).toEqual({ code: 0, msg: 'success', data: { address: { id: 0 } } })
  })
})

describe('member.address.saveOrUpdateAddress', () => {
  it('saves a new address with its names mapped and its picker ids kept as sent', async () => {
    const { send, standIn } = await signedIn()
    expect(await send('saveOrUpdateAddress', saveBody({ provinceId: '17', cityId: 0, areaId: 2 }))).toEqual({ code: 0, msg: 'success' })
    const list = (await send('listAddress')).data
    // With flag 0 the new record sorts behind the default and, being the newest, ahead of the
    // rest, hence index 1. `provinceId` must still be the text '17'; the number 17 would not
    // match.
    expect(list[1]).toMatchObject({ realname: '孙悦', province: '湖南省', city: '长沙市', area: '岳麓区', provinceId: '17', cityId: 0, areaId: 2, isdefault: 0 })
    expect(typeof list[1].receiveLatitude).toBe('number')
    expect(addressOf(standIn.state, 1, list[1].id)?.address).toBe('桐梓坡路168号')
  })

  it('makes a saved default the only default', async () => {
    const { send, standIn } = await signedIn()
    await send('saveOrUpdateAddress', saveBody({ isDefault: 1 }))
    const list = (await send('listAddress')).data
    // Filtering the whole list is what catches a second default. `defaultAddressOf` takes the
    // first match in sorted order, so it would name the new address even if the old flag had
    // stayed at 1.
    expect(list.filter((a) => a.isdefault === 1).map((a) => a.realname)).toEqual(['孙悦'])
    expect(defaultAddressOf(standIn.state, 1)?.realname).toBe('孙悦')
  })

  it('updates an address in place, keeping its coordinates as sent', async () => {
    const { send } = await signedIn()
    const before = (await send('editAddress', { addressId: 2 })).data
    // `saveBody` has no `id` of its own, so the 2 survives the spread and makes this save an
    // update.
    const body = { id: 2, ...saveBody({ receiveLatitude: before.receiveLatitude, receiveLongitude: before.receiveLongitude, realname: '刘洋洋', isDefault: 1 }) }
    delete body.receiveAddress
    expect((await send('saveOrUpdateAddress', body)).code).toBe(0)
    const after = (await send('editAddress', { addressId: '2' })).data
    expect(after).toMatchObject({ id: 2, realname: '刘洋洋', isdefault: 1, receiveLatitude: before.receiveLatitude })
    expect((await send('editAddress', { addressId: 1 })).data.isdefault).toBe(0)
    expect((await send('listAddress')).data).toHaveLength(4)
  })

  it.each([
    ['an empty name', { realname: ' ' }, '请输入收货人姓名'],
    ['an empty phone', { mobile: '' }, '请输入收货人手机号'],
    ['a phone of ten digits', { mobile: '1380013800' }, '手机号格式不正确'],
    ['a phone with a plus', { mobile: '+3800138000' }, '手机号格式不正确'],
    ['no city', { cityName: '' }, '请选择城市'],
    ['no street', { address: '' }, '请输入收货地址'],
    ['a name of 21 characters', { realname: '张'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['a street of 101 characters', { address: '路'.repeat(101) }, '收货地址不能超过100个字'],
    ['an unknown id', { id: 999 }, '地址不存在'],
  ])('refuses %s', async (_name, over, msg) => {
    const { send } = await signedIn()
    // '+3800138000' has 11 characters, so a length check alone would let it through; the 21 and
    // 101 character rows sit one past their limits.
    expect(await send('saveOrUpdateAddress', saveBody(over))).toEqual({ code: 1, msg })
    expect((await send('listAddress')).data).toHaveLength(4)
  })

  it('keeps at most 20 addresses', async () => {
    const { send } = await signedIn()
    // Four demo addresses plus 16 saves (i from 4 to 19) make exactly 20, so the next new one is
    // refused while an update of id 1 still passes.
    for (let i = 4; i < 20; i++) expect((await send('saveOrUpdateAddress', saveBody())).code).toBe(0)
    expect(await send('saveOrUpdateAddress', saveBody())).toEqual({ code: 1, msg: '收货地址最多保存20个' })
    expect((await send('saveOrUpdateAddress', { id: 1, ...saveBody() })).code).toBe(0)
  })
})

describe('member.address.editAddress and delete', () => {
  it('loads and deletes only the member\'s own addresses', async () => {
    const { send, standIn } = await signedIn()
    // Put straight into the state, because the signed-in member is 1 and this record must belong
    // to member 2. The refusals below use the same message as for an id that does not exist.
    standIn.state.addresses.set(50, { ...standIn.state.addresses.get(1), id: 50, memberId: 2 })
    expect(await send('editAddress', { addressId: 50 })).toEqual({ code: 1, msg: '地址不存在' })
    expect(await send('delete', { addressId: 50 })).toEqual({ code: 1, msg: '地址不存在' })
    expect(await send('delete', { addressId: '4' })).toEqual({ code: 0, msg: 'success' })
    expect(await send('delete', { addressId: 4 })).toEqual({ code: 1, msg: '地址不存在' })
    expect((await send('listAddress')).data.map((a) => a.id)).toEqual([1, 3, 2])
  })
})
