// Bundle analysis: which sources the bytes of a built chunk come from, read from its (hidden) source map.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]))

/** The gzip size of a text or buffer, at the level servers and Vite's report use. */
export function gzipSize(content) {
  return gzipSync(content).length
}

/** Decodes one mappings segment ("AAgBC") into its numbers. */
function decodeSegment(text) {
  const out = []
  let value = 0
  let shift = 0
  for (const ch of text) {
    const digit = B64_VALUE.get(ch)
    if (digit === undefined) return out
    value += (digit & 31) << shift
    if (digit & 32) {
      shift += 5
      continue
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1)
    value = 0
    shift = 0
  }
  return out
}

/** Names a source by its package (vue, vant/<component>) or by its path inside src/. */
export function sourceGroup(source) {
  const path = source.replace(/\\/g, '/').replace(/^(\.\.\/)+/, '')
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(path)
  if (pkg) {
    const [, name, rest] = pkg
    if (name === 'vant') {
      const component = /^(?:es|lib)\/([^/]+)\//.exec(rest)
      return `vant/${component ? component[1] : rest}`
    }
    if (name.startsWith('@vue/') || name === 'vue') return 'vue'
    return name
  }
  const src = /(?:^|\/)src\/(.*)$/.exec(path)
  return src ? `src/${src[1]}` : path
}

/**
 * Attributes every byte of a JS chunk to the source its source map names for it (the bytes up to the next
 * mapped position), grouped by sourceGroup. Returns [] when the chunk has no map.
 */
export function attributeChunk(file) {
  const mapFile = `${file}.map`
  if (!existsSync(mapFile)) return []
  const code = readFileSync(file, 'utf8')
  const map = JSON.parse(readFileSync(mapFile, 'utf8'))
  const lines = code.split('\n')
  const bytes = new Map()
  const add = (source, n) => {
    if (n <= 0) return
    const key = source === null ? '(bundler glue)' : sourceGroup(map.sources[source] ?? '?')
    bytes.set(key, (bytes.get(key) ?? 0) + n)
  }
  let source = 0
  const mappingLines = String(map.mappings ?? '').split(';')
  lines.forEach((line, lineNo) => {
    const segments = (mappingLines[lineNo] ?? '').split(',').filter(Boolean)
    let col = 0
    let lastCol = 0
    let lastSource = null
    for (const seg of segments) {
      const fields = decodeSegment(seg)
      col += fields[0] ?? 0
      add(lastSource, col - lastCol)
      if (fields.length >= 4) {
        source += fields[1]
        lastSource = source
      } else {
        lastSource = null
      }
      lastCol = col
    }
    add(lastSource, line.length - lastCol + 1)
  })
  return [...bytes.entries()].map(([group, size]) => ({ group, bytes: size })).sort((a, b) => b.bytes - a.bytes)
}
