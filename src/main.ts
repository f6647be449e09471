import { createWebPlatform, installPlatform } from './platform'
import { startApp } from './app/start'
import { onLaunch } from './app/launch'
import { SANDBOX } from './app/config'

installPlatform(createWebPlatform())
const { nav } = startApp('#app')
onLaunch()

// Browser tests drive the page stack directly; demo and test builds only.
if (SANDBOX) Object.assign(window, { __kestrove: nav })
