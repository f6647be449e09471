// The sandbox OAuth provider: "weixin" only, answered by the demo accounts of the stand-in back end.
import type { OAuthResult, OAuthService } from '../oauth'

export const SANDBOX_PROVIDER = 'weixin'

export function createSandboxOAuth(): OAuthService {
  return {
    getProviders: () => Promise.resolve([SANDBOX_PROVIDER]),
    async login(provider: string): Promise<OAuthResult> {
      if (provider !== SANDBOX_PROVIDER) throw new Error(`the sandbox has no provider "${provider}"`)
      // The sheet and its widgets load only when someone signs in this way.
      const { openSignInSheet } = await import('./sheet')
      const account = await openSignInSheet()
      if (!account) throw new Error('cancelled')
      return { openid: account.openid, access_token: account.access_token }
    },
  }
}
