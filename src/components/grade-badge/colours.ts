// The colour of a goods line's grade badge, by the grade class the server sends.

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
