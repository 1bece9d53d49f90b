// A block as the back end keeps it: after 林晓雨 (10001) blocks someone, every path that lists
// people or posts leaves that person out for her, their homepage, posts and activities are refused
// to her, the follow ties between the two are gone both ways, and chat between them is refused.
// Everything goes through the sandbox's own `handle`.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { digest, signText } from '../src/core/sign'
import type { SandboxSettings } from './env'
import { handle } from './handle'
import { chatLogin, chatSend } from './chat'
import { BLOCKED_BY_TEXT, BLOCKED_TEXT } from './blocks'
import { TIMED_DRAW } from './welfare'

/**
 * `call` signs with this secret but names 'md5' itself, so a change of `signDigest` has to be made
 * there too.
 */
const settings: SandboxSettings = { signSecret: 'TestSignKey0123456789abcdefXYZWV', signDigest: 'md5' }
const ME = 10001
const MY_TOKEN = 'sandbox-token-1'

type Row = Record<string, unknown>
interface Reply {
  base: { result: string; message: string }
  biz: unknown
}

/**
 * Sends one signed request the way the app would: the signature covers source, timestamp, token
 * and secret, and the same values go into `base`. The token decides who is asking. A refusal is
 * read from `base.result` ('0' done, '1' refused), so the HTTP status is not looked at here.
 */
async function call(path: string, biz: unknown, token = MY_TOKEN, page = { page: 1, size: 50 }) {
  const source = 'android'
  const timestamp = 1767225600123
  const sign = digest('md5', signText(source, timestamp, token, settings.signSecret))
  const body = { base: { sign, source, timestamp, token, schoolId: '100032' }, biz, page }
  const r = await handle('POST', path, JSON.stringify(body), settings)
  return JSON.parse(r.body) as Reply
}

/**
 * `id` is left unknown because it is often taken straight from a listing row, as a number or as
 * text.
 */
const block = (id: unknown, token = MY_TOKEN) =>
  call('/talkover/report/v300/addShieldUser', { shielduserid: id }, token)

/**
 * Anything that is not an array becomes an empty list, so a row without likers or replies adds
 * nothing instead of throwing.
 */
const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])
const at = (v: unknown, key: string): unknown => (v && typeof v === 'object' ? (v as Row)[key] : undefined)
/**
 * Flattens a feed into its posts, their likers and their previewed comments, so a blocked person
 * who shows up only under somebody else's post is still caught.
 */
const postsAndPeople = (b: unknown) => [
  ...rows(b),
  ...rows(b).flatMap((p) => [...rows(p.likeLogo), ...rows(p.commentInfoList)]),
]
/**
 * Top comments and the replies under them in one list, since a reply by the blocked user must
 * vanish as well.
 */
const comments = (b: unknown) => {
  const top = rows(at(b, 'resultList'))
  return [...top, ...top.flatMap((c) => rows(c.commentTwoList))]
}

/** A listing path, where its reply holds the rows, and the fields that name a row's person. */
type Listing = [name: string, path: string, biz: unknown, pick: (biz: unknown) => Row[], ids: string[]]

/**
 * Each entry becomes one test below, so a new path that lists people is covered by adding a row
 * here. The feeds name two id fields because their flattened rows mix posts with people.
 */
