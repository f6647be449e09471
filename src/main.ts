import { createWebPlatform, installPlatform } from './platform'
import { sandboxProviders } from './platform/sandbox'
import { settleSandboxBill } from './app/sandbox'
import { launchAfterFirstScreen, startApp } from './app/start'
import { showModal } from './framework'
import { BUILD_RELEASE_ID, NETWORK_TIMEOUT_MS, SANDBOX, VERSION_CODE, VERSION_NAME } from './app/config'

// index.html already asked for the device position; the home screen's first read takes that answer over.
// The sandbox providers exist in demo and test builds only: the constant folds away in a production build.
installPlatform(
  createWebPlatform(
    {
      networkTimeoutMs: NETWORK_TIMEOUT_MS,
      appVersion: { name: VERSION_NAME, code: VERSION_CODE },
      buildReleaseId: BUILD_RELEASE_ID,
    },
    SANDBOX ? sandboxProviders({ settleBill: settleSandboxBill }) : {},
  ),
)
const { nav } = startApp('#app')

void launchAfterFirstScreen()

// Browser tests drive the page stack and open modals directly; demo and test builds only.
if (SANDBOX) Object.assign(window, { __kestrove: nav, __kestroveModal: showModal })
