// The three ways in which registration and password reset differ; everything else is the one form.
import { navigateTo, reLaunch, withQuery } from '@/framework'
import { storage } from '@/platform'
import { showRefusal, type ServerReply } from '@/utils/util'
import { LOGIN_PAGE, markReload, say, tokenIn } from './signin'

export interface VerifyVariant {
  /** The text of the button in the bottom bar. */
  submitText: string
  /** Fields that the code request sends beside `phone`. */
  codeFields: Readonly<Record<string, unknown>>
  /** The route of the submit. */
  route: 'account.register' | 'account.forget'
  /** The road after a reply with code 0. */
  succeed(reply: ServerReply): void
}

/** After a reset the login screen opens this long after the reply, whatever the shopper did meanwhile. */
export const RESET_LOGIN_DELAY_MS = 2000

export const registration: VerifyVariant = {
  submitText: '马上注册',
  codeFields: {},
  route: 'account.register',
  succeed(reply) {
    const token = tokenIn(reply.data)
    // A success without a token would sign nobody in: not a success.
    if (token === null) {
      showRefusal(reply)
      return
    }
    say('注册成功')
    markReload()
    storage.set('cookie', token)
    void reLaunch(withQuery('/pages/local/choosestore', { from: 1 }))
  },
}

export const passwordReset: VerifyVariant = {
  submitText: '确定找回',
  codeFields: { forget: 1 },
  route: 'account.forget',
  succeed() {
    say('修改成功')
    markReload()
    // App-level on purpose: the wait outlives the reset screen.
    globalThis.setTimeout(() => void navigateTo(LOGIN_PAGE), RESET_LOGIN_DELAY_MS)
  },
}