const LISTINGS: Listing[] = [
  ['home feed', '/talkover/recommendApi/v200/relmlitTenList', {}, postsAndPeople, ['userid', 'userId']],
  [
    'nearby feed',
    '/talkover/recommendApi/v200/nearbyRelList',
    { schoolid: '100032' },
    postsAndPeople,
    ['userid', 'userId'],
  ],
  [
    'same-city feed',
    '/talkover/organization/v300/relbyorganList',
    { schoolid: '100032', colid: '', posttype: '' },
    postsAndPeople,
    ['userid', 'userId'],
  ],
  ['followed feed', '/talkover/recommendApi/v200/queryInterest', {}, postsAndPeople, ['userid']],
  ['post search', '/talkover/recommendApi/v200/query', { colTitle: '' }, rows, ['userid']],
  ['comments', '/talkover/commentApi/v200/qryCommentByRele', { releaseid: 3003, type: 0 }, comments, ['userId']],
  [
    'challenge ranking',
    '/talkover/circleApi/v200/rankingList',
    { id: '38' },
    (b) => rows(at(b, 'colreleaseList')),
    ['userid'],
  ],
  ['rating items', '/talkover/assistantApi/v200/list', { schoolid: '100032' }, rows, ['userid']],
  ...(['0', '1'] as const).map(
    (followType): Listing => [
      `follow list ${followType}`,
      '/account/followapi/v200/myFollowList',
      { followType },
      rows,
      ['userId'],
    ],
  ),
  [
    "someone's fans",
    '/account/followapi/v200/myFollowListOther',
    { followType: '1', userid: ME },
    rows,
    ['userId'],
  ],
  ...(['0', '1', '2'] as const).map(
    (type): Listing => [`notice list ${type}`, '/account/v300/userPushList', { type }, rows, ['userid']],
  ),
  ['likes received', '/account/v300/getMyLikeList', { type: '1' }, rows, ['userid']],
  ['user search', '/account/v300/selectUserByAlias', { alias: '老师' }, rows, ['id']],
  [
    'classmates search',
    '/account/v300/selectUserByAliasSchoolid',
    { alias: '', schoolid: '100032' },
    rows,
    ['id'],
  ],
  ['activities', '/talkover/partner/v300/getActList', {}, rows, ['userid']],
  [
    'activity participants',
    '/talkover/partner/v300/getPartnerDetail',
    { id: 5100 },
    (b) => rows(at(b, 'userInfoList')),
    ['userid'],
  ],
  ['wish wall', '/talkover/partner/v300/barrage', {}, rows, ['userid']],
  ['buddy board', '/talkover/partner/v300/partnerlist', { type: 2, sex: '' }, rows, ['userid']],
  [
    'fans leaderboard',
    '/account/userData/v200/fansRank',
    {},
    (b) => rows(at(b, 'userFansCountResult')),
    ['userid'],
  ],
  ['avatar ring', '/account/v300/getLucky', { sex: '' }, rows, ['id']],
  ['dating cards', '/account/v300/couple', { sex: '' }, rows, ['id']],
  ['dating-card likes of me', '/account/v300/cplist', { userid: ME }, rows, ['otherUserId']],
  [
    'like-collection ranking',
    '/activity/userassist/v200/ranking',
    { boosid: 601 },
    (b) => rows(at(b, 'userassistList')),
    ['userid'],
  ],
  ['draw participants', '/activity/drawprize/v100/reclistsmall', { drid: TIMED_DRAW }, rows, ['userid']],
]

// Blocks are kept in module state that outlives a test, so each one starts from a reset. Otherwise
// 10002, blocked in one case, would already be refused in the "before" check of the next.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await handle('POST', '/__sandbox/reset', '', settings)
})

/**
 * The first id field that holds something, tried in the given order; undefined when the row names
 * no person.
 */
const personIn = (row: Row, ids: string[]) =>
  ids.map((k) => row[k]).find((v) => v !== undefined && v !== null && v !== '')

