// Loads every module of a folder by scanning it, so a new area file needs no registry entry.
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** @type {Map<string, Promise<Array<{ name: string, module: any }>>>} */
const loaded = new Map()

/**
 * The modules of `server/<folder>/*.mjs` (tests excluded), in name order; loaded once per process.
 * @param {'routes' | 'seed'} folder
 */
export function loadFolder(folder) {
  let pending = loaded.get(folder)
  if (!pending) {
    const dir = new URL(`./${folder}/`, import.meta.url)
    const names = readdirSync(fileURLToPath(dir))
      .filter((name) => name.endsWith('.mjs') && !name.includes('.test.'))
      .sort()
    pending = Promise.all(
      names.map(async (name) => ({ name: name.replace(/\.mjs$/, ''), module: await import(new URL(name, dir).href) })),
    )
    loaded.set(folder, pending)
  }
  return pending
}
