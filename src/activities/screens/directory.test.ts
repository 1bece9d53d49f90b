/*
 * Exercises the club list screens against a fake context. Requests stay pending until a case
 * answers them by index, with -1 for the newest, so a case picks the order in which replies land.
 * The expectations then read the screen's reactive state and the recorded calls, to pin when
 * another page is asked for and which reply is ignored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endBurst } from '../../common/testing/bursts'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { ORGAN_FOLLOW_PATH } from '../../common/organFollow'
import { CLUB_PATHS } from '../club'
import { ALL_CLUBS, letterDirectory, myClubs, RANKING } from './directory'

const group = (sort: string, ...ids: number[]) => ({
  sort,
  organizationResults: ids.map((id) => ({ id, orname: `c${id}`, followFlag: 1 })),
})

afterEach(() => vi.useRealTimers())

describe('letter directories', () => {
  it('the ranking appends letter groups page after page, a letter that goes on shown again', () => {
    const ctx = fakeContext()
    const page = letterDirectory(ctx, RANKING)
    page.onLoad({ schoolId: '100032' })
    const calls = () => ctx.request.callsTo(CLUB_PATHS.grouped)
    expect(calls()[0]).toMatchObject({
      biz: { orstatus: '0', schoolid: '100032' },
      page: { page: 1, size: 10 },
    })
    // Two groups of a total of three have come, so page 2 is due; the second onReachBottom sends
    // nothing while that page is pending.
    ctx.request.respond(0, apiReply([group('A', 1), group('B', 2)], '0', '', 3))
    page.onReachBottom()
    page.onReachBottom()
    expect(calls()).toHaveLength(2)
    ctx.request.respond(1, apiReply([group('B', 3)], '0', '', 3))
    // B stands twice because pages are joined without merging, which keeps indexList in step with
    // organlist.
    expect(page.state.indexList).toEqual(['A', 'B', 'B'])
    expect(page.state.organlist.map((g) => g.organizationResults.map((c) => c.id))).toEqual([[1], [2], [3]])
    page.onReachBottom()
    expect(calls()).toHaveLength(2)
  })

  it('the all-clubs page loads page 1 only and sets a row flag from the follow reply', async () => {
    vi.useFakeTimers()
    const ctx = fakeContext()
    const page = letterDirectory(ctx, ALL_CLUBS)
    page.onLoad({ id: '100032' })
    ctx.request.respond(0, apiReply([group('A', 1, 2)], '0', '', 5))
    // One group against a total of 5 leaves more to load, so it is `paged: false` that stops the
    // request here.
    page.onReachBottom()
    expect(ctx.request.callsTo(CLUB_PATHS.grouped)).toHaveLength(1)
    const [first, second] = page.state.organlist[0].organizationResults
    for (const [club, reply, flag] of [
      [first, '关注成功！', '0'],
      [second, '已取消关注', '1'],
    ] as const) {
      // The follow request must be out before respond(-1), which answers the newest one; the flag
      // is written after the reply, hence the last await.
      const done = page.follow(club)
      endBurst()
      await settle()
      ctx.request.respond(-1, apiReply(reply))
      await done
      // The second row began with the number 1, so the strict match on '1' shows that the flag was
      // rewritten.
      expect(club.followFlag).toBe(flag)
    }
    expect(ctx.request.callsTo(ORGAN_FOLLOW_PATH).map((c) => c.biz)).toEqual([{ orid: 1 }, { orid: 2 }])
  })
})

describe('my clubs', () => {
  it('asks each tab its kind, restarts on a change and drops the old tab’s reply', () => {
    const ctx = fakeContext()
    const page = myClubs(ctx)
    page.onLoad()
    page.change(2)
    // This answers the first tab's request after change(2), so its row must not appear.
    ctx.request.respond(0, apiReply([{ id: 1 }], '0', '', 1))
    expect(page.state.organlist).toEqual([])
    ctx.request.respond(1, apiReply([{ id: 3, ortype: 1 }], '0', '', 1))
    expect(page.state.organlist).toEqual([{ id: 3, ortype: 1 }])
    expect(ctx.request.callsTo(CLUB_PATHS.mylist).map((c) => c.biz)).toEqual([{ ortype: '' }, { ortype: 1 }])
  })
})

describe('the history time line', () => {
  it('pages by ten, stops at the total, and the editor hand-back starts again from page 1', async () => {
    const { historyTimeline } = await import('./development')
    const ctx = fakeContext()
    const page = historyTimeline(ctx)
    page.onLoad({ id: '501' })
    const calls = () => ctx.request.callsTo(CLUB_PATHS.courseDetail)
    ctx.request.respond(
      0,
      apiReply(
        Array.from({ length: 10 }, (_, i) => ({ id: i })),
        '0',
        '',
        10,
      ),
    )
    // Ten rows against a total of 10 leave nothing to ask for.
    page.onReachBottom()
    expect(calls()).toHaveLength(1)
    page.reloadHistory()
    expect(calls().at(-1)).toMatchObject({ biz: { orid: '501' }, page: { page: 1 } })
    // The restart empties the list before the new page 1 is answered.
    expect(page.state.organlist).toEqual([])
  })
})
