// The quantity rules of the prompt's field.

/** The field's value after a minus or plus step: the whole number at its head plus the step, never below 1. */
export function stepQuantity(value: unknown, step: number): number {
  const head = parseInt(value === null || value === undefined ? '' : String(value), 10)
  const next = (Number.isNaN(head) ? 0 : head) + step
  return next < 1 ? 1 : next
}

/** The minus control shows only while the value is above 1 by its numeric value. */
export function canReduce(value: unknown): boolean {
  return Number(value) > 1
}

/** A quantity to send: a whole number of at least 1, digits only with blanks around ignored; else null. */
export function parseQuantity(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && Number.isSafeInteger(n) ? n : null
}

/** A count the server sent, as a number; null when it is none. */
export function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}
