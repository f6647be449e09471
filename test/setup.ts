// Shared per-test setup: a fresh fake platform for every test.
import { beforeEach } from 'vitest'
import { installFakePlatform } from './fakePlatform'

beforeEach(() => {
  installFakePlatform()
})
