// Sandbox providers that talk to the stand-in back end. Present only in demo and test builds.
import type { Platform } from './index'

export function sandboxProviders(): Partial<Platform> {
  return {}
}
