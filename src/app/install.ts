import type { App } from 'vue'
import { util, type Util } from '@/utils/util'
import { $current } from './current'

declare module 'vue' {
  interface ComponentCustomProperties {
    app: Util
    $current: typeof $current
  }
}

/** Every screen and component reaches the util module as `app` and the release as `$current`. */
export function installAppGlobals(app: App): void {
  app.config.globalProperties.app = util
  app.config.globalProperties.$current = $current
}
