// Sandbox providers that talk to the stand-in back end. Present only in demo and test builds.
import type { Platform } from './index'
import { createSandboxOAuth } from './sandbox-oauth'
import { createSandboxPayment } from './sandbox-payment'

export function sandboxProviders(): Partial<Platform> {
  return { oauth: createSandboxOAuth(), payment: createSandboxPayment() }
}
