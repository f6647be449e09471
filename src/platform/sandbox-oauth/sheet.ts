// Shows the sandbox sign-in sheet on its own and settles with the chosen account, or null on cancel.
import { createApp } from 'vue'
import { pushBackHandler } from '@/framework/back'
import SignInSheet from './SignInSheet.vue'
import { SANDBOX_ACCOUNTS, type SandboxAccount } from './accounts'

export function openSignInSheet(): Promise<SandboxAccount | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const finish = (account: SandboxAccount | null) => {
      if (settled) return
      settled = true
      unregister()
      app.unmount()
      host.remove()
      resolve(account)
    }
    // The back button cancels the sign-in before it leaves the page.
    const unregister = pushBackHandler(() => finish(null))
    const app = createApp(SignInSheet, { accounts: SANDBOX_ACCOUNTS, onDone: finish })
    app.mount(host)
  })
}
