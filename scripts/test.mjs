// `npm test`: unit and screen tests, then the browser tests. Fails when any test fails.
import { spawnSync } from 'node:child_process'

const vitest = 'node_modules/vitest/vitest.mjs'
const runs = [
  ['unit and screen tests', [vitest, 'run']],
  ['browser tests', [vitest, 'run', '--config', 'vitest.e2e.config.ts']],
]

let failed = false
for (const [name, args] of runs) {
  console.log(`\n── ${name} ──`)
  const res = spawnSync(process.execPath, args, { stdio: 'inherit' })
  if (res.status !== 0) {
    console.error(`✗ ${name} failed`)
    failed = true
  }
}
process.exit(failed ? 1 : 0)
