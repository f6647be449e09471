// The phone test that every sign-in screen applies before it sends a number.

const MOBILE = /^1[0-9]{10}$/

/** True for exactly eleven characters: the digit 1 and ten more digits, nothing around them. */
export function checkphone(text: unknown): boolean {
  return typeof text === 'string' && MOBILE.test(text)
}
