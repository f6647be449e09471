// Builds the app once for all browser tests (sandbox providers on) into dist-e2e.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

export default function setup(): void {
  if (!findChromium()) {
    if (process.env.E2E_REQUIRED === '1') throw new Error('E2E_REQUIRED=1 but no Chromium was found (PATH or CHROMIUM_PATH)')
    console.warn('\n[e2e] No Chromium found on PATH or in CHROMIUM_PATH: browser tests are skipped.\n')
    return
  }
  if (process.env.E2E_SKIP_BUILD === '1') return
  // E2E_DIST_DIR: a build of one's own, where several runs share a machine.
  const outDir = process.env.E2E_DIST_DIR || 'dist-e2e'
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, VITE_SANDBOX: '1' },
    stdio: 'inherit',
  })
}
