// Whether the screen is on display: shown and not closed. A load that a late reply (or a timer) starts on a
// screen left behind goes out without its indicator, which would otherwise stand over the screen now shown.
import { useCurrentPage } from '@/framework'

export function usePageShown(): () => boolean {
  const page = useCurrentPage()
  return () => page.alive && page.visible
}
