// A long cart: a row's picture is asked for once the row comes near the screen, so that a list arrives and
// paints without loading and decoding a hundred pictures first. One observer serves the whole list.
import { inject, onUnmounted, provide, type Directive, type InjectionKey } from 'vue'

/** `v-picture="src"` on a row's <img>. */
export type PictureDirective = Directive<HTMLImageElement, string>

const NEAR_PICTURES: InjectionKey<PictureDirective> = Symbol('near pictures')

/** The directive of one list: its pictures load as they come within `margin` of the screen. */
export function createNearPictures(margin = '400px 0px'): { directive: PictureDirective; disconnect(): void } {
  let observer: IntersectionObserver | null = null
  const near = (): IntersectionObserver | null => {
    if (observer || typeof IntersectionObserver !== 'function') return observer
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          const img = entry.target as HTMLImageElement
          observer?.unobserve(img)
          img.dataset.near = '1'
          if (img.dataset.src) img.src = img.dataset.src
        }
      },
      { rootMargin: margin },
    )
    return observer
  }

  function setPicture(img: HTMLImageElement, src: string) {
    img.dataset.src = src
    const watcher = img.dataset.near ? null : near()
    if (watcher) watcher.observe(img)
    else img.src = src
  }

  return {
    directive: {
      mounted: (img, { value }) => setPicture(img, value),
      updated: (img, { value, oldValue }) => {
        if (value !== oldValue) setPicture(img, value)
      },
      beforeUnmount: (img) => observer?.unobserve(img),
    },
    disconnect: () => observer?.disconnect(),
  }
}

/** In the list's setup: its rows' pictures share one observer, which stops with the list. */
export function provideNearPictures(): void {
  const { directive, disconnect } = createNearPictures()
  provide(NEAR_PICTURES, directive)
  onUnmounted(disconnect)
}

/** Shows the picture at once: a row outside a list that provides near pictures. */
const AT_ONCE: PictureDirective = {
  mounted: (img, { value }) => void (img.src = value),
  updated: (img, { value, oldValue }) => {
    if (value !== oldValue) img.src = value
  },
}

/** In a row's setup: the `v-picture` directive of the list it is in. */
export function usePicture(): PictureDirective {
  return inject(NEAR_PICTURES, AT_ONCE)
}
