// Shows the sandbox sign-in sheet on its own and settles with the chosen account, or null on cancel.
import { openSheet } from '../sandbox-sheet'
import SignInSheet from './SignInSheet.vue'
import { SANDBOX_ACCOUNTS, type SandboxAccount } from './accounts'

export function openSignInSheet(): Promise<SandboxAccount | null> {
  // The back button cancels the sign-in.
  return openSheet<SandboxAccount | null>(SignInSheet, { accounts: SANDBOX_ACCOUNTS }, null)
}
