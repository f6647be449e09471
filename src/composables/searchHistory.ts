// The search history: newest first, no two texts alike, at most ten, kept in storage "recordList".
import { storage } from '@/platform'

const KEY = 'recordList'
export const HISTORY_LIMIT = 10

/** The stored history; a value that is not a list reads as an empty one. */
export function readHistory(): string[] {
  const stored = storage.get(KEY)
  if (!Array.isArray(stored)) return []
  return stored.filter((t): t is string => typeof t === 'string').slice(0, HISTORY_LIMIT)
}

/** Puts a searched text in front (exactly as typed), drops its older copy and stores the result. */
export function recordSearch(text: string): string[] {
  const list = [text, ...readHistory()]
  const unique = list.filter((t, i) => list.indexOf(t) === i).slice(0, HISTORY_LIMIT)
  storage.set(KEY, unique)
  return unique
}

export function clearHistory(): void {
  storage.set(KEY, [])
}
