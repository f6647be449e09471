// Reading loosely typed server fields: numbers that may come as text, texts that may be missing.

/** A finite number, or a text that reads as one (" 2 ", "-1"); null for "", null, absent and everything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/**
 * Compares as numbers: 1 and "1" are 1; "", null and absent are no number at all. For state codes, where an empty
 * text is no state: an order `status`/`orderStatus` or a `dispatchtype` of "" is never 0 (awaiting payment, to the
 * member's address). Flags where an empty value counts as 0 (an `openingStatus` nothing stored, the cart count,
 * `SecAmount`) use `looseEq` (util.ts).
 */
export function sameNumber(value: unknown, n: number): boolean {
  return numberOf(value) === n
}

/**
 * A text or a finite number kept as it came; anything else (absent, null, true, an object) is the empty text. For a
 * value that is shown and also sent back: a number the server gave stays a number in the request body.
 */
export function textOrNumberOf(value: unknown): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

/** A text or a number as shown; anything else shows as the empty text. The one rule for showing a server value. */
export function textOf(value: unknown): string {
  return String(textOrNumberOf(value))
}

export type Fields = Record<string, unknown>

/** An object (not a list). */
export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** An object (not a list); null otherwise. */
export function recordOf(value: unknown): Fields | null {
  return isRecord(value) ? value : null
}

/** The object entries of a list; no list reads as none. */
export function recordsOf(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}
