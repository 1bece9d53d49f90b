/*
 * Runs sessionStart against a fake context and checks what it stores, in which order, and where it
 * navigates. A registered login writes its records synchronously and then waits for the getUser
 * reply, which each test supplies by hand; a new account goes to onboarding without that call.
 * Storage writes are logged as they happen, so a key written twice can be told from one written
 * once. The last group checks that the two signed-in tests depend on different keys, the token and
 * the user record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '../platform/fakes'
import { apiReply, fakeContext, type FakeRequestCall } from './testing/fakeContext'
import { hasToken, isSignedIn, sessionStart, type LoginReply } from './session'

function setup() {
  const ctx = fakeContext()
  const writes: [string, unknown][] = []
  // The original set is kept and called without its object, so the wrapper works only while the
  // fake's set does not rely on `this`. Wrapping has to happen before sessionStart runs, or its
  // first writes would go unrecorded.
  const set = ctx.storage.set
  ctx.storage.set = (key, value) => {
    writes.push([key, value])
    set(key, value)
  }
  const switched = () => ctx.nav.calls.filter((c) => c.method === 'switchTab').map((c) => c.url)
  return { ctx, writes, calls: ctx.request.calls, stored: () => ctx.storage.dump(), switched }
}

/**
 * This token differs from the one in the user record below, so a test can tell which of the two
 * was stored last.
 */
const registered: LoginReply = {
  regStatus: true,
  token: 'login-token',
  id: 42,
  userSig: 'sig-42',
  realStatus: '1',
}
const newAccount: LoginReply = { regStatus: false, token: '', id: 77, userSig: 'sig-77' }
const user = { id: 42, token: 'user-token', userSig: 'sig-42', alias: 'ann' }

describe('sessionStart, registered account', () => {
  // Fake timers hold back the 500 ms delay of the SMS variant until a test advances the clock;
  // promises still settle by themselves.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('one-click: opens the session, fetches the user with the mask, re-stores the token and goes home at once', async () => {
    const t = setup()
    const beforeHome = vi.fn()
    const done = sessionStart(t.ctx, registered, { variant: 'oneClick', beforeHome })
    // Nothing is awaited yet: sessionStart runs synchronously up to and including the getUser
    // call, so the three writes are there before any reply.
    expect(t.writes.map(([k]) => k)).toEqual(['token', 'userInfo', 'tanxun'])
    expect(t.stored().tanxun).toEqual({ userSig: 'sig-42', userid: 42 })
    expect(t.stored().userInfo).toEqual(registered)

    expect(t.calls).toHaveLength(1)
    const call = t.calls[0]
    expect([call.path, call.biz, call.page]).toEqual(['/account/v200/getUser', {}, {}])
    // A non-empty text as options is what makes the request module show its loading mask; the
    // exact route is left open here.
    expect(typeof call.options === 'string' && call.options.length > 0).toBe(true)

    t.ctx.request.respond(0, apiReply(user))
    await expect(done).resolves.toBe('home')
    expect(t.writes.filter(([k]) => k === 'token').map(([, v]) => v)).toEqual(['login-token', 'user-token'])
    expect(t.stored().userInfoself).toEqual(user)
    expect(beforeHome).toHaveBeenCalledOnce()
    expect(t.switched()).toEqual(['/pages/index/index'])
  })

  it('SMS: writes the token once and switches home 500 ms after the user record', async () => {
    const t = setup()
    const done = sessionStart(t.ctx, registered, { variant: 'sms' })
    t.ctx.request.respond(0, apiReply(user))
    expect(t.stored().userInfoself).toEqual(user)
    expect(t.writes.filter(([k]) => k === 'token')).toEqual([['token', 'login-token']])
    // 499 ms must not switch and one more must, which pins the delay at exactly 500 ms. `done` is
    // awaited only afterwards because it resolves inside that timer and would otherwise never
    // settle.
    vi.advanceTimersByTime(499)
    expect(t.switched()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.switched()).toEqual(['/pages/index/index'])
    await expect(done).resolves.toBe('home')
  })

  it('one-click keeps the login token when the user record carries none', async () => {
    const t = setup()
    const done = sessionStart(t.ctx, registered, { variant: 'oneClick' })
    t.ctx.request.respond(0, apiReply({ id: 42 }))
    await done
    expect(t.stored().token).toBe('login-token')
  })

  // A refusal arrives through the success callback with a result other than ok, a transport
  // failure through the fail callback; both have to end as 'opened' rather than reject.
  it.each([
    ['a refusal', (c: FakeRequestCall) => c.success?.(apiReply(null, '1', 'no'))],
    ['a transport failure', (c: FakeRequestCall) => c.fail?.(new Error('offline'))],
  ])('getUser with %s leaves the session opened and the page where it is', async (_name, answer) => {
    const t = setup()
    const done = sessionStart(t.ctx, registered, { variant: 'sms' })
    answer(t.calls[0])
    await expect(done).resolves.toBe('opened')
    // Goes well past the 500 ms of the SMS variant, so a switch that was merely delayed would show
    // up.
    vi.advanceTimersByTime(1_000)
    expect(t.switched()).toEqual([])
    expect(Object.keys(t.stored()).sort()).toEqual(['tanxun', 'token', 'userInfo'])
    expect(hasToken(t.ctx.storage)).toBe(true)
    expect(isSignedIn(t.ctx.storage)).toBe(false)
  })
})

describe('sessionStart, new account', () => {
  // Unencoded, this id would add a `next` parameter and a fragment to the route; encoded, & = / #
  // become %26 %3D %2F %23 and stay inside `id`.
  it("puts the reply's id into the onboarding route encoded, so it cannot add to the route", async () => {
    const t = setup()
    await sessionStart(t.ctx, { ...newAccount, id: '7&next=/x#y' }, { variant: 'oneClick' })
    expect(t.ctx.nav.opened()).toEqual(['/films/authentication?id=7%26next%3D%2Fx%23y'])
  })

  it.each([
    ['oneClick', []],
    ['sms', [['tanxun', { userSig: 'sig-77', userid: 77 }]]],
  ] as const)('%s stores %j and opens onboarding without a user fetch', async (variant, writes) => {
    const t = setup()
    const beforeOnboarding = vi.fn()
    await expect(sessionStart(t.ctx, newAccount, { variant, beforeOnboarding })).resolves.toBe('onboarding')
    expect(t.writes).toEqual(writes)
    expect(t.calls).toHaveLength(0)
    expect(beforeOnboarding).toHaveBeenCalledOnce()
    expect(t.ctx.nav.opened()).toEqual(['/films/authentication?id=77'])
    expect(hasToken(t.ctx.storage)).toBe(false)
  })
})

describe('signed-in tests', () => {
  // The id is compared with undefined, null and the empty text instead of being tested for
  // truthiness, which is why 0 counts as signed in.
  it.each([
    ['nothing stored', undefined, false],
    ['a record with an id', { id: 5 }, true],
    ['a record with id 0', { id: 0 }, true],
    ['a record without id', { alias: 'x' }, false],
    ['an empty id', { id: '' }, false],
    ['a stray text value', 'yes', false],
  ])('isSignedIn with %s', (_name, value, expected) => {
    const storage = createFakeStorage()
    if (value !== undefined) storage.set('userInfoself', value)
    expect(isSignedIn(storage)).toBe(expected)
  })

  it('hasToken looks at the token only', () => {
    const storage = createFakeStorage()
    expect(hasToken(storage)).toBe(false)
    storage.set('token', 'abc')
    expect(hasToken(storage)).toBe(true)
    expect(isSignedIn(storage)).toBe(false)
  })
})
