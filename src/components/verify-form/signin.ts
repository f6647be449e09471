// What the login, registration and password reset screens share.
import { showToast } from '@/framework'
import { storage } from '@/platform'
import { recordOf } from '@/utils/fields'
import { reloadShopScreens } from '@/utils/shop'

export const NETWORK_TROUBLE = '您的网络信号不佳'
export const HOME_TAB = '/pages/shopping/newindex'
export const LOGIN_PAGE = '/pages/user/login'
export const REGISTER_PAGE = '/pages/user/register'
export const FORGET_PAGE = '/pages/user/forget'

/** Every toast of the sign-in screens: no icon, 2000 ms. */
export function say(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

/** The token a reply carries in `data` or `msg`; null when there is no usable one. */
export function tokenIn(holder: unknown): string | null {
  const token = recordOf(holder)?.token
  return typeof token === 'string' && token !== '' ? token : null
}

/** Home and category reload on their next show, for the shopper now signed in. */
export function markReload(): void {
  reloadShopScreens(storage)
}
