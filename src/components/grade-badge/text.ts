// Whether a goods line's grade badge is drawn, and with what text: one rule for every screen that shows one.
import { textOf } from '@/utils/fields'

/** The badge's text as sent; '' when there is no grade to show (missing, null, blank), and then no badge is drawn. */
export function gradeText(dengji: unknown): string {
  const text = textOf(dengji)
  return text.trim() === '' ? '' : text
}
