/*
 * Sets the matching switches through the sandbox's control path and reads the outcome from the
 * handlers' own exported state, not from a reply. That state outlives a test, so a reset follows
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SandboxSettings } from './env'
import { handle } from './handle'
import { datingStore } from './handlers/datingCards'
import { matchingStore } from './handlers/matching'
import { accountMatchingSwitches } from './handlers/matchingAccount'

const settings: SandboxSettings = { signSecret: 'TestSignKey0123456789abcdefXYZWV', signDigest: 'md5' }
const control = async (body: unknown) => {
  const r = await handle('POST', '/__sandbox/matching', JSON.stringify(body), settings)
  return { status: r.status, json: JSON.parse(r.body) as { base: { result: string } } }
}

afterEach(async () => {
  await handle('POST', '/__sandbox/reset', '', settings)
})

describe('the matching switches', () => {
  it('sets each switch, refuses a malformed body, and a reset puts them back', async () => {
    expect((await control({ emptyCategories: true, noOwnRank: true, queue: 'none', deck: '2' })).status).toBe(
      200,
    )
    expect([matchingStore.emptyCategories, accountMatchingSwitches, datingStore.deck]).toEqual([
      true,
      { noOwnRank: true, queue: 'none' },
      '2',
    ])
    // A wrong word, a number where the deck takes text, text where a flag belongs, and an array in
    // place of an object each get status 400 with result 1.
    for (const bad of [{ queue: 'maybe' }, { deck: 1 }, { noOwnRank: 'yes' }, []]) {
      const r = await control(bad)
      expect([r.status, r.json.base.result]).toEqual([400, '1'])
    }
    await handle('POST', '/__sandbox/reset', '', settings)
    expect([matchingStore.emptyCategories, accountMatchingSwitches, datingStore.deck]).toEqual([
      false,
      { noOwnRank: false, queue: 'match' },
      'cards',
    ])
  })
})
