// The colour of a goods line's grade badge, by the grade class the server sends: the one place these colours are
// written. Badges drawn by a style block (the goods card's, by class) read them as CSS custom properties that the
// app sets from here at start.

export const GRADE_COLOURS: Readonly<Record<string, string>> = {
  status1: '#eb5793',
  status2: '#f1ad49',
  status3: '#a2cf57',
  status4: '#5e91f5',
  status5: '#6736be',
}

/** An unknown or missing grade shows grey. */
export const NO_GRADE_COLOUR = '#AAA'

export function gradeColour(status: unknown): string {
  return (typeof status === 'string' && Object.hasOwn(GRADE_COLOURS, status) && GRADE_COLOURS[status]) || NO_GRADE_COLOUR
}

/** The colours as CSS custom properties: `--k-grade-status1` to `--k-grade-status5`, and `--k-grade-none` for the grey. */
export function gradeColourProperties(): Record<string, string> {
  const properties: Record<string, string> = { '--k-grade-none': NO_GRADE_COLOUR }
  for (const [grade, colour] of Object.entries(GRADE_COLOURS)) properties[`--k-grade-${grade}`] = colour
  return properties
}
