// npm start: builds the app in sandbox mode, then serves it with the stand-in back end (knobs off).
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const require = createRequire(import.meta.url)
const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js')

/** @param {string[]} args @param {NodeJS.ProcessEnv} env @param {'inherit' | 'pipe'} out */
function run(args, env, out = 'inherit') {
  return spawn(process.execPath, args, { cwd: root, env, stdio: ['inherit', out, 'inherit'] })
}

const build = run([viteBin, 'build'], { ...process.env, VITE_SANDBOX: '1' })
const built = await new Promise((resolve) => build.on('exit', (code) => resolve(code === 0)))
if (!built) {
  console.error('npm start: the build failed')
  process.exit(1)
}

const serverEnv = { ...process.env }
delete serverEnv.STANDIN_KNOBS
const server = run([join(root, 'server', 'main.mjs')], serverEnv, 'pipe')
server.stdout?.on('data', (chunk) => {
  process.stdout.write(chunk)
  const address = /listening on (http:\/\/\S+)/.exec(String(chunk))?.[1]
  if (address) {
    console.log(`\nOpen ${address} in a phone-sized browser window.`)
    console.log('Demo account: 13800138000 / kestrove123; verification code 123456 (see server/README.md).')
  }
})
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
