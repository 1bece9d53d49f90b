/*
 * Checks the texts, badges and routes of notice cards, then drives the list models against a fake
 * context with no screen mounted. A list test calls `onLoad`, answers the recorded requests by
 * index, and reads the later requests and the model's state. In the follower tests taps are sent
 * once `endBurst` closes the burst, and the row is read after `settle`, so that order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endBurst } from '../common/testing/bursts'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { settle } from '../platform/fakes'
import { FOLLOW_PATH } from '../common/followBlock'
import {
  actionText,
  COMMENTED_TEXT,
  MY_LIKES_PATH,
  noticeRoutes,
  organizationBadge,
  OTHER_LIKES_PATH,
  postPicture,
  PUSH_LIST_PATH,
  REPLIED_TEXT,
  sexMark,
  type NoticeRecord,
} from './notices'
import { commentList } from './screens/Comment'
import { likeList } from './screens/give'
import { getupList } from './screens/Getup'
import { followList } from './screens/follow'

const BASE = 'https://api.test.example'
/**
 * `from` shifts the ids: `notices(10, 10)` gives userids 10 to 19 and releids 110 to 119, so a
 * second page does not repeat the first.
 */
const notices = (n: number, from = 0): NoticeRecord[] =>
  Array.from({ length: n }, (_, i) => ({ userid: from + i, releid: 100 + from + i }))

describe('notice cards', () => {
  // Only 0, as a number or a string, reads as a comment; a missing answer falls to the reply text.
  it.each([
    [0, COMMENTED_TEXT],
    ['0', COMMENTED_TEXT],
    [1, REPLIED_TEXT],
    ['2', REPLIED_TEXT],
    [undefined, REPLIED_TEXT],
  ])('answer %j reads %s', (answer, text) => {
    expect(actionText({ answer })).toBe(text)
  })

  it("the post picture falls back to the author avatar; the gender mark is the boys' only for 0", () => {
    expect(postPicture({ photo: 'p.png', touserLogo: 'a.png' })).toBe('p.png')
    expect(postPicture({ photo: '', touserLogo: 'a.png' })).toBe('a.png')
    expect(sexMark(BASE, '0')).toBe(`${BASE}/images/static/images/genderboys.png`)
    expect(sexMark(BASE, 1)).toBe(`${BASE}/images/static/images/gendergirls.png`)
  })

  // The id decides whether there is a badge at all: missing, empty or null gives none even when
  // `ortype` is set. Numbers and numeric strings count alike.
  it.each([
    [{ organizationid: 5, ortype: 0, organizationname: '摄影社' }, 'club'],
    [{ organizationid: '5', ortype: '1', organizationname: '夜跑' }, 'group'],
    [{ ortype: 0 }, null],
    [{ organizationid: '', ortype: 1 }, null],
    [{ organizationid: null, ortype: 1 }, null],
  ])('the badge of %j is %s', (n, kind) => {
    const badge = organizationBadge(BASE, n)
    expect(badge?.kind ?? null).toBe(kind)
    if (badge) expect(badge.icon).toContain(kind === 'club' ? 'Vector_logo_v2_s.png' : 'Vector_logo_v2_x.png')
  })

  it('routes carry ids and titles encoded, so a title cannot add keys', () => {
    // Left unencoded, this mark would end at the ampersand and add a key `b` to the query.
    const n: NoticeRecord = { userid: 7, releid: 9, commentid: 3, commentmark: 'a&b=1', organizationid: 4 }
    expect(noticeRoutes.homepage(n)).toBe('/mail/mimy?userid=7')
    expect(noticeRoutes.detail(n)).toBe('/mail/society/cociedetails?id=9')
    expect(noticeRoutes.detailAtComment(n)).toBe(
      '/mail/society/cociedetails?id=9&commentid=3&commentmark=a%26b%3D1',
    )
    expect(noticeRoutes.organization(n)).toBe('/mail/society/society?id=4')
    expect(noticeRoutes.topic('春日&x=1')).toBe('/mail/mylist/addfans?name=%E6%98%A5%E6%97%A5%26x%3D1')
  })
})

