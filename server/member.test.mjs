// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startStandIn } from './app.mjs'
import { reply } from './testing.mjs'
import { servePicture } from './pictures.mjs'
import { hasUsableCoupon } from './coupons.mjs'
import { DEMO_VERIFY_CODE } from './seed/members.mjs'
import { LONG_WALLET_ENTRIES, WALLET_ENTRIES } from './seed/wallet.mjs'

async function signedIn() {
  const standIn = await startStandIn({ knobs: true })
  const token = standIn.knobs.token()
  return { standIn, token }
}

/** Every page of the demo member's wallet log, asked for with each reply's key until an empty page. */
async function allPages(standIn, token) {
  // The closing empty page is kept in the result, so the last item always has an empty list. The
  // limit of 100 requests stops a log whose keys never advance; 500 entries at 15 a page need 34
  // filled pages and one empty, 35 in all.
  const pages = []
  let page = ''
  for (let i = 0; i < 100; i++) {
    const r = await reply(standIn, 'member.log.get_list', { page }, { token })
    expect(r.code).toBe(0)
    pages.push(r.data)
    if (!r.data.list.length) return pages
    page = r.data.lastId
  }
  throw new Error('the log never ended')
}

/**
 * Amounts come as numbers or texts. Rounding removes the binary error: 1.1 * 100 is
 * 110.00000000000001 and becomes 110.
 */
const cents = (num) => Math.round(Number(num) * 100)

// Runs after a failed test too, so the long log cannot leak into the tests that follow.
afterEach(() => {
  delete process.env.STANDIN_LONG_LISTS
})

