import { frameworkSettings, type FrameworkSettings, type PageConfig } from './config'
import { Navigator } from './navigator'

let current: Navigator | null = null

// The first screen of the current navigator has been rendered.
let shown = false
const shownWaiters: Array<() => void> = []

/**
 * Creates the app's one navigator from its settings (or a page table alone, with its tab pages as tabs);
 * tests call it again for a fresh stack.
 */
export function createNavigator(settings: FrameworkSettings | PageConfig[]): Navigator {
  current = new Navigator(Array.isArray(settings) ? frameworkSettings(settings) : settings)
  shown = false
  current.onPageReady = () => {
    if (shown) return
    shown = true
    shownWaiters.splice(0).forEach((resolve) => resolve())
  }
  return current
}

export function navigator(): Navigator {
  if (!current) throw new Error('navigator used before the app was started')
  return current
}

/** Resolves once the first screen has been rendered (its ready hook has run). */
export function firstScreenShown(): Promise<void> {
  return shown ? Promise.resolve() : new Promise((resolve) => shownWaiters.push(resolve))
}
