// Sandbox providers that talk to the stand-in back end. Present only in demo and test builds.
import type { Platform } from './index'
import { createSandboxOAuth } from './sandbox-oauth'
import { createSandboxPayment, type SettleBill } from './sandbox-payment'

/** What the sandbox providers are handed by the app. */
export interface SandboxSettings {
  settleBill: SettleBill
}

export function sandboxProviders({ settleBill }: SandboxSettings): Partial<Platform> {
  return { oauth: createSandboxOAuth(), payment: createSandboxPayment(settleBill) }
}
