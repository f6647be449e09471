import { createWebPlatform, installPlatform } from './platform'
import { startApp } from './app/start'
import { SANDBOX } from './app/config'
import { afterFirstScreen } from './utils/util'

// index.html already asked for the device position; the home screen's first read takes that answer over.
installPlatform(createWebPlatform())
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
