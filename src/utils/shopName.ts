// How a shop's name shows. Free of imports: the browser tests read it outside the app's build.

/** A shop name longer than 10 characters shows as its first 9 and "...". */
export function shortenShopName(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name)
  const chars = Array.from(text)
  return chars.length > 10 ? `${chars.slice(0, 9).join('')}...` : text
}
