/*
 * Runs the matching queue through the soul screen on a fake clock and a fake request log, then
 * checks how a queue reply is read and what the encounter page does with it. A tap starts a
 * search; the clock moves the pulses and the 4500 ms cancel lock; a test answers a chosen queue
 * call, and `pipeitag`, toasts and opened routes show the result. The random source is passed into
 * `setup`, so a fixed number makes scales and times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { settle } from '../platform/fakes'
import { encounterPage } from './screens/xiehou'
import { LUCKY_PATH, soulScreen } from './screens/soul'
import { parseEncounter, pulseSteps, QUEUE_PATH, readEncounter, ringPosition, schoolLine } from './queue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A seeded generator: the same numbers every run. */
function seeded(seed = 7) {
  let x = seed
  return () => {
    // The remainder stays below 2147483648, so the quotient lies in [0, 1) as the queue expects.
    // From seed 7 the first x is 1282168116, which gives about 0.597.
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

const USER = { id: 10001, realStatus: '0', source: '0', schoolid: '100032' }
function setup(random = seeded()) {
  const ctx = fakeContext({ storage: { token: 't', userId: 10001, userInfoself: USER } })
  const soul = soulScreen(ctx, random)
  soul.onShow()
  ctx.request.respond(
    ctx.request.calls.indexOf(ctx.request.callsTo(LUCKY_PATH)[0]),
    apiReply([{ url: 'a' }, { url: 'b' }, { url: 'c' }, { url: 'd' }]),
  )
  return { ctx, soul, q: soul.queue }
}
const queueCalls = (ctx: ReturnType<typeof setup>['ctx']) => ctx.request.callsTo(QUEUE_PATH)
const answerQueue = (ctx: ReturnType<typeof setup>['ctx'], n: number, reply: ReturnType<typeof apiReply>) =>
  ctx.request.respond(ctx.request.calls.indexOf(queueCalls(ctx)[n]), reply)

describe('the ring', () => {
  it.each([
    [
      4,
      [
        [280, 0],
        [560, 280],
        [280, 560],
        [0, 280],
      ],
    ],
    [1, [[280, 0]]],
    [0, []],
    [
      3,
      [
        [280, 0],
        [522, 420],
        [38, 420],
      ],
    ],
  ])('%i avatars stand at %j', (n, places) => {
    // Item 0 sits at -90 degrees, the top. With three avatars item 1 is at 30 degrees: left 280 +
    // 242.5, rounded to 522, and top 280 + 140 = 420. For n = 0 no position is asked for, so the
    // division by n never runs.
    expect(Array.from({ length: n }, (_, i) => ringPosition(i, n)).map((p) => [p.left, p.top])).toEqual(
      places,
    )
  })
})

describe('the matching queue', () => {
  it('cancel is honoured only after 4500 ms; a success after a cancel opens nothing', () => {
    const { ctx, soul, q } = setup()
    soul.MatchingQueue()
    expect(q.pipeitag).toBe(1)
    vi.advanceTimersByTime(1000)
    soul.jin()
    expect(q.pipeitag).toBe(1)
    vi.advanceTimersByTime(4000)
    soul.jin()
    expect(q.pipeitag).toBe(0)
    answerQueue(ctx, 0, apiReply([{ id: 20005 }, { id: 10001 }]))
    expect(ctx.nav.opened()).toEqual([])
  })

  it('a match opens the encounter page with the reply; two taps in 500 ms send one call', () => {
    const { ctx, soul, q } = setup()
    soul.MatchingQueue()
    soul.MatchingQueue()
    // `start` sends a call each time it runs, so one call here means the screen held the second
    // tap back.
    expect(queueCalls(ctx)).toHaveLength(1)
    expect(queueCalls(ctx)[0]).toMatchObject({ biz: {}, options: { loading: false } })
    // The ampersand would cut the query value short if the route did not encode it.
    const pair = [{ id: 20005, alias: 'A&B' }, { id: 10001 }]
    answerQueue(ctx, 0, apiReply(pair))
    expect(q.pipeitag).toBe(0)
    expect(ctx.nav.opened()).toEqual([
      `/challenge/student/xiehou?pipeiobj=${encodeURIComponent(JSON.stringify(pair))}`,
    ])
  })

  it('a refusal at 300 ms toasts and idles while the pulses go on to 4500 ms; a restart clears the old timers', () => {
    const { ctx, soul, q } = setup(() => 0.1)
    const ring = soul.state.itemList
    soul.MatchingQueue()
    vi.advanceTimersByTime(300)
    answerQueue(ctx, 0, apiReply(null, '1', 'x'))
    expect(ctx.ui.lastToast()).toBe('未匹配到同学')
    expect(q.pipeitag).toBe(0)
    vi.advanceTimersByTime(200)
    // 0.1 is below 0.5, so each item pulses, with scale 0.6 + 0.1 × 0.8 = 0.68; the pattern also
    // takes 0.6799 to allow for floating-point rounding.
    expect(ring[0].animData?.transform).toMatch(/scale\(0\.6(8|799)/)
    ring[0].animData = undefined
    vi.advanceTimersByTime(3000)
    expect(ring[0].animData).toBeDefined()
    // Start again at 3500 ms: the first search's 4500 ms lock no longer unlocks the second.
    soul.MatchingQueue()
    // This passes 4500 ms on the first search's clock but is 1500 ms into the second, whose lock
    // ends at 8000 ms, exactly where the next step stops.
    vi.advanceTimersByTime(1500)
    expect(q.jinyong).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(q.jinyong).toBe(true)
  })

  it('at 4500 ms no new pulse starts and each avatar keeps the scale its last pulse left', () => {
    // Every item pulses every 500 ms: to 0.8 after 125 ms, then to 1.5 1000 ms after the pulse.
    const { soul } = setup(() => 0.25)
    const ring = soul.state.itemList
    const scales = () =>
      ring.map((item) => Number(Number(item.animData?.transform.match(/scale\(([\d.]+)/)?.[1]).toFixed(2)))
    soul.MatchingQueue()
    // The pulse of 500 ms was replaced by that of 1000 ms: its second step does not land at 1500 ms.
    vi.advanceTimersByTime(1600)
    expect(scales()).toEqual([0.8, 0.8, 0.8, 0.8])
    // The last pulse starts at 4000 ms; the pulse timer stops at 4500 ms and that pulse still ends.
    vi.advanceTimersByTime(5000 - 1600)
    // At 4500 ms the lock and a pulse are both due; the lock was scheduled first and cancels the
    // pulse. Had that pulse run, the avatars would be back at 0.8 here instead of 1.5.
    expect(scales()).toEqual([1.5, 1.5, 1.5, 1.5])
    ring.forEach((item) => (item.animData = undefined))
    vi.advanceTimersByTime(5000)
    expect(ring.every((item) => item.animData === undefined)).toBe(true)
  })

  it('a late reply of a cancelled search is dropped during a second search; a network failure keeps searching', () => {
    const { ctx, soul, q } = setup()
    soul.MatchingQueue()
    vi.advanceTimersByTime(4600)
    soul.jin()
    soul.MatchingQueue()
    // The first search was number 1; the cancel raised the counter to 2 and the restart to 3, so
    // this reply no longer matches and is dropped.
    answerQueue(ctx, 0, apiReply([{ id: 1 }, { id: 2 }]))
    expect(q.pipeitag).toBe(1)
    expect(ctx.nav.opened()).toEqual([])
    // No failure handler is passed, so a failed call leaves `pipeitag` at 1.
    expect(queueCalls(ctx)[1].fail).toBeUndefined()
    answerQueue(ctx, 1, apiReply([{ id: 3 }, { id: 4 }]))
    expect(ctx.nav.opened()).toHaveLength(1)
  })

  it('pulses draw each item with probability ½ within the bounds', () => {
    const random = seeded(42)
    for (let k = 0; k < 200; k++) {
      const { first, second, secondAt } = pulseSteps(random)
      expect(first.scale[0]).toBeGreaterThanOrEqual(0.6)
      expect(first.scale[0]).toBeLessThan(1.4)
      expect(first.duration).toBeGreaterThanOrEqual(500)
      expect(first.duration).toBeLessThan(2000)
      expect(first.delay).toBeGreaterThanOrEqual(0)
      expect(first.delay).toBeLessThan(500)
      expect(second).toMatchObject({ scale: [1.5, 1.5], duration: first.duration, curve: 'ease-in-out' })
      expect(secondAt).toBe(first.delay + first.duration)
    }
    // 0.6 is not below 0.5, so `pulse` skips all items.
    const { soul } = setup(() => 0.6)
    soul.MatchingQueue()
    vi.advanceTimersByTime(500)
    expect(soul.state.itemList.every((i) => i.animData === undefined)).toBe(true)
  })

  it('the ring reloads by sex after a save; the queue carries no preference', () => {
    const { ctx, soul } = setup()
    soul.filter.trage2({ name: '女', val: 1 })
    soul.filter.trage({ name: '本校', val: 0 })
    soul.filter.painhao()
    // The area chip was set to 0 too, yet the ring's call carries sex alone.
    expect(ctx.request.callsTo(LUCKY_PATH).at(-1)!.biz).toEqual({ sex: 1 })
  })
})

describe('the encounter reply', () => {
  it.each([
    ['a list of two', [{ id: 7, picture: 'p', alias: 'A', schoolid: 'S' }, { picture: 'q' }], 7, 'p', 'q'],
    ['a single record', { id: 8, picture: 'p', alias: 'A', schoolid: 'S', sex: 1 }, 8, 'p', ''],
    ['an empty list', [], '', '', ''],
    ['not a record', 'x', '', '', ''],
  ])('%s', (_name, biz, id, partner, other) => {
    // The id keeps its number type, while the other fields become text.
    const read = readEncounter(biz)
    expect([read.partner.id, read.partner.picture, read.other.picture]).toEqual([id, partner, other])
  })

  // Some values are empty or fail to parse, some parse to no record, and some lack an id or a
  // name; `hasPartner` needs both. In the last one element 0 is itself an array, which `isRecord`
  // rejects.
  it.each(['{oops', '', '12', 'null', '[]', '[{"alias":"A"}]', '{"id":1}', '[{"id":1},{}]', '[[[[[[1]]]]]]'])(
    'the page names no classmate for pipeiobj %j and offers no chat',
    (value) => {
      const ctx = fakeContext()
      const page = encounterPage(ctx)
      expect(() => page.onLoad({ pipeiobj: value })).not.toThrow()
      expect(page.state.readable).toBe(false)
      // For '{"id":1}' this id is 1, so a missing id is not what holds the chat back.
      page.openChat(page.state.pipeiobj.partner.id)
      expect([ctx.nav.opened(), ctx.ui.modals]).toEqual([[], []])
      expect(parseEncounter(undefined).other.picture).toBe('')
    },
  )

  it.each<[string, Record<string, unknown>, string]>([
    ['the school field', { schoolid: '江城理工大学' }, '江城理工大学'],
    ['a number', { schoolid: 100032 }, '100032'],
    ['a name the page does not read', { schoolid: '100032', schoolName: '江城理工大学' }, '100032'],
  ])('the school line from %s', (_label, fields, line) => {
    expect(schoolLine(readEncounter([{ id: 7, ...fields }, {}]).partner)).toBe(line)
  })

  it.each([
    ['unverified student', { id: 10001, realStatus: '1', source: '0' }, 'modal'],
    ['staff under check', { id: 10001, realStatus: '3', source: '2' }, 'modal'],
    ['own id', { id: 20005, realStatus: '0', source: '0' }, 'self'],
    ['under review', { id: 10001, realStatus: '2', source: '0' }, 'chat'],
    ['signed out', null, 'login'],
  ] as const)('chat with the classmate, %s', async (_name, user, outcome) => {
    const ctx = fakeContext({ storage: user ? { userId: user.id, userInfoself: user } : {} })
    const page = encounterPage(ctx)
    page.onLoad({ pipeiobj: JSON.stringify([{ id: 20005, alias: '晚风同学' }, { id: 10001 }]) })
    page.openChat(page.state.pipeiobj.partner.id)
    await settle()
    // Modals are looked at first, then the toast, then the route, so a case that shows a modal
    // counts as such whatever else opened.
    const got =
      ctx.ui.modals.length > 0
        ? 'modal'
        : ctx.ui.lastToast() === '不能和自己聊天哦~'
          ? 'self'
          : ctx.nav.opened()[0] === '/welfare/logo/logo'
            ? 'login'
            : ctx.nav.opened()[0]?.startsWith('/TUIKit/components/TUIChat/index?conversationID=C2C20005')
              ? 'chat'
              : 'none'
    expect(got).toBe(outcome)
  })
})
