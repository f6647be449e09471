import { createWebPlatform, installPlatform } from './platform'
import { startApp } from './app/start'
import { SANDBOX } from './app/config'
import { browserIdle, firstRequestsSettled } from './utils/util'

const platform = installPlatform(createWebPlatform())
// A signed-in start looks up the nearest shop: ask the device for its position before the first screen
// is even mounted; the home screen's own read then shares this one.
if (platform.storage.get('cookie')) platform.position.current().catch(() => undefined)
const { nav } = startApp('#app')

// The launch (finishing a pending update, or the version check) runs once the first screen's requests have
// answered and the browser is idle after showing them, so that its code and its request hold up neither
// those requests on a phone network nor the screen's render of their answers.
const LAUNCH_LATEST_MS = 3000
const launchSoon = Promise.race([
  firstRequestsSettled().then(browserIdle),
  new Promise((resolve) => setTimeout(resolve, LAUNCH_LATEST_MS)),
])
void launchSoon.then(() => import('./app/launch')).then((m) => m.onLaunch())

// Browser tests drive the page stack directly; demo and test builds only.
if (SANDBOX) Object.assign(window, { __kestrove: nav })