describe('notice lists: paging', () => {
  it.each([
    ['comments', commentList, '0'],
    ['likes', likeList, '1'],
  ])('%s ask their type, page by ten, and a failed page is asked again', (_n, make, type) => {
    const ctx = fakeContext()
    const model = make(ctx)
    model.onLoad({})
    expect(ctx.request.calls[0]).toMatchObject({
      path: PUSH_LIST_PATH,
      biz: { type },
      page: { count: true, page: 1, size: 10 },
    })
    expect(ctx.request.calls[0].options).toEqual({ loading: false })
    // Ten of 25 are loaded, so reaching the bottom asks for page 2.
    ctx.request.respond(0, apiReply(notices(10), '0', '', 25))
    model.onReachBottom()
    // The failed call must not move the page on, which is why the next request is for page 2 again
    // and the pages read 1, 2, 2.
    ctx.request.failCall(1)
    model.onReachBottom()
    expect(ctx.request.calls.map((c) => (c.page as { page: number }).page)).toEqual([1, 2, 2])
    // A refusal that still carries ten records: they must not be appended, and page 2 must stay
    // due.
    ctx.request.respond(2, apiReply(notices(10, 10), '1', '失败', 25))
    model.onReachBottom()
    ctx.request.respond(3, apiReply(notices(10, 10), '0', '', 25))
    // Only the two accepted replies count: 10 + 10 rows, at page 2.
    expect(model.state.list).toHaveLength(20)
    expect(model.state.page).toBe(2)
  })

  // Both replies carry a total of 3, and the refusal carries records too, so the model has to
  // judge the code and the data before taking over either.
  it.each([
    ['a refusal', apiReply(notices(3), '1', 'x', 3)],
    ['a reply without biz', apiReply(null, '0', '', 3)],
  ])('%s leaves the list and total as they were', (_n, reply) => {
    const ctx = fakeContext()
    const model = commentList(ctx)
    model.onLoad({})
    ctx.request.respond(0, reply)
    expect([model.state.list, model.state.total]).toEqual([[], 0])
  })

  it('exactly total items asks nothing more', () => {
    const ctx = fakeContext()
    const model = likeList(ctx)
    model.onLoad({})
    ctx.request.respond(0, apiReply(notices(10), '0', '', 10))
    model.onReachBottom()
    expect(ctx.request.calls).toHaveLength(1)
  })

  // The query at load picks the path and the userid, and page two must keep both. Without a userid
  // the call is the one for the user's own likes.
  it.each([
    [{}, MY_LIKES_PATH, ''],
    [{ userid: '10002' }, OTHER_LIKES_PATH, '10002'],
  ])('likes received with %j use one call for every page', (query, path, userid) => {
    const ctx = fakeContext()
    const model = getupList(ctx)
    model.onLoad(query)
    ctx.request.respond(0, apiReply(notices(10), '0', '', 20))
    model.onReachBottom()
    expect(ctx.request.calls.map((c) => [c.path, c.biz])).toEqual([
      [path, { type: '1', createTime: 'now', userid }],
      [path, { type: '1', createTime: 'now', userid }],
    ])
  })
})

describe('new followers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The row comes from the model's own list, so later changes by the model show on it. Status "1"
  // is a follower not yet followed back, "2" a mutual one.
  async function loaded(status: string | number = '1') {
    const ctx = fakeContext({
      storage: { userId: 10001, userInfoself: { id: 10001, realStatus: '0' } },
    })
    const model = followList(ctx)
    model.onLoad({})
    ctx.request.respond(0, apiReply([{ userid: 20005, status }], '0', '', 1))
    return { ctx, model, row: model.state.list[0] }
  }

  // Three taps in one burst come down to a single follow, so one request goes out. After the reply
  // the row is "2", and a further tap leaves the count of requests at one.
  it('回关 sends the net change of a burst; its "0" makes the row mutual for good', async () => {
    const { ctx, model, row } = await loaded()
    model.followBack(row)
    model.followBack(row)
    model.followBack(row)
    endBurst()
    expect(ctx.request.callsTo(FOLLOW_PATH)).toHaveLength(1)
    expect(ctx.request.callsTo(FOLLOW_PATH)[0].biz).toEqual({ followUserId: '20005' })
    ctx.request.respond(-1, apiReply({ status: '0' }))
    await settle()
    expect(row.status).toBe('2')
    model.followBack(row)
    endBurst()
    expect(ctx.request.callsTo(FOLLOW_PATH)).toHaveLength(1)
  })

  // The second tap falls while the first request is unanswered, so it is held rather than lost or
  // sent alongside. The first reply alone would leave the row mutual; the second one brings it
  // back to "1".
  it('a tap made while the follow back is out is sent after it, and the row ends on its reply', async () => {
    const { ctx, model, row } = await loaded()
    model.followBack(row)
    endBurst()
    model.followBack(row)
    ctx.request.respond(-1, apiReply({ status: '0', followFlag: '2' }))
    await settle()
    endBurst()
    expect(ctx.request.callsTo(FOLLOW_PATH)).toHaveLength(2)
    ctx.request.respond(-1, apiReply({ status: '1', followFlag: '1' }))
    await settle()
    expect(row.status).toBe('1')
  })

  // The toast is the reply's own message. The second request shows that a refusal does not leave
  // the row locked.
  it('a refused follow back says why, stays as it was, and may be tapped again', async () => {
    const { ctx, model, row } = await loaded()
    model.followBack(row)
    endBurst()
    ctx.request.respond(-1, apiReply(null, '1', '操作太频繁'))
    await settle()
    expect(row.status).toBe('1')
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['操作太频繁'])
    model.followBack(row)
    endBurst()
    expect(ctx.request.callsTo(FOLLOW_PATH)).toHaveLength(2)
  })

  // The status is the number 2 here, so the mutual check must accept it as well as the string.
  it("a mutual follower's chat picture opens the chat by the campus-worded rule", async () => {
    const { ctx, model, row } = await loaded(2)
    model.openChat(row)
    expect(ctx.nav.opened()).toEqual(['/TUIKit/components/TUIChat/index?conversationID=C2C20005'])
  })
})
