/*
 * Checks the topic challenge through the paths a client calls: issues, their rankings, entries,
 * and suggestions for the next topic. Entries come from two places, the feed's posts and the
 * challenge's own store, and the ranking reads both while the entry list picks one. Likes and
 * suggestions change those stores, so they are put back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { resetFeed } from './feed'
import { resetFeedActions } from './feedActions'
import { challengeHandlers, resetChallenge } from './challenge'
import { ratingHandlers } from './ratings'
import { hotSearchHandlers } from './hotSearch'

/**
 * The like and comment paths are not in challengeHandlers; they come from the other maps.
 */
const HANDLERS = { ...challengeHandlers, ...ratingHandlers, ...hotSearchHandlers }
const user = (id: string) => store.users.find((u) => String(u.id) === id)

/**
 * With a null page, pageOf falls back to page 1 with ten rows; a null id calls as a signed-out
 * visitor.
 */
async function call(path: string, biz: unknown, page: unknown = null, id: string | null = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await HANDLERS[path]({ request, user: id ? user(id) : undefined, store })) as ApiResponse
}
const PAGE = (page: number) => ({ count: true, page, size: 10 })

beforeEach(() => {
  reset()
  resetFeed()
  resetFeedActions()
  resetChallenge()
})

describe('challenge paths', () => {
  it("lists a school's issues newest first; an ended issue tells the viewer's rank and result", async () => {
    const list = await call('/talkover/circleApi/v200/selectPreviousList', { colschool: '100032' })
    expect((list.biz as { id: string }[]).map((i) => i.id)).toEqual(['40', '39', '38'])
    // winstatus is 1 when the viewer's zero-based place is below the issue's colsum; stickylm is
    // that place plus one.
    const won = (await call('/talkover/circleApi/v200/activityChallengeById', { id: '38' })).biz
    expect(won).toMatchObject({
      winstatus: 1,
      myrankcolrel: { stickylm: 1 },
      presentfirst: { username: '林晓雨' },
    })
    const lost = (await call('/talkover/circleApi/v200/activityChallengeById', { id: '39' })).biz
    // Rank 4 is place 3, which is not below this issue's colsum, so the result is 0.
    expect(lost).toMatchObject({ winstatus: 0, myrankcolrel: { stickylm: 4 } })
    const running = (await call('/talkover/circleApi/v200/activityChallengeById', { id: '40' })).biz
    // The result is set only once countdown is zero or less, so a running issue has no such field
    // at all.
    expect(running.winstatus).toBeUndefined()
    expect(Number(running.columntab.countdown)).toBeGreaterThan(0)
  })

  it('ranks entries by likes; a like of a kept entry moves it; entries list per issue', async () => {
    const rank = await call('/talkover/circleApi/v200/rankingList', { id: '39' }, PAGE(1))
    const rows = (rank.biz as { colreleaseList: { id: number; likeNumbers: number }[] }).colreleaseList
    // Equal likes would put the higher id first.
    expect(rows.map((r) => r.id)).toEqual([3901, 3902, 3903, 3904, 3905])
    const like = await call('/talkover/giveApi/v200/giveLikeActivity', { id: 3905, type: '0' })
    // The entry had one like; '0' means the viewer now likes it, and a second call would take the
    // like away.
    expect(like.biz).toEqual({ likeFlag: '0', likeNum: 2 })
    const entries = await call('/talkover/recommendApi/v200/relmlitTenList', { colid: '39' }, PAGE(1))
    expect(entries.page?.total).toBe(5)
    // Issue 40 is still running, so its entries are feed posts and the feed's own handler answers.
    const feedEntries = await call('/talkover/recommendApi/v200/relmlitTenList', { colid: '40' }, PAGE(1))
    expect(feedEntries.page?.total).toBeGreaterThan(0)
  })

  it('suggestions: sent to the collecting post, at most ten characters, liked with type 3', async () => {
    const first = await call('/talkover/commentApi/v200/contribute', {}, PAGE(1))
    const postId = (first.biz as { id: number }).id
    // Eleven characters, one over the limit.
    expect(
      (
        await call('/talkover/recommendApi/v200/addComment', {
          releaseId: postId,
          releContent: '一二三四五六七八九十一',
          type: '1',
        })
      ).base.result,
    ).toBe('1')
    expect(
      (
        await call('/talkover/recommendApi/v200/addComment', {
          releaseId: postId,
          releContent: '新话题',
          type: '1',
        })
      ).base.result,
    ).toBe('0')
    const after = await call('/talkover/commentApi/v200/contribute', {}, PAGE(1))
    // Only one more: the refused text was not stored.
    expect(after.page?.total).toBe(first.page!.total + 1)
    // The first row is the most liked suggestion, not necessarily the one just sent.
    const id = (after.biz as { resultList: { id: number }[] }).resultList[0].id
    expect((await call('/talkover/giveApi/v200/giveLikeActivity', { id, type: '3' })).biz).toMatchObject({
      likeFlag: '0',
    })
  })

  it('the hot-post search pages the posts whose topic titles hold the word', async () => {
    const res = await call(
      '/talkover/recommendApi/v200/query',
      { colTitle: '摄影' },
      { count: true, page: 1, size: 3 },
    )
    // The total counts all matches, not the three rows of this page.
    expect(res.page?.total).toBe(7)
    expect(res.biz).toHaveLength(3)
  })
})
