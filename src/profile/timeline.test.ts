/*
 * Checks the list of posts behind the me tab and the homepages: loading and paging, the empty and
 * end markers, how cards are laid out and linked, likes, and what owners can do with their posts.
 * Each test builds a timeline on a fake context, starts a load and answers it by hand through the
 * request's index, so replies can come late, out of order or not at all. The clock is fake
 * throughout, because the markers and the removal of a deleted card wait for timers. Results are
 * read from the timeline's state and from the three callbacks given to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../core/testing/fakeContext'
import { LIKE_PATH } from '../common/post/likes'
import { endBurst } from '../common/testing/bursts'
import {
  DELETE_MY_POST_PATH,
  MY_LIKES_PATH,
  MY_POSTS_PATH,
  dateText,
  nextStatus,
  timeline,
  timelineMedia,
  topicUrl,
  type TimelineProps,
} from './timeline'

/**
 * A post nobody has liked from this account: likeFlag 1 means not liked and 0 means liked. extra
 * comes last, so it can override any field.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userid: 1,
  releContent: `p${id}`,
  likeFlag: 1,
  likeNumbers: 3,
  statuss: '0',
  ...extra,
})
const posts = (...ids: number[]) => ids.map((id) => post(id))
const ids = (list: { id: unknown }[]) => list.map((p) => p.id)

/**
 * The default props are those of the me tab's own posts, where the owner's controls are available;
 * other lists pass their own.
 */
function setup(props: TimelineProps = { types: 'my', tag: 1, suuo: true }) {
  const ctx = fakeContext()
  const sendtotal = vi.fn()
  const showholdclk = vi.fn()
  const holdclk = vi.fn()
  const tl = timeline(ctx, props, { sendtotal, showholdclk, holdclk })
  return { ctx, tl, sendtotal, showholdclk, holdclk }
}

const lastCall = (ctx: FakeContext) => ctx.request.calls.length - 1

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading pages', () => {
  it('asks the own list with an empty user id and the paging query, and reports what landed', () => {
    const { ctx, tl, sendtotal } = setup()
    tl.postedList()
    expect(ctx.request.calls[0]).toMatchObject({
      path: MY_POSTS_PATH,
      biz: { userid: '' },
      page: { count: true, page: 1, size: 10 },
    })
    // The last argument is the total the back end counts, here 12, although just two posts landed.
    // The report carries both numbers.
    ctx.request.respond(0, apiReply(posts(1, 2), '0', '', 12))
    expect(tl.state.commentList.every((p) => p.videoimg)).toBe(true)
    expect(sendtotal).toHaveBeenLastCalledWith({ total: 12, commentList: 2, page: 1 })
  })

  // Each row loads posts 1 and 2 first and then loads again, so the expected ids show what the
  // second reply did to a filled list. A reply without a total leaves the likes list as it was but
  // sets the total to 0.
  it.each([
    ['posts: total 0 on page 1 empties the list', MY_POSTS_PATH, apiReply([], '0', '', 0), [], 0],
    ['posts: a page counting items replaces the list', MY_POSTS_PATH, apiReply(posts(7), '0', '', 1), [7], 1],
    ['likes: an empty page 1 empties the list', MY_LIKES_PATH, apiReply([], '0', '', 0), [], 0],
    ['likes: no page leaves the list, total 0', MY_LIKES_PATH, apiReply(posts(9)), [1, 2], 0],
  ])('%s', (_label, path, reply, expected, total) => {
    const { ctx, tl } = setup()
    const load = path === MY_POSTS_PATH ? tl.postedList : tl.getQueryInterest
    load()
    ctx.request.respond(0, apiReply(posts(1, 2), '0', '', 20))
    load()
    ctx.request.respond(1, reply)
    expect(ids(tl.state.commentList)).toEqual(expected)
    expect(tl.state.total).toBe(total)
  })

  // Two loads are open at once and the newer one is answered first. The older reply then arrives
  // with the same posts and must change nothing, hence the single report.
  it('drops a reply to a load that a newer one replaced, so no post shows twice', () => {
    const { ctx, tl, sendtotal } = setup()
    tl.postedList()
    tl.postedList()
    ctx.request.respond(1, apiReply(posts(1, 2), '0', '', 2))
    ctx.request.respond(0, apiReply(posts(1, 2), '0', '', 2))
    expect(ids(tl.state.commentList)).toEqual([1, 2])
    expect(sendtotal).toHaveBeenCalledTimes(1)
  })

  // Two of five posts are loaded, so there is a next page. The second more() returns false because
  // the first is still open. After the failure the page is still 1, so the retry asks for page 2
  // again instead of skipping to 3, and its posts are added behind the first two.
  it('asks one next page at a time and moves the page only when it lands', () => {
    const { ctx, tl } = setup()
    tl.getQueryInterest('42')
    ctx.request.respond(0, apiReply(posts(1, 2), '0', '', 5))
    expect(tl.more()).toBe(true)
    expect(tl.more()).toBe(false)
    expect(ctx.request.calls[1]).toMatchObject({
      path: MY_LIKES_PATH,
      biz: { userid: '42' },
      page: { page: 2 },
    })
    ctx.request.failCall(1)
    expect(tl.state.page).toBe(1)
    tl.more()
    expect(ctx.request.calls[2].page).toMatchObject({ page: 2 })
    ctx.request.respond(2, apiReply(posts(3, 4), '0', '', 5))
    expect(tl.state.page).toBe(2)
    expect(ids(tl.state.commentList)).toEqual([1, 2, 3, 4])
  })

  // The first load succeeds so that there is a list to lose. The refusal must leave it in place,
  // and the report count stays at the one from the first load.
  it('leaves list and total alone on a refusal and raises nothing', () => {
    const { ctx, tl, sendtotal } = setup()
    tl.postedList()
    ctx.request.respond(0, apiReply(posts(1), '0', '', 1))
    tl.postedList()
    ctx.request.respond(1, apiReply(null, '1', 'no'))
    expect(ids(tl.state.commentList)).toEqual([1])
    expect(sendtotal).toHaveBeenCalledTimes(1)
  })
})

