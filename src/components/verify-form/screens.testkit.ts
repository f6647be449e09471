// Screen-test helpers of the sign-in screens: the real sign-in screens among inert others.
import { vi } from 'vitest'
import { formatUrl, getCurrentPages } from '@/framework'
import type { OAuthResult } from '@/platform'
import { mountApp, type MountedApp } from '../../../test/mountApp'
import { realPages } from '../../../test/stubPages'
import { fakePlatform } from '../../../test/fakePlatform'

const SIGNIN_PAGES = realPages('pages/user/login', 'pages/user/register', 'pages/user/forget')

export function openScreen(url: string): Promise<MountedApp> {
  return mountApp(url, { pages: SIGNIN_PAGES })
}

function field(app: MountedApp, placeholder: string): HTMLInputElement {
  const el = app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field "${placeholder}" on ${app.route()}`)
  return el
}

/** Types into the fields of the top page, by placeholder. */
export async function fill(app: MountedApp, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) {
    const el = field(app, placeholder)
    el.value = value
    el.dispatchEvent(new Event('input'))
  }
  await app.flush()
}

export function fieldValue(app: MountedApp, placeholder: string): string {
  return field(app, placeholder).value
}

export async function tap(app: MountedApp, selector: string): Promise<void> {
  const el = app.top().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches ${selector} on ${app.route()}`)
  el.click()
  await app.flush()
}

export const submit = (app: MountedApp) => tap(app, '[data-testid="signin-submit"]')
export const sendControl = (app: MountedApp) => app.top().querySelector('[data-testid="send-code"]')?.textContent?.trim() ?? ''

/** The stack as page paths with their queries. */
export const stack = () => getCurrentPages().map((p) => formatUrl(p.route, p.query))

/** An OAuth provider that signs in with the given result (or fails with the given error). */
export function fakeOAuth({ providers, result }: { providers?: Error; result: OAuthResult | Error }) {
  const oauth = {
    getProviders: vi.fn(() => (providers ? Promise.reject(providers) : Promise.resolve(['weixin']))),
    login: vi.fn(() => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result))),
  }
  fakePlatform().oauth = oauth
  return oauth
}
