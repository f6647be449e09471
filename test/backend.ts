// A scripted back end for screen tests: records every request and answers by route.
import type { HttpRequest, HttpResult } from '@/platform/types'
import { fakePlatform } from './fakePlatform'

/**
 * One request as parse() splits it up, with its own copy of the headers.
 */
export interface SentRequest {
  /**
   * The value of the `r` query parameter, or '' when the address has none.
   */
  route: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** The parsed JSON body of a POST; undefined when none was sent. */
  body: unknown
  /** The query parameters after `r`. */
  query: Record<string, string>
  /**
   * The address exactly as sent, for checks on how the route was appended.
   */
  url: string
}

/**
 * What a route replies: a value to be encoded as JSON, a text passed on untouched (an HTML page,
 * say), or a transport failure. The status defaults to 200.
 */
export type Answer =
  | { body: unknown; status?: number }
  | { raw: string; status?: number }
  | { fail: 'network' | 'timeout' }

type Responder = Answer | ((req: SentRequest) => Answer | Promise<Answer>)

/**
 * A held request; its caller waits until resolve() is given an Answer or a plain object, which is
 * taken as the JSON body.
 */
export interface Deferred {
  request: SentRequest
  resolve(answer: Answer | unknown): void
}

/**
 * A fuller back end to fall back on. It gets header names in lower case and the body as unparsed
 * text.
 */
export interface StandInLike {
  handle(req: { method: string; route: string; query: Record<string, string>; headers: Record<string, string>; bodyText: string }): Promise<{ status: number; body: string | Uint8Array; fail?: boolean }>
}

/**
 * Decides by key alone: { code: 0 } is a plain reply, but a reply with a top-level body, raw or
 * fail field of its own must be wrapped as { body: ... }.
 */
function isAnswer(a: unknown): a is Answer {
  return !!a && typeof a === 'object' && ('body' in a || 'raw' in a || 'fail' in a)
}

function toResult(answer: Answer): HttpResult {
  if ('fail' in answer) return { ok: false, reason: answer.fail }
  if ('raw' in answer) return { ok: true, status: answer.status ?? 200, text: answer.raw }
  return { ok: true, status: answer.status ?? 200, text: JSON.stringify(answer.body) }
}

function parse(req: HttpRequest): SentRequest {
  // The base address only serves to let a relative URL parse; an absolute one ignores it.
  const u = new URL(req.url, 'http://app.test')
  const query: Record<string, string> = {}
  // If a parameter is repeated, the last value wins.
  u.searchParams.forEach((v, k) => {
    if (k !== 'r') query[k] = v
  })
  let body: unknown
  if (req.body !== undefined) {
    try {
      body = JSON.parse(req.body)
    } catch {
      // A body that is not JSON is kept as its text, so a test can still inspect it.
      body = req.body
    }
  }
  return { route: u.searchParams.get('r') ?? '', method: req.method, headers: { ...(req.headers ?? {}) }, body, query, url: req.url }
}

/**
 * A request is answered by the first source that applies: a hold on its route, the next once()
 * reply, the on() reply, then standIn. If none applies it fails as a network error.
 */
export class ScriptedBackend {
  readonly requests: SentRequest[] = []
  private scripts = new Map<string, Responder[]>()
  private fallbacks = new Map<string, Responder>()
  private deferring = new Map<string, Deferred[]>()
  /**
   * Routes being held now; their lists stay in deferring even after release().
   */
  private pendingDefers = new Set<string>()
  standIn: StandInLike | null = null

  constructor() {
    // Takes over the fake platform's HTTP handler, so a newly built back end replaces the one
    // before it.
    fakePlatform().httpHandler = (req) => this.answer(req)
  }

  /** Answers every request of a route (until replaced). A plain object is the JSON body. */
  on(route: string, responder: Responder | Record<string, unknown>): this {
    this.fallbacks.set(route, this.wrap(responder))
    return this
  }

  /** Answers the next request of a route only. */
  once(route: string, responder: Responder | Record<string, unknown>): this {
    const list = this.scripts.get(route) ?? []
    list.push(this.wrap(responder))
    this.scripts.set(route, list)
    return this
  }

  /** Holds every following request of a route until the test resolves it. */
  hold(route: string): Deferred[] {
    // The returned list is live and fills as requests arrive, so held[0] exists only after the
    // first one. Holding the route again starts a new list, and the old one stops growing.
    this.pendingDefers.add(route)
    const list: Deferred[] = []
    this.deferring.set(route, list)
    return list
  }

  release(route: string): void {
    // Affects later requests only; those already held still wait for their resolve().
    this.pendingDefers.delete(route)
  }

  sent(route: string): SentRequest[] {
    return this.requests.filter((r) => r.route === route)
  }

  last(route: string): SentRequest | undefined {
    return this.sent(route).at(-1)
  }

  routes(): string[] {
    return this.requests.map((r) => r.route)
  }

  private wrap(responder: Responder | Record<string, unknown>): Responder {
    return typeof responder === 'function' || isAnswer(responder) ? (responder as Responder) : { body: responder }
  }

  private async answer(req: HttpRequest): Promise<HttpResult> {
    const sent = parse(req)
    // Recorded before an answer is chosen, so held and failed requests show up in requests too.
    this.requests.push(sent)
    if (this.pendingDefers.has(sent.route)) {
      return new Promise((resolve) => {
        this.deferring.get(sent.route)!.push({
          request: sent,
          resolve: (a) => resolve(toResult(isAnswer(a) ? a : { body: a })),
        })
      })
    }
    // shift() uses up a once() reply; when the queue is empty it gives undefined and the on()
    // reply takes over.
    const responder = this.scripts.get(sent.route)?.shift() ?? this.fallbacks.get(sent.route)
    if (responder) {
      const a = typeof responder === 'function' ? await responder(sent) : responder
      return toResult(a)
    }
    if (this.standIn) {
      const res = await this.standIn.handle({
        method: sent.method,
        route: sent.route,
        query: sent.query,
        headers: Object.fromEntries(Object.entries(sent.headers).map(([k, v]) => [k.toLowerCase(), v])),
        bodyText: req.body ?? '',
      })
      if (res.fail) return { ok: false, reason: 'network' }
      const text = typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body)
      return { ok: true, status: res.status, text }
    }
    // A route nobody scripted fails like a lost connection instead of throwing, so tests that only
    // inspect the sent request need no reply.
    return { ok: false, reason: 'network' }
  }
}

export function scriptBackend(): ScriptedBackend {
  return new ScriptedBackend()
}