describe('empty state and end marker', () => {
  it('wait 500 ms from a load, then show the picture or "到底了~"', () => {
    const { ctx, tl } = setup()
    tl.postedList()
    ctx.request.respond(0, apiReply([], '0', '', 0))
    // The list is already known to be empty, yet the picture waits, so it doesn't flash up while a
    // load is settling.
    expect(tl.showsEmpty()).toBe(false)
    vi.advanceTimersByTime(500)
    expect(tl.showsEmpty()).toBe(true)

    // A fresh timeline whose load starts now, so its 500 ms count from here: nothing at 499, the
    // marker at 500.
    const full = setup()
    full.tl.postedList()
    full.ctx.request.respond(0, apiReply(posts(1, 2), '0', '', 2))
    vi.advanceTimersByTime(499)
    expect(full.tl.showsEnd()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(full.tl.showsEnd()).toBe(true)
  })
})

describe('cards', () => {
  // The number of pictures is counted after splitting at commas and dropping empty entries:
  // 'a,,b,' gives a and b, two pictures, hence a grid. showTpey 1 or 2 makes a carousel even of
  // one picture, and codes work as number or string. A single picture with an unknown shape is not
  // drawn at all.
  it.each([
    ['one landscape picture', { type: '0', picType: '0', showTpey: 0, photo: 'a' }, 'single-fit'],
    ['one portrait picture', { type: '0', picType: '1', showTpey: 0, photo: 'a' }, 'single-portrait'],
    ['one square picture', { type: '0', picType: '2', showTpey: 0, photo: 'a' }, 'single-square'],
    ['one picture of an unknown shape', { type: '0', picType: '', showTpey: 0, photo: 'a' }, 'none'],
    ['a tall carousel', { type: '0', picType: '0', showTpey: 1, photo: 'a,b' }, 'carousel-tall'],
    ['a wide carousel', { type: 0, picType: '0', showTpey: '2', photo: 'a' }, 'carousel-wide'],
    ['a grid, empty entries skipped', { type: '0', picType: '1', showTpey: 0, photo: 'a,,b,' }, 'grid'],
    ['a video', { type: '1', picType: '2', showTpey: 0, photo: 'v.mp4' }, 'video'],
    ['no media', { type: '0', picType: '0', showTpey: 0, photo: null }, 'none'],
  ])('%s', (_label, fields, layout) => {
    expect(timelineMedia(fields)).toBe(layout)
  })

  it('cuts the date at its first comma and builds chip links with the title encoded', () => {
    expect(dateText('2025-01-01,08:00,x')).toBe('2025-01-01')
    expect(dateText('2025-01-01 08:00')).toBe('2025-01-01 08:00')
    expect(dateText(undefined)).toBe('')
    // The & in the title becomes %26; unencoded, the rest of the title would be read as a second
    // query parameter.
    expect(topicUrl('期末&type=9')).toBe('/mail/mylist/addfans?name=%E6%9C%9F%E6%9C%AB%26type%3D9')
  })

  it('opens the detail with the tag as its type, none from a homepage', () => {
    const me = setup()
    me.tl.openDetail(post(5))
    expect(me.ctx.nav.opened()).toEqual(['/mail/society/cociedetails?id=5&type=1'])
    // A homepage passes no tag, and the type parameter is then left out instead of being sent
    // empty.
    const home = setup({ types: 'tamy', suuo: true })
    home.tl.openDetail(post(5))
    expect(home.ctx.nav.opened()).toEqual(['/mail/society/cociedetails?id=5'])
  })

  // The controls need the own list on the me tab. The homepage row has suuo set as well and still
  // gets none, so that prop alone is not enough.
  it.each([
    ['the me tab posts', { types: 'my', tag: 1, suuo: true }, true],
    ['the me tab likes', { types: 'xi', tag: 2 }, false],
    ['a homepage', { types: 'tamy', suuo: true }, false],
  ] as const)('offers the own-post controls on %s only where they belong', (_l, props, shown) => {
    const { ctx, tl, holdclk } = setup(props)
    tl.postedList()
    ctx.request.respond(0, apiReply(posts(1, 2), '0', '', 2))
    tl.holdclk(1)
    expect(holdclk).toHaveBeenCalledTimes(shown ? 1 : 0)
  })
})

describe('likes', () => {
  it('moves the count by one each way on the client', async () => {
    const { ctx, tl } = setup()
    tl.postedList()
    ctx.request.respond(0, apiReply(posts(1), '0', '', 1))
    tl.tolike(0)
    // The like is sent once the burst of taps is over, so the request is looked at only after
    // this.
    endBurst()
    expect(ctx.request.calls[1]).toMatchObject({ path: LIKE_PATH, biz: { id: '1', type: '0' } })
    // The reply claims 99 likes, but the card goes from 3 to 4: the count is moved locally and the
    // server's number is not taken over.
    ctx.request.respond(1, apiReply({ likeFlag: '0', likeNum: 99 }))
    await vi.runAllTimersAsync()
    expect(tl.state.commentList[0]).toMatchObject({ likeFlag: 0, likeNumbers: 4 })
    expect(ctx.ui.lastToast()).toBe('点赞成功！')
    tl.tolike(0)
    endBurst()
    // Taking the like back brings the count from 4 to 3 again, so a like and its undoing cancel
    // out.
    ctx.request.respond(2, apiReply({ likeFlag: '1' }))
    await vi.runAllTimersAsync()
    expect(tl.state.commentList[0]).toMatchObject({ likeFlag: 1, likeNumbers: 3 })
    expect(ctx.ui.lastToast()).toBe('已取消！')
  })
})

describe('own posts', () => {
  // 0 and 4 swap with each other; any other status, or none, is sent as 0.
  it.each([
    ['0', '4'],
    ['4', '0'],
    ['1', '0'],
    [undefined, '0'],
  ])('a post of statuss %s is sent as %s', (statuss, next) => {
    expect(nextStatus({ statuss })).toBe(next)
  })

  it('writes the sent status into the post held last', () => {
    const { ctx, tl } = setup()
    tl.postedList()
    ctx.request.respond(0, apiReply(posts(1, 2), '0', '', 2))
    // holdclk() takes the position in the list, so 1 is the second post. The timeline remembers
    // it, and sethold() needs only the new status.
    tl.holdclk(1)
    tl.sethold('4')
    expect(tl.state.commentList.map((p) => p.statuss)).toEqual(['0', '4'])
  })

  it('deletes after the confirmation, removes the card 500 ms later and keeps the total', async () => {
    const { ctx, tl, showholdclk } = setup()
    tl.postedList()
    ctx.request.respond(0, apiReply(posts(1, 2, 3), '0', '', 3))
    ctx.ui.answerModal(true)
    // del() takes the post's id and then its position: the id goes to the back end, the position
    // finds the card to remove.
    tl.del(2, 1)
    // Advancing by 0 ms lets the answered modal's promise run, so the delete request exists when
    // it is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.ui.modals[0]).toMatchObject({ options: { title: '提示', content: '确定删除吗？' } })
    expect(ctx.request.calls[lastCall(ctx)]).toMatchObject({ path: DELETE_MY_POST_PATH, biz: { id: 2 } })
    ctx.request.respond(lastCall(ctx), apiReply(null))
    expect(ctx.ui.lastToast()).toBe('删除成功')
    expect(showholdclk).toHaveBeenCalledTimes(1)
    // The toast and the callback come with the reply, but the card stays for another 500 ms.
    expect(ids(tl.state.commentList)).toEqual([1, 2, 3])
    vi.advanceTimersByTime(500)
    expect(ids(tl.state.commentList)).toEqual([1, 3])
    // The total stays 3 while two cards are left, so the list doesn't count as complete and the
    // end marker stays away.
    expect(tl.state.total).toBe(3)
    expect(tl.showsEnd()).toBe(false)
  })

  it('sends nothing when the confirmation is cancelled, and says so when the delete is refused', async () => {
    const { ctx, tl, showholdclk } = setup()
    tl.postedList()
    ctx.request.respond(0, apiReply(posts(1), '0', '', 1))
    ctx.ui.answerModal(false)
    tl.del(1, 0)
    await vi.advanceTimersByTimeAsync(0)
    // The first del() was cancelled, so no delete has gone out before the answer is switched to
    // yes for the second one.
    expect(ctx.request.callsTo(DELETE_MY_POST_PATH)).toHaveLength(0)
    ctx.ui.answerModal(true)
    tl.del(1, 0)
    await vi.advanceTimersByTimeAsync(0)
    ctx.request.respond(lastCall(ctx), apiReply(null, '1', '只能删除自己的帖子'))
    // 1000 ms is well past the 500 ms after which a deleted card would go, so the post being there
    // proves that no removal was scheduled.
    vi.advanceTimersByTime(1000)
    expect(ids(tl.state.commentList)).toEqual([1])
    expect(showholdclk).not.toHaveBeenCalled()
    expect(ctx.ui.lastToast()).toBe('只能删除自己的帖子')
  })
})
