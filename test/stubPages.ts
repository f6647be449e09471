// The real page table with inert screens: for tests of modules that navigate, not of screens.
import { defineComponent, h } from 'vue'
import { PAGES, type PageConfig } from '@/app/pages'

const Inert = defineComponent({ render: () => h('div', { class: 'inert' }) })

export const STUB_PAGES: PageConfig[] = PAGES.map((p) => ({ ...p, load: () => Promise.resolve({ default: Inert }) }))

/** The page table with the named screens real and every other one inert: a screen test sees only its own screens. */
export function realPages(...paths: string[]): PageConfig[] {
  const unknown = paths.filter((path) => !PAGES.some((p) => p.path === path))
  if (unknown.length) throw new Error(`no such page: ${unknown.join(', ')}`)
  return STUB_PAGES.map((p) => (paths.includes(p.path) ? PAGES.find((q) => q.path === p.path)! : p))
}
