import { createWebPlatform, installPlatform } from './platform'
import { startApp } from './app/start'
import { SANDBOX } from './app/config'
import { firstRequestsSettled } from './utils/util'

const platform = installPlatform(createWebPlatform())
// A signed-in start looks up the nearest shop: ask the device for its position before the first screen
// is even mounted; the home screen's own read then shares this one.
if (platform.storage.get('cookie')) platform.position.current().catch(() => undefined)
const { nav } = startApp('#app')

// The launch (finishing a pending update, or the version check) runs as soon as the first screen's
// requests have answered, so that its code and its request don't hold those up on a phone network.
const LAUNCH_LATEST_MS = 3000
const launchSoon = Promise.race([firstRequestsSettled(), new Promise((resolve) => setTimeout(resolve, LAUNCH_LATEST_MS))])
void launchSoon.then(() => import('./app/launch')).then((m) => m.onLaunch())

// Browser tests drive the page stack directly; demo and test builds only.
if (SANDBOX) Object.assign(window, { __kestrove: nav })
