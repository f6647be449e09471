/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the server routes; a route name is appended raw. */
  readonly VITE_API_BASE?: string
  /** Release id of this build in the server's numbering of releases. */
  readonly VITE_RELEASE_ID?: string
  /** "1" turns on the sandbox OAuth and payment providers (demo and test builds only). */
  readonly VITE_SANDBOX?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
