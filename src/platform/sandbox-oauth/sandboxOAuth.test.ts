import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay } from '@/framework/back'
import { createStandIn } from '../../../server/app.mjs'
import { reply } from '../../../server/testing.mjs'
import { SANDBOX_ACCOUNTS } from './accounts'
import { createSandboxOAuth } from './index'

const sheet = () => document.querySelector<HTMLElement>('[data-testid="sandbox-oauth"]')

async function openSheet() {
  const pending = createSandboxOAuth().login('weixin')
  // Keeps a rejection from counting as unhandled before the test awaits it.
  pending.catch(() => undefined)
  // The sheet's code loads on first use: give a busy machine time to fetch it.
  await vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 8000 })
  // Wrapped, so awaiting the opening does not wait for the sign-in.
  return { pending }
}

afterEach(() => {
  // Closes overlays until none is left, so a sheet from a failed test does not stay in the
  // document for the next one.
  while (closeTopOverlay());
})

// Must stay above the 8 s that openSheet may wait for the sheet.
describe('sandbox OAuth provider', { timeout: 15000 }, () => {
  it('should offer weixin only', async () => {
    const oauth = createSandboxOAuth()
    await expect(oauth.getProviders('oauth')).resolves.toEqual(['weixin'])
    // Another provider is rejected before the sheet's code is loaded, so nothing may appear.
    await expect(oauth.login('qq')).rejects.toThrow()
    expect(sheet()).toBeNull()
  })

  // The index picks both the item to click and the account expected, so the sheet must list the
  // accounts in array order.
  it.each(SANDBOX_ACCOUNTS.map((a, i) => [a.name, i] as const))('should return the open id and access token of "%s"', async (_name, index) => {
    const { pending } = await openSheet()
    expect(sheet()!.textContent).toContain('沙盒微信登录')
    expect(sheet()!.textContent).toContain('并非真实的微信授权')
    sheet()!.querySelectorAll<HTMLElement>('.van-action-sheet__item')[index].click()
    const { openid, access_token } = SANDBOX_ACCOUNTS[index]
    await expect(pending).resolves.toEqual({ openid, access_token })
    // The sheet is removed before the promise resolves, so no further wait is needed.
    expect(sheet()).toBeNull()
  })

  // The ways to cancel are functions because the sheet does not exist yet when this table is
  // built.
  it.each([
    ['its cancel button', () => sheet()!.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()],
    ['the back button', () => closeTopOverlay()],
  ])('should reject as cancelled on %s and close', async (_label, cancel) => {
    const { pending } = await openSheet()
    cancel()
    await expect(pending).rejects.toThrow('cancelled')
    expect(sheet()).toBeNull()
  })

  it('should name a bound and an unbound account of the stand-in', async () => {
    const standIn = createStandIn()
    // Relies on the order of the accounts: the bound one first, then the one without a phone.
    const [bound, unbound] = await Promise.all(
      SANDBOX_ACCOUNTS.map(({ openid, access_token }) => reply(standIn, 'account.sns', { openid, access_token })),
    )
    expect(bound.code).toBe(0)
    expect(typeof bound.data.token).toBe('string')
    expect(unbound.code).toBe(10)
    // With code 10 the temporary token comes in msg, while a bound account gets its token in data.
    expect(typeof unbound.msg.token).toBe('string')
  })
})
