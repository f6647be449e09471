/*
 * Writes title and loading state to the navigator's top page, if there is one, whereas ending a
 * refresh clears the flag on each mounted page.
 */
import { navigator } from './runtime'

export function setNavigationBarTitle(title: string): void {
  const top = navigator().top
  if (top) top.title.value = title
}

export function showNavigationBarLoading(): void {
  const top = navigator().top
  if (top) top.titleLoading.value = true
}

export function hideNavigationBarLoading(): void {
  const top = navigator().top
  if (top) top.titleLoading.value = false
}

export function stopPullDownRefresh(): void {
  for (const p of navigator().mounted) p.refreshing.value = false
}
