// The request convention, reply tests, the standard refusal toast and the login-token check.
import { platform, storage } from '@/platform'
import { firstScreenShown, reLaunch, showToast } from '@/framework'
import { buildQuery } from '@/framework/url'
import type { HttpResult } from '@/platform/types'

/** What the request layer is handed at start. */
export interface RequestSettings {
  /** Base address of the server; a route name is appended to it raw. */
  apiBase: string
}

/** Until the app hands its own: the stand-in's routes on the app's own origin. */
export const DEFAULT_REQUEST_SETTINGS: RequestSettings = { apiBase: '/i.php?r=' }

/** Base address; a route name is appended to it raw. */
export let API = DEFAULT_REQUEST_SETTINGS.apiBase

/** Hands the request layer its settings; the app does so at start, before its first request. */
export function configureRequests(settings: RequestSettings): void {
  API = settings.apiBase
}

export interface ServerReply {
  code?: unknown
  msg?: unknown
  data?: unknown
  [key: string]: unknown
}

export type RequestResult =
  | { ok: true; status: number; reply: ServerReply }
  | { ok: false; reason: 'network' | 'timeout' | 'not-json' }

export type RequestData = Record<string, unknown> | unknown[]

export interface RequestOptions {
  method?: 'GET' | 'POST'
}

/** Routes that carry no `apptoken` header at all. */
const TOKENLESS_ROUTES = new Set(['account.login', 'account.sns', 'version', 'update'])

/** Text a header may carry: tabs and visible Latin-1 characters, nothing a damaged store might leave. */
const HEADER_TEXT = /^[\t\x20-\x7e\x80-\xff]*$/

/** The stored login token as the header sends it; one that cannot be a header value counts as none. */
export function storedToken(): string {
  const token = storage.get('cookie')
  const text = token === null || token === undefined ? '' : String(token)
  return HEADER_TEXT.test(text) ? text : ''
}

function parseReply(text: string): ServerReply | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  // JSON that is not an object carries no envelope: it reads as a reply without a code.
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as ServerReply) : {}
}

let inflight = 0
let settledOnce = false
const settleWaiters: Array<() => void> = []

function settle(): void {
  if (settledOnce) return
  settledOnce = true
  settleWaiters.splice(0).forEach((resolve) => resolve())
}

function requestDone(): void {
  if (--inflight === 0) settle()
}

// A first screen that asks for nothing (the login screen without a token) is done once it has rendered.
void firstScreenShown().then(() => {
  if (inflight === 0) settle()
})

/**
 * Resolves once the first requests of the app have all been answered (or failed), or the first screen has
 * rendered with no request out: the moment the first screen has what it asked for, after which work that can
 * wait may use the network.
 */
export function firstRequestsSettled(): Promise<void> {
  return settledOnce ? Promise.resolve() : new Promise((resolve) => settleWaiters.push(resolve))
}

/** Resolves when the browser is next idle (within 3 s at the latest): after the frame that is being made. */
export function browserIdle(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 3000 }) : setTimeout(resolve, 1),
  )
}

/** The first screen has what it asked for and the browser is idle: work that can wait may start. */
export function afterFirstScreen(): Promise<void> {
  return firstRequestsSettled().then(browserIdle)
}

/**
 * Sends a route: POST with a JSON body, or GET with the data as further query parameters.
 * Resolves to a reply, whatever the HTTP status, or to a transport failure; never throws.
 */
export async function request(route: string, data?: RequestData, options: RequestOptions = {}): Promise<RequestResult> {
  inflight++
  try {
    return await send(route, data, options)
  } finally {
    requestDone()
  }
}

