// What the framework is started with: the page table, the tab bar and the window defaults.
import type { Component } from 'vue'

export interface TitleBar {
  background: string
  color: string
  /** A picture laid into the bar in place of the title text. */
  picture?: { src: string; width: number; height: number }
}

export interface PageConfig {
  /** Page path without the leading slash, e.g. "pages/product/detail". */
  path: string
  title: string
  tab?: number
  refresh?: boolean
  bar: TitleBar
  load: () => Promise<{ default: Component }>
}

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  background: string
  borderTop: string
}

export interface FrameworkSettings {
  /** Every screen; the first is the entry page. */
  pages: PageConfig[]
  /** The tab bar's items, by tab index. */
  tabs: TabItem[]
  tabBar: TabBarStyle
  /** The app's own title: the text of a title-bar picture. */
  defaultTitle: string
  /** How far a pull-down moves the page before it refreshes, px. */
  pullDownOffset: number
}

const PLAIN_TAB_BAR: TabBarStyle = { color: '#666', selectedColor: '#000', background: '#fff', borderTop: '#ddd' }

/** Settings for a page table alone: its tab pages as tabs, with their titles and no icons. */
export function frameworkSettings(pages: PageConfig[], rest: Partial<Omit<FrameworkSettings, 'pages'>> = {}): FrameworkSettings {
  const tabs = pages
    .filter((p) => p.tab !== undefined)
    .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
    .map((p) => ({ path: p.path, text: p.title, icon: '', selectedIcon: '' }))
  return { pages, tabs, tabBar: PLAIN_TAB_BAR, defaultTitle: '', pullDownOffset: 50, ...rest }
}
