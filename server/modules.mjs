// Loads every module of a folder by scanning it, so a new area file needs no registry entry.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

// Paths, not the global URL: screen tests run under a DOM environment whose URL is not Node's.
const HERE = dirname(fileURLToPath(import.meta.url))

/** @type {Map<string, Promise<Array<{ name: string, module: any }>>>} */
const loaded = new Map()

/**
 * The modules of `server/<folder>/*.mjs` (tests excluded), in name order; loaded once per process.
 * @param {'routes' | 'seed'} folder
 */
export function loadFolder(folder) {
  let pending = loaded.get(folder)
  if (!pending) {
    const dir = join(HERE, folder)
    const names = readdirSync(dir)
      .filter((name) => name.endsWith('.mjs') && !name.includes('.test.'))
      .sort()
    pending = Promise.all(
      names.map(async (name) => ({ name: name.replace(/\.mjs$/, ''), module: await import(pathToFileURL(join(dir, name)).href) })),
    )
    loaded.set(folder, pending)
  }
  return pending
}
