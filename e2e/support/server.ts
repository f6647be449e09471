// Starts the stand-in back end as a child process on a free port.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

export interface RunningServer {
  baseUrl: string
  process: ChildProcess
  stop(): Promise<void>
}

export function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['server/main.mjs'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', STANDIN_KNOBS: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Output is collected because a chunk may end in the middle of the "listening" line; it also
    // supplies the text for start errors.
    let out = ''
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 20000)
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)
      if (!m) return
      clearTimeout(timer)
      child.stdout?.off('data', onData)
      resolve({
        baseUrl: m[1],
        process: child,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done()
            // The listener is attached before the signal is sent, so the exit cannot be missed.
            child.once('exit', () => done())
            child.kill('SIGTERM')
          }),
      })
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      // After a successful start this reject has no effect, as the promise is already settled.
      reject(new Error(`stand-in exited with ${code}:\n${out}`))
    })
  })
}
