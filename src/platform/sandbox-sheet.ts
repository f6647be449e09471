// A sandbox provider's sheet, shown in an app of its own over the page: its first choice settles it, once.
import { createApp, type Component } from 'vue'
import { pushBackHandler } from '@/framework/back'

/** The sheet reports its choice through an `onDone` prop; the back button settles it with `onBack` before it leaves the page. */
export function openSheet<T>(sheet: Component, props: Record<string, unknown>, onBack: T): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const finish = (choice: T) => {
      if (settled) return
      settled = true
      unregister()
      app.unmount()
      host.remove()
      resolve(choice)
    }
    const unregister = pushBackHandler(() => finish(onBack))
    const app = createApp(sheet, { ...props, onDone: finish })
    app.mount(host)
  })
}
