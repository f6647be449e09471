// The real page table with inert screens: for tests of modules that navigate, not of screens.
import { defineComponent, h } from 'vue'
import { PAGES, type PageConfig } from '@/app/pages'

const Inert = defineComponent({ render: () => h('div', { class: 'inert' }) })

export const STUB_PAGES: PageConfig[] = PAGES.map((p) => ({ ...p, load: () => Promise.resolve({ default: Inert }) }))
