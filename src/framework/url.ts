// Page addresses: "/pages/<folder>/<page>?k=v". Values are URL-encoded by the builder
// and decoded for the page's load hook.

export type Query = Record<string, string>

export interface ParsedUrl {
  /** Path without the leading slash. */
  path: string
  query: Query
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '))
  } catch {
    return part
  }
}

export function parseQuery(search: string): Query {
  const query: Query = Object.create(null) as Query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { ...query }
}

/** Builds "k=v&…" with every value encoded, so a value can never add keys of its own. */
export function buildQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

export function withQuery(path: string, params: Record<string, unknown>): string {
  const qs = buildQuery(params)
  return qs ? `${path}?${qs}` : path
}

/** Resolves an address against the folder of the current page; "/..." is absolute within the app. */
export function resolvePath(target: string, currentRoute?: string): string {
  const base = target.startsWith('/') || !currentRoute ? [] : currentRoute.split('/').slice(0, -1)
  const parts = [...base]
  for (const seg of target.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}

export function parseUrl(url: string, currentRoute?: string): ParsedUrl {
  const hashless = url.split('#')[0]
  const q = hashless.indexOf('?')
  const rawPath = q < 0 ? hashless : hashless.slice(0, q)
  return {
    path: resolvePath(rawPath, currentRoute),
    query: q < 0 ? {} : parseQuery(hashless.slice(q + 1)),
  }
}

export function formatUrl(path: string, query: Query): string {
  return withQuery(`/${path}`, query)
}
