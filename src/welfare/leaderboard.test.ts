/*
 * Drives the leaderboard pager against a fake request context: a test triggers scrolls, refreshes
 * or jumps, then answers the recorded requests by index. Replies can therefore be refused, failed
 * or delivered late. The pager writes into the shared state object `s`, so assertions read the
 * list and counters there and the order of pages from the recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { ApiResponse } from '../core/api'
import { apiReply, fakeContext, type FakeContext } from '../core/testing/fakeContext'
import { lastPage, leaderboardFields, leaderboardPager, MY_RANKING_PATH } from './leaderboard'

/**
 * Ranks start from pages of 10 whatever `n` is, so `rows(3, 5)` is a short last page holding E21
 * to E25.
 */
const rows = (page: number, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: `E${(page - 1) * 10 + i + 1}`,
    ranking: (page - 1) * 10 + i + 1,
  }))
const rankingReply = (page: number, total: number, n = 10) =>
  apiReply(
    { myAssist: { id: 'E14', ranking: 14 }, upRank: [], userassistList: rows(page, n) },
    '0',
    '',
    total,
  )

function setUp() {
  const ctx = fakeContext()
  const s = reactive(leaderboardFields())
  const hooks: unknown[] = []
  // `landed` records the own entry's id, so the length of `hooks` counts the ranking replies that
  // were handled.
  const pager = leaderboardPager(ctx, s, {
    boosid: () => 'B2',
    ranking: () => 14,
    landed: (res) => hooks.push(res.biz.myAssist.id),
  })
  return { ctx, s, pager, hooks }
}

/** The jump's reply: page 2 of 25 entries. */
const jumpReply = (): ApiResponse => ({
  ...apiReply(rows(2), '0', '', 25),
  page: { total: 25, page: 2 } as { total: number },
})

const pagesAsked = (ctx: FakeContext) =>
  ctx.request.calls.map(
    (c) => `${c.path === MY_RANKING_PATH ? 'jump' : 'rank'}:${(c.page as { page: number }).page}`,
  )
const ids = (s: { userassistList: { id?: unknown }[] }) => s.userassistList.map((r) => r.id)

describe('the leaderboard pager', () => {
  it.each([
    [0, 0],
    [25, 3],
    [30, 3],
    [31, 4],
  ])('%i entries end at page %i', (totals, want) => {
    expect(lastPage(totals)).toBe(want)
  })

  // Neither the refusal of page 2 nor the lost page 3 advances `pages`, so the next scroll repeats
  // the same number. The last scroll sends nothing because all 25 entries are held. Five requests
  // thus yield three hook calls.
  it('pages plainly to the end, runs the hook after each handled reply, and asks a failed page again', () => {
    const { ctx, s, pager, hooks } = setUp()
    pager.Refresh()
    ctx.request.respond(0, rankingReply(1, 25))
    pager.scrolltolower()
    ctx.request.respond(1, apiReply(null, '1', '忙'))
    expect(s.pages).toBe(1)
    pager.scrolltolower()
    ctx.request.respond(2, rankingReply(2, 25))
    pager.scrolltolower()
    ctx.request.failCall(3)
    pager.scrolltolower()
    ctx.request.respond(4, rankingReply(3, 25, 5))
    pager.scrolltolower()
    expect(pagesAsked(ctx)).toEqual(['rank:1', 'rank:2', 'rank:2', 'rank:3', 'rank:3'])
    expect(s.userassistList).toHaveLength(25)
    expect(hooks).toEqual(['E14', 'E14', 'E14'])
    expect(ctx.request.calls[0]!.biz).toEqual({ boosid: 'B2' })
  })

  it('asks nothing with no entries, and never pages in plain mode from the top', () => {
    const { ctx, pager } = setUp()
    pager.Refresh()
    ctx.request.respond(0, rankingReply(1, 0, 0))
    pager.scrolltolower()
    pager.touchMove(0)
    expect(pagesAsked(ctx)).toEqual(['rank:1'])
  })

  it('jumps to the page of the rank and widens the window at both ends up to the edges', () => {
    const { ctx, s, pager, hooks } = setUp()
    pager.scrollTo(14)
    ctx.request.respond(0, jumpReply())
    // The base page 2 comes from the reply's `page.page`, not from the rank. The hook count stays
    // 0 because a jump does not run `landed`.
    expect([s.toViewtag, s.toView, s.pages, ids(s).length, hooks.length]).toEqual([true, 'item-14', 2, 10, 0])
    expect(ctx.request.calls[0]!.biz).toEqual({ boosid: 'B2', ranking: 14 })

    pager.scrolltolower()
    ctx.request.respond(1, rankingReply(3, 25, 5))
    // The next page would be 2 + 1 + 1 = 4, past the last page of 25 entries, which is 3.
    pager.scrolltolower() // beyond the last page: nothing
    pager.touchMove(0)
    pager.touchMove(0) // blocked while page 1 is on its way
    ctx.request.respond(2, rankingReply(1, 25))
    // With one earlier page landed, 2 - 1 - 1 gives page 0, so no request goes out.
    pager.touchMove(0) // page 1 is held: nothing before it
    expect(pagesAsked(ctx)).toEqual(['jump:1', 'rank:3', 'rank:1'])
    expect(ids(s)).toEqual(
      rows(1)
        .concat(rows(2), rows(3, 5))
        .map((r) => r.id),
    )
    expect(hooks).toHaveLength(2)
  })

  it('asks a refused window page again, and a refresh in jump mode shows page 1 only', () => {
    const { ctx, s, pager } = setUp()
    pager.scrollTo(14)
    ctx.request.respond(0, jumpReply())
    pager.scrolltolower()
    ctx.request.respond(1, apiReply(null, '1', '忙'))
    // The refusal released the pending flag but left `nextpages` at 0, so this asks for page 3
    // again.
    pager.scrolltolower()
    pager.touchMove(0)
    pager.Refresh()
    // Requests 2 and 3 belong to the round before `Refresh`. Their rows must not enter the list,
    // or the final ids would hold more than page 1.
    ctx.request.respond(2, rankingReply(3, 25, 5)) // overtaken by the refresh
    ctx.request.respond(3, rankingReply(1, 25)) // overtaken too
    ctx.request.respond(4, rankingReply(1, 25))
    expect(pagesAsked(ctx)).toEqual(['jump:1', 'rank:3', 'rank:3', 'rank:1', 'rank:1'])
    expect([s.toViewtag, ids(s)]).toEqual([false, rows(1).map((r) => r.id)])
  })
})
