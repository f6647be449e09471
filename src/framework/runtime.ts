import type { PageConfig } from '@/app/pages'
import { Navigator } from './navigator'

let current: Navigator | null = null

/** Creates the app's one navigator; tests call it again for a fresh stack. */
export function createNavigator(pages: PageConfig[]): Navigator {
  current = new Navigator(pages)
  return current
}

export function navigator(): Navigator {
  if (!current) throw new Error('navigator used before the app was started')
  return current
}
