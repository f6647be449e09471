// Request bodies are read as JSON text whatever the content type they are labelled with.

/**
 * @param {string | undefined | null} text
 * @returns {Record<string, unknown>}
 */
export function parseBody(text) {
  if (!text) return {}
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
  } catch {
    return {}
  }
}
