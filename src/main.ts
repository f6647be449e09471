import { createWebPlatform, installPlatform } from './platform'
import { startApp } from './app/start'
import { onLaunch } from './app/launch'

installPlatform(createWebPlatform())
startApp('#app')
onLaunch()
