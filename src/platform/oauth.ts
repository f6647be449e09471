// OAuth sign-in. A native build supplies real providers; the web has only a sandbox one
// (demo and test builds).

export interface OAuthResult {
  openid: string
  access_token: string
}

export interface OAuthService {
  /** The provider names of a service, e.g. getProviders("oauth") → ["weixin"]. Rejects when none. */
  getProviders(service: 'oauth'): Promise<string[]>
  /** Signs in with a provider; rejects on failure or cancel. */
  login(provider: string): Promise<OAuthResult>
}

/** A production web build has no provider: the sign-in takes its failure road. */
export function createWebOAuth(): OAuthService {
  return {
    getProviders: () => Promise.reject(new Error('no oauth provider')),
    login: () => Promise.reject(new Error('no oauth provider')),
  }
}
