// Page links that come from the server (banners, icons). One validator decides what they may open.
import { navigator } from './runtime'
import { parseUrl, formatUrl } from './url'
import type { NavResult } from './navigator'

export type LinkMode = 'open' | 'relaunch'

export interface LinkAction {
  op: 'navigateTo' | 'switchTab' | 'reLaunch'
  url: string
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** An absolute http(s) address, as the web view accepts. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false
  try {
    const u = new URL(url.trim())
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== ''
  } catch {
    return false
  }
}

/**
 * Decides what a server link opens: only pages of the page table, resolved like navigateTo
 * resolves a path. Absolute addresses and other schemes open nothing.
 */
export function resolveServerLink(link: unknown, mode: LinkMode, currentRoute?: string): LinkAction | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (!text || SCHEME.test(text) || text.startsWith('//') || text.includes('\\')) return null
  const { path, query } = parseUrl(text, currentRoute)
  const cfg = navigator().config(path)
  if (!cfg) return null
  if (mode === 'relaunch') return { op: 'reLaunch', url: formatUrl(path, query) }
  if (cfg.tab !== undefined) return { op: 'switchTab', url: `/${path}` }
  return { op: 'navigateTo', url: formatUrl(path, query) }
}

export async function openServerLink(link: unknown, mode: LinkMode): Promise<NavResult> {
  const nav = navigator()
  const action = resolveServerLink(link, mode, nav.top?.route)
  if (!action) {
    console.warn('[links] refused server link', link)
    return { ok: false, errMsg: 'link refused' }
  }
  return nav[action.op](action.url)
}
