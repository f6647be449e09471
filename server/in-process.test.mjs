// Runs under the screen tests' DOM environment on purpose: the stand-in must load there too.
import { expect, it } from 'vitest'
import { startStandIn } from './app.mjs'
import { reply } from './testing.mjs'

it('loads its route and seed files and answers in the DOM test environment', async () => {
  const standIn = await startStandIn({ knobs: true })
  const token = standIn.knobs.token()
  expect((await reply(standIn, 'account.checktoken', {}, { token })).code).toBe(0)
  expect((await reply(standIn, 'getproductLis', { nav: 1 })).data.recommand.length).toBeGreaterThan(0)
})
