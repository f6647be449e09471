// The app's colours as CSS custom properties on the document, set at start: style blocks (the framework's too)
// name them (`--k-green`, `--k-grade-status1` …) instead of restating values that are written once, in
// THEME_GREEN and in the grade badge's colours.
import { gradeColourProperties } from '@/components/grade-badge/colours'
import { THEME_GREEN } from './config'

export const THEME_PROPERTIES: Readonly<Record<string, string>> = {
  '--k-green': THEME_GREEN,
  ...gradeColourProperties(),
}

export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(THEME_PROPERTIES)) root.style.setProperty(name, value)
}
