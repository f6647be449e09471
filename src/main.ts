import { createWebPlatform, installPlatform } from './platform'
import { startApp } from './app/start'
import { onLaunch } from './app/launch'
import { SANDBOX } from './app/config'

const platform = installPlatform(createWebPlatform())
// A signed-in start looks up the nearest shop: ask the device for its position before the first screen
// is even mounted; the home screen's own read then shares this one.
if (platform.storage.get('cookie')) platform.position.current().catch(() => undefined)
const { nav } = startApp('#app')
onLaunch()

// Browser tests drive the page stack directly; demo and test builds only.
if (SANDBOX) Object.assign(window, { __kestrove: nav })
