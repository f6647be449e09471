// The stand-in's whole memory: built afresh from the seed files at each start and reset.
//
// Each `seed/<area>.mjs` default-exports `(options, state) => object`; the object's keys are added
// to the state. Seeds run in file-name order and see what earlier ones added.
import { loadFolder } from './modules.mjs'

/**
 * @typedef {object} StateOptions
 * @property {number} releaseId  the latest release the version routes announce
 * @property {boolean} knobs     test mode: the fixed demo token is accepted
 * @property {boolean} bigCategory  adds the category of 1000 goods for the benchmark
 * @property {() => number} now  the clock, in ms
 */

/**
 * @param {Array<{ name: string, module: any }>} seeds
 * @param {StateOptions} options
 * @returns {Record<string, any>}
 */
export function buildState(seeds, options) {
  /** @type {Record<string, any>} */
  const state = { options, release: { latestId: options.releaseId } }
  for (const { name, module } of seeds) {
    const part = module.default(options, state)
    for (const key of Object.keys(part ?? {})) {
      if (key in state && key !== 'release') throw new Error(`seed ${name}: state key "${key}" is already taken`)
      state[key] = key === 'release' ? { ...state.release, ...part.release } : part[key]
    }
  }
  return state
}

/** @param {StateOptions} options */
export async function createState(options) {
  return buildState(await loadFolder('seed'), options)
}

/** @returns {Promise<Array<{ name: string, module: any }>>} */
export function loadSeeds() {
  return loadFolder('seed')
}
