/*
 * Exercises the rating paths through their handler map, from a first starred comment to replies,
 * likes, deletes and a newly published item. The handlers write to the rating messages, the feed's
 * items and the feed actions' records, so each of these stores is reset along with the users
 * before every test. Calls act as user 10001 unless another id is given.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { feedStore, resetFeed } from './feed'
import { resetFeedActions } from './feedActions'
import { ratingHandlers, resetRatings } from './ratings'

const user = (id: string) => store.users.find((u) => String(u.id) === id)

/**
 * Passing null as `id` makes a signed-out call; an id the store does not know has the same effect,
 * since the lookup gives undefined.
 */
async function call(path: string, biz: unknown, page: unknown = null, id: string | null = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await ratingHandlers[path]({ request, user: id ? user(id) : undefined, store })) as ApiResponse
}

beforeEach(() => {
  reset()
  resetFeed()
  resetFeedActions()
  resetRatings()
})

describe('rating paths', () => {
  // The item starts with three ratings, 8, 6 and 4, each 33 percent. Adding 10 makes the sum 28
  // over four ratings, hence '7.0', and one in four gives 25 percent. The count of 3 covers
  // top-level comments, not ratings.
  it('the first comment fixes the rating: spread, score and count follow; later messages repeat it', async () => {
    const before = (await call('/talkover/assistantApi/v200/details', { id: 700 })).biz
    expect(before).toMatchObject({ mark: 0, mark8: 33, mark4: 33, mark6: 33 })
    await call('/talkover/assistantApi/v200/addgrade', { releaseid: 700, mark: 10, relecontent: '很好' })
    const after = (await call('/talkover/assistantApi/v200/details', { id: 700 })).biz
    expect(after).toMatchObject({ mark: 10, mark10: 25, asyndrome: '7.0', atotal: 3 })
    const list = (
      await call(
        '/talkover/assistantApi/v200/getCommen',
        { id: 700, type: 0 },
        { page: 1, size: 10, count: true },
      )
    ).biz
    // Type 0 lists the newest first, so the comment just written is at the top.
    const mine = list[0]
    expect(mine).toMatchObject({ releContent: '很好', mark: 10, isOneself: '0' })
    // The reply asks for 2 stars, but the viewer's rating is already fixed at 10, and that is the
    // mark the reply shows.
    await call('/talkover/recommendApi/v200/addCommentPro', {
      commentId: mine.id,
      releaseId: '700',
      releContent: '补充',
      type: '1',
      mark: 2,
    })
    const again = (
      await call(
        '/talkover/assistantApi/v200/getCommen',
        { id: 700, type: 0 },
        { page: 1, size: 10, count: true },
      )
    ).biz
    expect(again[0].commentTwoList[0]).toMatchObject({ releContent: '补充', mark: 10, followFlag: 3 })
  })

  it("likes and deletes of rating messages are answered here: the writer's or the publisher's", async () => {
    // A `likeFlag` of '0' means the like is now on. Sending the same request again would take it
    // off.
    expect((await call('/talkover/giveApi/v200/giveLikeActivity', { id: '70002', type: '2' })).biz).toEqual({
      likeFlag: '0',
      likeNum: 1,
    })
    // User 10002 neither wrote the comment nor published the item, so the delete is refused and
    // the comment is still there for the next call.
    expect(
      (await call('/talkover/comment/v200/modifyStatusByUsers', { id: 70002 }, null, '10002')).base.result,
    ).toBe('1')
    // The item's publisher removes any comment on it.
    expect((await call('/talkover/comment/v200/modifyStatusByUsers', { id: 70002 })).base.result).toBe('0')
    // Anything that is not a rating message goes on to the feed's own paths.
    expect(
      (await call('/talkover/giveApi/v200/giveLikeActivity', { id: 3000, type: '0' })).biz,
    ).toMatchObject({ likeFlag: '0' })
  })

  it('publishing needs a title and a stored picture; the new item heads its school list', async () => {
    expect(
      (await call('/talkover/assistantApi/v200/add', { aname: 'x', asummary: '', apicture: '' })).base
        .message,
    ).toBe('请上传图片')
    // A `blob:` address exists only on the device that made it, so it is refused just like an
    // empty one.
    expect(
      (await call('/talkover/assistantApi/v200/add', { aname: 'x', asummary: '', apicture: 'blob:local/1' }))
        .base.result,
    ).toBe('1')
    const ok = await call('/talkover/assistantApi/v200/add', {
      aname: '新评分',
      asummary: 's',
      apicture: 'https://oss/a.png',
    })
    expect(ok.base.result).toBe('0')
    expect(feedStore.ratings[0]).toMatchObject({ aname: '新评分', schoolid: '100032' })
  })
})