async function send(route: string, data?: RequestData, { method = 'POST' }: RequestOptions = {}): Promise<RequestResult> {
  let url = API + route
  const headers: Record<string, string> = {}
  if (!TOKENLESS_ROUTES.has(route)) headers.apptoken = storedToken()
  let body: string | undefined
  if (method === 'GET') {
    const qs = data && !Array.isArray(data) ? buildQuery(data) : ''
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (data !== undefined) {
    body = JSON.stringify(data)
  }
  return readResult(await platform().http.request({ url, method, headers, body }))
}

/** An HTTP answer read by the convention: a reply, or a transport failure (a body that is not JSON included). */
function readResult(res: HttpResult): RequestResult {
  if (!res.ok) return { ok: false, reason: res.reason }
  const reply = parseReply(res.text)
  if (!reply) return { ok: false, reason: 'not-json' }
  return { ok: true, status: res.status, reply }
}

/** A request index.html sent before the app's code ran (address, body as sent, token), and its answer. */
interface EarlyRequest {
  url: string
  body?: string
  token: string
  answer: Promise<HttpResult>
}

declare global {
  interface Window {
    kestroveEarlyRequests?: EarlyRequest[]
  }
}

/**
 * The answer to the very same request sent early, handed over once; null when there is none. The app's first
 * request to an address settles it: an early one it did not match is dropped, never handed to a later request.
 */
function takeEarlyRequest(url: string, body: string | undefined, token: string): Promise<HttpResult> | null {
  const list = globalThis.window?.kestroveEarlyRequests
  if (!Array.isArray(list)) return null
  const mine = list.filter((e) => e.url === url)
  if (!mine.length) return null
  window.kestroveEarlyRequests = list.filter((e) => e.url !== url)
  return mine.find((e) => e.body === body && e.token === token)?.answer ?? null
}

/**
 * `request` (POST) for the start-up screen's requests: when index.html already sent this very request while
 * the code downloaded, its answer is taken over (read by the same convention) in place of sending it again.
 */
export async function requestTakingOver(route: string, data?: RequestData): Promise<RequestResult> {
  const early = TOKENLESS_ROUTES.has(route) ? null : takeEarlyRequest(API + route, data === undefined ? undefined : JSON.stringify(data), storedToken())
  if (!early) return request(route, data)
  inflight++
  try {
    return readResult(await early)
  } finally {
    requestDone()
  }
}

/** Loose success: the number 0 or a numeric text equal to 0. */
export function isSuccess(code: unknown): boolean {
  if (typeof code === 'number') return code === 0
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 0
}

/** Strict success, for the screens that compare the code strictly. */
export function isStrictSuccess(code: unknown): boolean {
  return code === 0
}

/**
 * The loose comparison of stored and server flags, where an empty text counts as 0: a shop status nothing stored
 * is 0 (under review), an empty cart count or checkout amount is 0. Order and refund states compare with
 * `sameNumber` (fields.ts) instead, where an empty text is no state at all, never 0 (awaiting payment).
 */
export function looseEq(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'boolean') return Number(value) === n
  if (typeof value === 'string') return (value.trim() === '' ? 0 : Number(value)) === n
  return false
}

/** The standard reaction to a refusal: the server's text, without icon. */
export function showRefusal(reply: ServerReply, duration = 2000): void {
  if (typeof reply.msg === 'string') showToast({ title: reply.msg, icon: 'none', duration })
}

/** Checks the stored login token with the server; returns at once. */
export function initlogin(): void {
  const stored = storage.get('cookie')
  if (stored === '' || stored === null || stored === undefined) void reLaunch('/pages/user/login')
  else if (!storedToken()) {
    // Damaged beyond use: every request would fail before it left. The shopper signs in again.
    storage.remove('cookie')
    void reLaunch('/pages/user/login')
  }
  // With no token the check still goes out, with an empty apptoken, on purpose: its reply acts as for any token
  // (a refusal opens the login screen once more, code 10 opens registration). No early return above.
  void request('account.checktoken').then((res) => {
    // A transport failure, an error page included, changes nothing.
    if (!res.ok) return
    const { code } = res.reply
    if (isSuccess(code)) storage.set('hasmember', 1)
    else if (looseEq(code, 10)) void reLaunch('/pages/user/register')
    else {
      storage.remove('cookie')
      void reLaunch('/pages/user/login')
    }
  })
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export function formatTime(date: Date): string {
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()].map(two).join('/')
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(two).join(':')
  return `${day} ${time}`
}

export function tocontinue(): void {
  showToast({ title: '暂未开放', icon: 'none', duration: 2000 })
}

export function joindate(list: unknown[]): string {
  const joined = list.join('-')
  console.log(joined)
  return joined
}

export function getLocalTime(seconds: string | number): string {
  const whole = parseInt(String(seconds), 10)
  return new Date(whole * 1000).toLocaleString().replace(/:\d{1,2}$/, ' ')
}

export function timestampToTimeNoHMS(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export const util = {
  /** Read at use: the base is handed at start, after this object is made. */
  get API(): string {
    return API
  },
  request,
  isSuccess,
  isStrictSuccess,
  looseEq,
  showRefusal,
  initlogin,
  formatTime,
  tocontinue,
  joindate,
  getLocalTime,
  timestampToTimeNoHMS,
}
export type Util = typeof util
