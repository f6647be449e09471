import { describe, expect, it, vi } from 'vitest'
import { scriptBackend } from '../../test/backend'
import { mountApp } from '../../test/mountApp'
import { realPages } from '../../test/stubPages'
import { launchAfterFirstScreen } from './start'

const LOGIN = 'pages/user/login'
const TABLE = realPages(LOGIN)

describe('launch after the first screen', () => {
  it('should run once the login screen has rendered, though it sent no request', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const be = scriptBackend().on('version', { latest: { id: 1 } })
    // A latest moment far off: only the first screen being done can start the launch within the test.
    const launched = launchAfterFirstScreen(600_000)
    const app = await mountApp(`/${LOGIN}`, { pages: TABLE })
    await launched
    await app.flush()
    // The login screen sent nothing; the launch sent its version check.
    expect(be.routes()).toEqual(['version'])
  })
})
