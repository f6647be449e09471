/*
 * Checks when an answer left on window.kestroveEarlyRequests is used in place of a new request.
 * The early and the scripted replies carry different data, so the result shows which source served
 * it, and the backend's request list shows whether anything was sent. A match needs the same
 * address, body and token, the token being compared with the stored cookie.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import type { HttpResult } from '@/platform/types'
import { scriptBackend } from '../../test/backend'
import { API, requestTakingOver } from './util'

/** What index.html leaves for the app: requests it sent, with their answers. */
function sentEarly(...entries: Array<{ route: string; body?: unknown; token?: string; answer: HttpResult }>) {
  // The body is kept as JSON text, or undefined when there is none, so a request without a body
  // differs from one with an empty object. The default token equals the cookie the tests store.
  window.kestroveEarlyRequests = entries.map((e) => ({
    url: API + e.route,
    body: e.body === undefined ? undefined : JSON.stringify(e.body),
    token: e.token ?? 'tok-1',
    answer: Promise.resolve(e.answer),
  }))
}

const answer = (reply: unknown): HttpResult => ({ ok: true, status: 200, text: JSON.stringify(reply) })

// The list sits on the shared window, so an entry left unused would otherwise reach the next test.
afterEach(() => {
  delete window.kestroveEarlyRequests
})

describe('taking over the requests sent before the code ran', () => {
  it('should take the answer of the very same request over without sending it, once', async () => {
    const be = scriptBackend().on('getproductLis', { code: 0, data: { title: 'sent now' } })
    storage.set('cookie', 'tok-1')
    sentEarly({ route: 'getproductLis', body: { nav: 1 }, answer: answer({ code: 0, data: { title: 'sent early' } }) })
    const first = await requestTakingOver('getproductLis', { nav: 1 })
    expect(first).toEqual({ ok: true, status: 200, reply: { code: 0, data: { title: 'sent early' } } })
    expect(be.requests).toHaveLength(0)
    // The same call again has to go to the backend: an early answer is used up by the first
    // request that takes it, so a later refresh gets current data.
    const again = await requestTakingOver('getproductLis', { nav: 1 })
    expect(again.ok && again.reply.data).toEqual({ title: 'sent now' })
    expect(be.requests).toHaveLength(1)
  })

  it.each([
    ['another body', { route: 'getproductLis', body: { nav: 2 } }],
    ['another token', { route: 'getproductLis', body: { nav: 1 }, token: 'tok-old' }],
    ['another route', { route: 'getnav', body: { nav: 1 } }],
    ['a body where none is sent', { route: 'getproductLis', body: {} }],
  ])('should send its own request for an early one with %s', async (_, entry) => {
    const be = scriptBackend().on('getproductLis', { code: 0, data: 'own' })
    storage.set('cookie', 'tok-1')
    sentEarly({ ...entry, answer: answer({ code: 0, data: 'early' }) })
    // Only the last row has an empty early body, and there the request is made with no body at
    // all. The other rows ask with nav 1 and differ from the early entry in one respect each.
    const body = entry.body && Object.keys(entry.body).length === 0 ? undefined : { nav: 1 }
    const res = await requestTakingOver('getproductLis', body)
    expect(res.ok && res.reply.data).toBe('own')
    expect(be.requests).toHaveLength(1)
  })

  it('should never hand an early answer to a later request once the first one to its address went its own way', async () => {
    const be = scriptBackend().on('getpage', { code: 0, data: 'own' })
    storage.set('cookie', 'tok-1')
    sentEarly({ route: 'getpage', body: { storeNo: '' }, answer: answer({ code: 0, data: 'early' }) }, { route: 'getnav', answer: answer({ code: 0, data: 'nav' }) })
    await requestTakingOver('getpage', { storeNo: 'CS001' })
    // This request matches the early getpage entry exactly, yet it must be sent: the call before
    // it, with storeNo 'CS001', already went to the same address. The getnav entry stays usable,
    // so giving up an early answer is decided per address.
    const later = await requestTakingOver('getpage', { storeNo: '' })
    expect(later.ok && later.reply.data).toBe('own')
    expect(be.routes()).toEqual(['getpage', 'getpage'])
    const nav = await requestTakingOver('getnav')
    expect(nav.ok && nav.reply.data).toBe('nav')
  })

  // An early answer holds the raw transport result, so it still needs parsing. The HTML page
  // arrives with ok true and becomes a 'not-json' failure, whereas a reply with code 1 stays ok
  // true and leaves the refusal to the caller.
  it.each([
    ['a transport failure', { ok: false, reason: 'timeout' } as HttpResult, { ok: false, reason: 'timeout' }],
    ['a body that is not JSON', { ok: true, status: 502, text: '<html>Bad gateway</html>' } as HttpResult, { ok: false, reason: 'not-json' }],
    ['a refusal with an error status', answer({ code: 1, msg: '请先登录' }), { ok: true, status: 200, reply: { code: 1, msg: '请先登录' } }],
  ])('should read an early answer of %s by the request convention', async (_, early, expected) => {
    scriptBackend()
    storage.set('cookie', 'tok-1')
    sentEarly({ route: 'getnav', answer: early })
    expect(await requestTakingOver('getnav')).toEqual(expected)
  })

  it('should count a taken-over request among the first requests to settle', async () => {
    // A fresh module: the first requests of this test are the app's first.
    vi.resetModules()
    // Imported after the reset, so that this helper and util resolve the modules they share to the
    // same new instances.
    const { installFakePlatform } = await import('../../test/fakePlatform')
    installFakePlatform()
    const fresh = await import('./util')
    let answerNow: (a: HttpResult) => void = () => undefined
    window.kestroveEarlyRequests = [{ url: `${fresh.API}getnav`, token: '', answer: new Promise((resolve) => (answerNow = resolve)) }]
    let settled = false
    void fresh.firstRequestsSettled().then(() => (settled = true))
    const pending = fresh.requestTakingOver('getnav')
    // A zero timer fires after the promise callbacks already queued, so settled had its chance to
    // turn true; that it is still false shows the wait is for the early answer.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled).toBe(false)
    answerNow(answer({ code: 0 }))
    await pending
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled).toBe(true)
  })
})
