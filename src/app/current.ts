import { BUILD_RELEASE_ID } from './config'
import { platform } from '@/platform'

/** The installed release: the build's own, or a newer one a hot update installed. */
export const $current = {
  get id(): number {
    const installed = platform().updates.installedReleaseId()
    return Math.max(BUILD_RELEASE_ID, Number.isFinite(installed) ? installed : 0)
  },
}
