// A scripted stand-in for the update services, for tests of the screens and the launch.
import { vi } from 'vitest'
import type { DownloadProgress, DownloadTask, InstallOptions, UpdateServices } from '../updates'

/**
 * The test plays the server: done stays pending until finish, fail or abort is called.
 */
export interface ScriptedTask extends DownloadTask {
  url: string
  aborted: boolean
  progress(percent: number): void
  finish(statusCode?: number): void
  fail(): void
}

/**
 * The mocked members are redeclared with their mock types, so tests can inspect calls or replace
 * the behaviour.
 */
export interface FakeUpdates extends UpdateServices {
  tasks: ScriptedTask[]
  saved: Set<string>
  /** Every call in order, e.g. "download https://…", "save saved/1.wgt", "install saved/1.wgt". */
  log: string[]
  install: ReturnType<typeof vi.fn<(path: string, options: InstallOptions) => Promise<void>>>
  restart: ReturnType<typeof vi.fn<() => void>>
  saveFile: ReturnType<typeof vi.fn<(temp: string) => Promise<string>>>
}

/**
 * The first download of a .wgt address to finish with 200 gets temp/1.wgt, which saveFile turns
 * into saved/1.wgt. With autoFinish, downloads succeed without the test's help.
 */
export function fakeUpdates({ autoFinish = false }: { autoFinish?: boolean } = {}): FakeUpdates {
  let n = 0
  const fake: FakeUpdates = {
    tasks: [],
    saved: new Set(),
    log: [],
    download(url) {
      fake.log.push(`download ${url}`)
      const listeners: Array<(p: DownloadProgress) => void> = []
      let settle!: (r: { statusCode: number; tempFilePath: string }) => void
      let reject!: (e: Error) => void
      const done = new Promise<{ statusCode: number; tempFilePath: string }>((res, rej) => {
        settle = res
        reject = rej
      })
      // A test may abort or fail a task without awaiting done; this keeps that from counting as an
      // unhandled rejection.
      done.catch(() => undefined)
      // The pattern is not tied to the end, so "k.wgt?v=2" still gives ".wgt".
      const ext = /\.(wgt|apk)/.exec(url)?.[0] ?? ''
      const task: ScriptedTask = {
        url,
        aborted: false,
        done,
        onProgress: (fn) => void listeners.push(fn),
        abort() {
          task.aborted = true
          reject(new Error('aborted'))
        },
        progress(percent) {
          listeners.forEach((fn) => fn({ progress: percent, totalBytesWritten: percent, totalBytesExpectedToWrite: 100 }))
        },
        // Only a 200 takes a number and gets a path; any other status resolves with an empty path,
        // as the real download does.
        finish: (statusCode = 200) => settle({ statusCode, tempFilePath: statusCode === 200 ? `temp/${++n}${ext}` : '' }),
        fail: () => reject(new Error('network')),
      }
      fake.tasks.push(task)
      // Finishing is put off to a microtask, so the caller has the task in hand first.
      if (autoFinish) queueMicrotask(() => task.finish())
      return task
    },
    saveFile: vi.fn(async (temp: string) => {
      const path = temp.replace(/^temp\//, 'saved/')
      fake.saved.add(path)
      fake.log.push(`save ${path}`)
      return path
    }),
    async removeSavedFile(path) {
      // Logged before the check, so a failed removal appears in the log too.
      fake.log.push(`remove ${path}`)
      if (!fake.saved.delete(path)) throw new Error(`nothing saved at ${path}`)
    },
    savedFileExists: async (path) => fake.saved.has(path),
    install: vi.fn(async (path: string) => {
      fake.log.push(`install ${path}`)
    }),
    restart: vi.fn(() => {
      fake.log.push('restart')
    }),
    // Stays 0 even after install, which only writes to the log.
    installedReleaseId: () => 0,
  }
  return fake
}
