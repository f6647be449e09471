// Binds the page stack to the browser's history: navigateTo pushes an entry, the other
// operations replace it, and the back button acts as navigateBack(1).
import type { Navigator } from './navigator'
import { closeTopOverlay } from './back'

export function bindBrowserHistory(nav: Navigator, win: Window = window): () => void {
  nav.history = {
    push: (url) => win.history.pushState({ kestrove: true }, '', url),
    replace: (url) => win.history.replaceState({ kestrove: true }, '', url),
  }
  const onPop = () => {
    const top = nav.top
    if (closeTopOverlay()) {
      // The browser already stepped back: put the page's entry back.
      if (top) win.history.pushState({ kestrove: true }, '', win.location.href)
      return
    }
    if (nav.stack.length > 1) void nav.navigateBack(1)
  }
  const onVisibility = () => nav.appVisibility(win.document.visibilityState === 'visible')
  win.addEventListener('popstate', onPop)
  win.document.addEventListener('visibilitychange', onVisibility)
  return () => {
    win.removeEventListener('popstate', onPop)
    win.document.removeEventListener('visibilitychange', onVisibility)
  }
}