describe('after a block', () => {
  it.each(LISTINGS)('%s leaves the blocked user out', async (_name, path, biz, pick, ids) => {
    const before = pick((await call(path, biz)).biz)
    // The person to block is taken from the listing itself, so the test needs no fixed id per
    // path. With rows by 10001, 10002 and 10003 it picks 10002; the viewer is skipped because a
    // block of oneself is not recorded.
    const other = before.map((r) => personIn(r, ids)).find((id) => id !== undefined && String(id) !== String(ME))
    // Without this check a listing that is empty from the start would pass the test without
    // proving anything.
    expect(other, `${path} shows no one to block`).toBeDefined()
    expect((await block(other)).base.result).toBe('0')
    const reply = await call(path, biz)
    expect(reply.base.result).toBe('0')
    const after = pick(reply.biz)
    // Both ids are compared as text, because one path may give a number where another gives a
    // string.
    expect(after.some((r) => String(personIn(r, ids)) === String(other))).toBe(false)
    // Only that user goes: the others stay.
    if (before.some((r) => ![String(other), String(ME)].includes(String(personIn(r, ids)))))
      expect(after.length).toBeGreaterThan(0)
  })

  // Has to be a post written by 10002: the detail case expects it to be refused once that user is
  // blocked.
  const POST_OF_10002 = 3019
  it.each([
    ['homepage', '/account/v200/getUserHome', { followUserId: 10002 }],
    ['post detail', '/talkover/recommendApi/v200/selectColrelxq', { id: POST_OF_10002 }],
    ['timeline', '/talkover/recommendApi/v200/selectMylist', { userid: 10002 }],
  ])("the blocked user's %s is refused with a message", async (_n, path, biz) => {
    // The path must answer before the block, so that the refusal afterwards can only come from the
    // block.
    expect((await call(path, biz)).base.result).toBe('0')
    await block(10002)
    expect((await call(path, biz)).base).toEqual({ result: '1', message: BLOCKED_TEXT })
    // The blocked user still opens his own.
    expect((await call(path, biz, 'sandbox-token-2')).base.result).toBe('0')
  })

  it('cuts the follow ties both ways, and neither may follow the other again', async () => {
    const follow = (id: number, token: string) =>
      call('/account/followapi/v200/followOrCancel', { followUserId: id }, token)
    // Ids are turned into numbers so that they compare with the numeric user ids used in this
    // test.
    const ids = async (followType: string, token: string) =>
      rows((await call('/account/followapi/v200/myFollowList', { followType }, token)).biz).map((r) =>
        Number(r.userId),
      )
    // The seed has the two following each other. Checking it first matters, since "not contained"
    // would also hold if there had never been a tie.
    expect(await ids('0', MY_TOKEN)).toContain(10002)
    expect(await ids('1', MY_TOKEN)).toContain(10002)
    await block(10002)
    // The cut is checked from the blocked user's side on purpose. Her own lists leave him out
    // anyway once he is blocked, so they could not show whether the ties are really gone; his
    // lists do not hide her.
    expect(await ids('0', 'sandbox-token-2')).not.toContain(ME)
    expect(await ids('1', 'sandbox-token-2')).not.toContain(ME)
    // Both directions are refused, each with its own text: the blocker is told that she blocked
    // him, the blocked user that he was blocked.
    expect((await follow(10002, MY_TOKEN)).base).toEqual({ result: '1', message: BLOCKED_TEXT })
    expect((await follow(ME, 'sandbox-token-2')).base).toEqual({ result: '1', message: BLOCKED_BY_TEXT })
  })

  it('refuses chat between the two with a message, either way, and leaves others alone', async () => {
    // Chat has its own login: the user id and its matching signature give a ticket, and the ticket
    // names the sender in `chatSend`.
    const ticket = (id: number) =>
      String(chatLogin({ userID: String(id), userSig: `sandbox-sig-${id}` }).body.ticket)
    await block(10002)
    const send = (from: number, to: number) => chatSend({ ticket: ticket(from), to: String(to), text: '在吗' })
    expect(send(10002, ME).body).toMatchObject({ ok: false, message: BLOCKED_BY_TEXT })
    expect(send(ME, 10002).body).toMatchObject({ ok: false, message: BLOCKED_TEXT })
    // 10003 has no block with her, which shows the refusal belongs to the pair and does not close
    // her chat to everyone.
    expect(send(10003, ME).body.ok).toBe(true)
  })

  it('is refused for an unknown user and changes nothing for the blocked user himself', async () => {
    expect((await block(99999999)).base.result).toBe('1')
    await block(10002)
    // A block works one way for lists: 10002 still finds her posts in his feed, though she no
    // longer sees his.
    const his = rows((await call('/talkover/recommendApi/v200/relmlitTenList', {}, 'sandbox-token-2')).biz)
    expect(his.some((p) => p.userid === ME)).toBe(true)
  })
})
