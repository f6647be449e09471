import { createWebPlatform, installPlatform } from './platform'
import { sandboxProviders } from './platform/sandbox'
import { startApp } from './app/start'
import { BUILD_RELEASE_ID, NETWORK_TIMEOUT_MS, SANDBOX, VERSION_CODE, VERSION_NAME } from './app/config'
import { afterFirstScreen } from './utils/util'

// index.html already asked for the device position; the home screen's first read takes that answer over.
// The sandbox providers exist in demo and test builds only: the constant folds away in a production build.
installPlatform(
  createWebPlatform(
    {
      networkTimeoutMs: NETWORK_TIMEOUT_MS,
      appVersion: { name: VERSION_NAME, code: VERSION_CODE },
      buildReleaseId: BUILD_RELEASE_ID,
    },
    SANDBOX ? sandboxProviders() : {},
  ),
)
const { nav } = startApp('#app')

// The launch (finishing a pending update, or the version check) runs once the first screen's requests have
// answered and the browser is idle after showing them, so that its code and its request hold up neither
// those requests on a phone network nor the screen's render of their answers.
const LAUNCH_LATEST_MS = 3000
const launchSoon = Promise.race([
  afterFirstScreen(),
  new Promise((resolve) => setTimeout(resolve, LAUNCH_LATEST_MS)),
])
void launchSoon.then(() => import('./app/launch')).then((m) => m.onLaunch())

// Browser tests drive the page stack directly; demo and test builds only.
if (SANDBOX) Object.assign(window, { __kestrove: nav })