describe('member', () => {
  it('should give the demo member the summary the member home shows', async () => {
    const { standIn, token } = await signedIn()
    const r = await reply(standIn, 'member', undefined, { token })
    expect(r.code).toBe(0)
    // toEqual also fails on an extra field. The counts are left open here and compared with the
    // state in the next test.
    expect(r.data).toEqual({
      avatar: '/pics/avatar/1.svg',
      nickname: '果友8000',
      credit1: 1280,
      credit2: '35.50',
      order0: expect.any(Number),
      order1: expect.any(Number),
      order2: expect.any(Number),
      hasProm: expect.any(Number),
    })
    // expect.any(Number) would accept 7 as well; the flag may only be 0 or 1.
    expect([0, 1]).toContain(r.data.hasProm)
  })

  it('should count the member\'s open orders by status, and flag a usable coupon', async () => {
    const { standIn, token } = await signedIn()
    const mine = [...standIn.state.orders.values()].filter((o) => o.memberId === 1)
    const count = (status) => mine.filter((o) => o.status === status).length
    const { data } = await reply(standIn, 'member', undefined, { token })
    expect(data).toMatchObject({ order0: count(0), order1: count(1), order2: count(2) })
    expect(data.hasProm).toBe(hasUsableCoupon(standIn.state, 1, Date.now()) ? 1 : 0)
  })

  it('should count the balance as the sum of the wallet log', async () => {
    const { standIn, token } = await signedIn()
    const entries = (await allPages(standIn, token)).flatMap((p) => p.list)
    // Added up in whole cents so that no fractions build up; 3550 then prints as "35.50", the text
    // form the summary uses.
    const sum = entries.reduce((n, e) => n + cents(e.num), 0)
    expect((await reply(standIn, 'member', undefined, { token })).data.credit2).toBe((sum / 100).toFixed(2))
  })

  it('should give a member registered in the app no avatar, no points and an empty wallet', async () => {
    const { standIn } = await signedIn()
    const phone = '13900001111'
    const registered = await reply(standIn, 'account.register', { phone, verifyCode: DEMO_VERIFY_CODE, pwd: 'abc12345' })
    // Registering already returns a token, so no login follows.
    const token = registered.data.token
    const r = await reply(standIn, 'member', undefined, { token })
    // toMatchObject leaves hasProm unchecked.
    expect(r.data).toMatchObject({ avatar: '', credit1: 0, credit2: '0.00', order0: 0, order1: 0, order2: 0 })
    expect((await reply(standIn, 'member.log.get_list', { page: '' }, { token })).data).toEqual({ list: [], lastId: '' })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('should refuse %s on both routes', async (_name, token) => {
    const { standIn } = await signedIn()
    for (const route of ['member', 'member.log.get_list']) {
      // The whole reply is compared, so a refusal that also carried data would fail.
      expect(await reply(standIn, route, { page: '' }, { token })).toEqual({ code: 1, msg: '登录已失效,请重新登录' })
    }
  })
})

describe('member.log.get_list', () => {
  it('should page the log newest first, 15 a page, each key the last entry of its page, then []', async () => {
    const { standIn, token } = await signedIn()
    const pages = await allPages(standIn, token)
    const lists = pages.map((p) => p.list)
    // The third page holds what is left after 30, so this needs WALLET_ENTRIES to be from 31 to
    // 45. That short page still gives a key, and only the request after it returns the empty list.
    expect(lists.map((l) => l.length)).toEqual([15, 15, WALLET_ENTRIES - 30, 0])
    // The empty page is left out because it has no last entry to compare with.
    for (const p of pages.slice(0, -1)) expect(p.lastId).toBe(p.list.at(-1).id)
    const entries = lists.flat()
    // An entry repeated across a page boundary would make the set smaller than the log.
    expect(new Set(entries.map((e) => e.id)).size).toBe(WALLET_ENTRIES)
    const times = entries.map((e) => e.createtime)
    // sort() compares as text, so this relies on createtime being written in a form whose text
    // order is its time order. Equal times do not disturb it.
    expect(times).toEqual([...times].sort().reverse())
    expect(Object.keys(entries[0]).sort()).toEqual(['createtime', 'id', 'num', 'remark'])
  })

  it('should book top-ups, purchases, refunds and one 0, as numbers and as numeric texts', async () => {
    const { standIn, token } = await signedIn()
    const entries = (await allPages(standIn, token)).flatMap((p) => p.list)
    const remarks = new Set(entries.map((e) => e.remark))
    // Looks for the word inside the remark, which may hold more text around it.
    for (const word of ['充值', '消费', '退款']) expect([...remarks].some((r) => r.includes(word))).toBe(true)
    // Converted first, so 0, "0" and "0.00" would each count as the zero entry.
    expect(entries.filter((e) => Number(e.num) === 0)).toHaveLength(1)
    // Positive amounts must occur in both types and a negative one as text, so a reader of the log
    // has to convert before comparing or adding.
    expect(entries.some((e) => typeof e.num === 'number' && e.num > 0)).toBe(true)
    expect(entries.some((e) => typeof e.num === 'string' && Number(e.num) > 0)).toBe(true)
    expect(entries.some((e) => typeof e.num === 'string' && Number(e.num) < 0)).toBe(true)
    for (const e of entries) expect(Number.isFinite(Number(e.num))).toBe(true)
  })

  it.each([
    ['a key as text', (id) => String(id)],
    ['a key as a number', (id) => id],
  ])('should take %s', async (_name, asKey) => {
    const { standIn, token } = await signedIn()
    const first = (await reply(standIn, 'member.log.get_list', { page: '' }, { token })).data
    const second = (await reply(standIn, 'member.log.get_list', { page: asKey(first.lastId) }, { token })).data
    // Strictly less: the entry named by the key belongs to the page before and must not come
    // again. The ids in replies are numbers, even when the key was sent as text.
    expect(second.list[0].id).toBeLessThan(first.lastId)
  })

  // A word, a fraction and an object are not entry ids. They get an error code rather than the
  // first page, which would send a paging client round in circles.
  it.each([['abc'], [1.5], [{}]])('should refuse the key %j', async (page) => {
    const { standIn, token } = await signedIn()
    expect((await reply(standIn, 'member.log.get_list', { page }, { token })).code).toBe(1)
  })

  it('should give 500 entries with STANDIN_LONG_LISTS=1, and keep the balance', async () => {
    process.env.STANDIN_LONG_LISTS = '1'
    const { standIn, token } = await signedIn()
    const entries = (await allPages(standIn, token)).flatMap((p) => p.list)
    expect(entries).toHaveLength(LONG_WALLET_ENTRIES)
    // The same balance as with the short log, so the length of the list can change without
    // touching the summary.
    expect((await reply(standIn, 'member', undefined, { token })).data.credit2).toBe('35.50')
  })
})

describe('the demo member\'s avatar', () => {
  it('should be a picture the stand-in draws', async () => {
    const { standIn, token } = await signedIn()
    const { avatar } = (await reply(standIn, 'member', undefined, { token })).data
    // Takes the path from the member's reply and calls the drawing function directly with the same
    // state, so no HTTP server is needed.
    const picture = await servePicture(avatar, standIn.state)
    expect(picture.status).toBe(200)
    expect(picture.headers['content-type']).toBe('image/svg+xml')
    // String() lets the check work whether the body is a text or a Buffer.
    expect(String(picture.body)).toContain('果')
    expect((await servePicture('/pics/avatar/2.svg', standIn.state)).status).toBe(404)
  })
})
