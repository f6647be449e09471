// The registration / password reset form: fields, the code request with its countdown, the checks and the submit.
import { onShow, usePage } from '@/framework'
import { platform, storage } from '@/platform'
import { checkphone } from '@/utils/checkphone'
import { isSuccess, request, showRefusal } from '@/utils/util'
import { NETWORK_TROUBLE, say } from './signin'
import type { VerifyVariant } from './variants'

/** Seconds before another code may be requested. */
export const COUNTDOWN_SECONDS = 90

export interface VerifyFields {
  phone: string
  verifyCode: string
  pwd: string
  pwd2: string
}

// Each failing check replaces the text of an earlier one, so the last failure in this list is shown.
const CHECKS: ReadonlyArray<[fails: (f: VerifyFields) => boolean, text: string]> = [
  [(f) => f.verifyCode === '', '请输入正确验证码'],
  [(f) => f.pwd === '', '请输入密码'],
  [(f) => f.pwd2 === '', '请输入确认密码'],
  [(f) => !checkphone(f.phone), '手机号输入有误'],
  [(f) => f.phone === '', '请输入手机号'],
]

/** The text to show for an incomplete form, or '' when it passes. */
export function formProblem(fields: VerifyFields): string {
  let text = ''
  for (const [fails, problem] of CHECKS) if (fails(fields)) text = problem
  return text
}

function inputText(event: Event): string {
  return (event.target as HTMLInputElement).value
}

export function useVerifyForm(variant: VerifyVariant) {
  const { data, setData, setTimeout, page } = usePage({
    phone: '',
    verifyCode: '',
    pwd: '',
    pwd2: '',
    time: COUNTDOWN_SECONDS,
    locktime: true,
    /** Sent with the submit; nothing sets it. */
    storeNo: '',
  })

  onShow(() => {
    platform()
      .position.current()
      .then(
        ({ latitude, longitude }) => {
          storage.set('lat', latitude)
          storage.set('lng', longitude)
        },
        () => {
          // Keeps the last fix.
        },
      )
  })

  const changephone = (e: Event) => setData({ phone: inputText(e) })
  const changema = (e: Event) => setData({ verifyCode: inputText(e) })
  const changepwd = (e: Event) => setData({ pwd: inputText(e) })
  const changepwd2 = (e: Event) => setData({ pwd2: inputText(e) })

  /** One step of the countdown; page-bound, so it ends with the screen. */
  function setdatatime(): void {
    if (data.time === 0) {
      setData({ time: COUNTDOWN_SECONDS, locktime: true })
      return
    }
    setTimeout(() => {
      setData({ time: data.time - 1 })
      setdatatime()
    }, 1000)
  }

  function getma(): void {
    // The control is not offered while a request or the countdown runs.
    if (!data.locktime) return
    if (!checkphone(data.phone)) {
      say('手机号输入有误')
      return
    }
    setData({ time: COUNTDOWN_SECONDS, locktime: false })
    void request('VerifyCode', { phone: data.phone, ...variant.codeFields }).then((res) => {
      // A reply for a closed screen has nothing left to update.
      if (!page.alive) return
      if (res.ok && isSuccess(res.reply.code)) {
        setdatatime()
        return
      }
      setData({ locktime: true })
      if (res.ok) showRefusal(res.reply)
      else say(NETWORK_TROUBLE)
    })
  }

  function formSubmit(): void {
    const problem = formProblem(data)
    if (problem) {
      say(problem)
      return
    }
    if (data.pwd !== data.pwd2) {
      say('两次密码不一致,请核对')
      return
    }
    const { phone, verifyCode, storeNo, pwd } = data
    void request(variant.route, { phone, verifyCode, storeNo, pwd }).then((res) => {
      if (!res.ok) say(NETWORK_TROUBLE)
      else if (isSuccess(res.reply.code)) variant.succeed(res.reply)
      else showRefusal(res.reply)
    })
  }

  return { data, changephone, changema, changepwd, changepwd2, getma, setdatatime, formSubmit, checkphone }
}
