/*
 * Checks the colour variables from two sides: the source texts, loaded raw at build time, must
 * name only variables that get a value, and handSettings must really put the theme's values on the
 * document.
 */
import { describe, expect, it } from 'vitest'
import { GRADE_COLOURS, gradeColour } from '@/components/grade-badge/colours'
import { THEME_GREEN } from './config'
import { handSettings } from './start'
import { THEME_PROPERTIES } from './theme'

// Style blocks and stylesheets as written; the pictures keep their own fills.
const SOURCES = import.meta.glob(['/src/**/*.{vue,css,ts}', '!/src/**/*.test.ts', '!/src/static/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>

describe('theme colours', () => {
  it('should give every colour variable a style block names a value, the app setting the theme ones', () => {
    const text = Object.values(SOURCES).join('\n')
    // Finds declarations such as `--k-x: red`. The quoted keys in theme.ts do not match, since a
    // quote stands before the colon, so the names the app sets are looked up in THEME_PROPERTIES
    // instead.
    const declared = new Set([...text.matchAll(/(--k-[\w-]+)\s*:/g)].map((m) => m[1]))
    const used = new Set([...text.matchAll(/var\((--k-[\w-]+)/g)].map((m) => m[1]))
    expect([...used].filter((name) => !declared.has(name) && !(name in THEME_PROPERTIES))).toEqual([])
    // Written once, in the app's settings.
    const typedOut = Object.entries(SOURCES).filter(([, source]) => /#21ac5b/i.test(source))
    // Test files are left out of SOURCES, so the pattern above does not count as a second place.
    expect(typedOut.map(([file]) => file)).toEqual(['/src/app/config.ts'])
  })

  it('should set the green and the grade colours on the document when the app hands its settings', () => {
    handSettings()
    const value = (name: string) => document.documentElement.style.getPropertyValue(name)
    expect(value('--k-green')).toBe(THEME_GREEN)
    for (const grade of Object.keys(GRADE_COLOURS)) expect(value(`--k-grade-${grade}`)).toBe(gradeColour(grade))
    expect(value('--k-grade-none')).toBe(gradeColour('status9'))
  })
})
