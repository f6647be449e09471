import { BUILD_RELEASE_ID } from './config'
import { platform } from '@/platform'

/** The installed release: the build's own, or a newer one a hot update installed. */
export const $current = {
  get id(): number {
    return Math.max(BUILD_RELEASE_ID, platform().updates.installedReleaseId() || 0)
  },
}
