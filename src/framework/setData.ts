// Dotted-path setter: "a.b[2].c" creates missing levels on the way.

const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor'])

/**
 * "a.b[2].c" is rewritten to "a.b.2.c" and split into a, b, 2, c. Dropping empty segments lets
 * "[0].x" start with 0.
 */
export function splitPath(path: string): string[] {
  return path
    .replace(/\[(\w+)\]/g, '.$1')
    .split('.')
    .filter((s) => s !== '')
}

export function applyData(target: Record<string, unknown>, map: Record<string, unknown>): void {
  for (const [path, value] of Object.entries(map)) {
    const segs = splitPath(path)
    if (segs.length === 0 || segs.some((s) => FORBIDDEN.has(s))) {
      console.warn('[setData] refused path', path)
      continue
    }
    let node: Record<string, unknown> = target
    for (let i = 0; i < segs.length - 1; i++) {
      const seg = segs[i]
      const next = node[seg]
      if (next === null || typeof next !== 'object') {
        // The next segment decides the container: "list[0].name" on an empty target makes list an
        // array holding an object. A primitive in the way is replaced.
        node[seg] = /^\d+$/.test(segs[i + 1]) ? [] : {}
      }
      node = node[seg] as Record<string, unknown>
    }
    node[segs[segs.length - 1]] = value
  }
}
