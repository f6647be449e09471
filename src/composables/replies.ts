// What a screen tells the shopper when a request did not go through, or the server refused it.
import { showToast } from '@/framework'
import { isSuccess, showRefusal, type RequestResult, type ServerReply } from '@/utils/util'

export const NETWORK_TOAST = '网络不太给力，请稍后重试'

export function showNetworkToast(): void {
  showToast({ title: NETWORK_TOAST, icon: 'none', duration: 2000 })
}

/** The reply of a request that went through with a success code; null after the network toast or the server's refusal. */
export function acceptedReply(res: RequestResult): ServerReply | null {
  if (!res.ok) {
    showNetworkToast()
    return null
  }
  if (!isSuccess(res.reply.code)) {
    showRefusal(res.reply)
    return null
  }
  return res.reply
}
