// Static app configuration: read once at start, never changed at run time.

export const APP_NAME = 'Kestrove'
export const VERSION_NAME = '1.01'
export const VERSION_CODE = 1010

/** Requests, sockets, uploads and downloads all share this time-out. */
export const NETWORK_TIMEOUT_MS = 60000

/** Base address of the server; a route name is appended to it raw. */
export const API_BASE: string = import.meta.env.VITE_API_BASE || '/i.php?r='

/** Release id of this build, in the server's numbering of releases. */
export const BUILD_RELEASE_ID: number = Number(import.meta.env.VITE_RELEASE_ID || 1) || 0

/** Sandbox OAuth/payment providers exist only in demo and test builds. */
export const SANDBOX: boolean = import.meta.env.VITE_SANDBOX === '1'

export const THEME_GREEN = '#21ac5b'

export const WINDOW_DEFAULTS = {
  title: 'Orvelle',
  background: '#fff',
  color: '#000',
} as const

export const PULL_DOWN = { color: THEME_GREEN, style: 'circle', offset: '70px' } as const

export const TAB_BAR = {
  color: '#666666',
  selectedColor: THEME_GREEN,
  background: '#ffffff',
  borderTop: '#000000',
  itemColor: '#8fd039',
} as const
