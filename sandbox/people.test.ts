// The sandbox as one world of people: whoever a path shows is the same person (name, sex, avatar)
// as on every other path, a new account owns nothing, the Messages tab's counts fall once read, and
// nothing seeded is dated in the future. Everything goes through the sandbox's own `handle`.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { digest, signText } from '../src/core/sign'
import type { SandboxSettings } from './env'
import { handle } from './handle'
import { chatConversations, chatLogin, chatMessages } from './chat'
import { personOf } from './people'
import { FIRST_NEW_ACCOUNT_ID, store } from './store'
import { SANDBOX_SMS_CODE } from './handlers/login'
import { TIMED_DRAW } from './welfare'

/**
 * `call` signs with this secret and `handle` gets the same object, so the two sides agree. The
 * digest is written out again in `call`: a change of `signDigest` needs the same change there.
 */
const settings: SandboxSettings = { signSecret: 'TestSignKey0123456789abcdefXYZWV', signDigest: 'md5' }

type Row = Record<string, unknown>
interface Reply {
  base: { result: string; message: string }
  biz: unknown
  page?: { total?: number }
}

/**
 * Signs and sends one request as the app would and returns the parsed reply. The signed text is
 * built from source, timestamp and token, so the very same three values must go into `base`. The
 * default token is that of student 10001; an empty one stands for a signed-out caller. The default
 * page asks for up to 50 rows at once.
 */
async function call(path: string, biz: unknown, token = 'sandbox-token-1', page = { page: 1, size: 50 }) {
  const source = 'android'
  const timestamp = 1767225600123
  const sign = digest('md5', signText(source, timestamp, token, settings.signSecret))
  const body = { base: { sign, source, timestamp, token, schoolId: '100032' }, biz, page }
  const r = await handle('POST', path, JSON.stringify(body), settings)
  return JSON.parse(r.body) as Reply
}

/**
 * Anything but an array becomes an empty list, so the pickers below can walk nested lists that a
 * row may lack. A reply of the wrong shape therefore looks empty, and tests that expect rows check
 * the length first.
 */
const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])
const at = (v: unknown, key: string): unknown => (v && typeof v === 'object' ? (v as Row)[key] : undefined)

/** Which fields of a row name the person, and under which names the path sends them. */
interface Shown {
  /**
   * The one field a case has to name; the other three may be left out, and their checks are then
   * skipped.
   */
  id: string
  name?: string
  avatar?: string
  sex?: string
}

/**
 * One request and how to read its reply: `pick` turns the reply into rows with one person each,
 * and `shown` says where in such a row the person's fields are.
 */
interface PathCase {
  path: string
  biz: unknown
  /** The rows of the reply that show a person. */
  pick: (biz: unknown) => Row[]
  shown: Shown
}

const POST: Shown = { id: 'userid', name: 'username', avatar: 'userLogo', sex: 'sex' }
const posts = (biz: unknown) => rows(biz)
/**
 * Likers and comment previews sit inside the posts, so they are flattened over all posts of the
 * page; a post without any adds nothing.
 */
const likers = (biz: unknown) => rows(biz).flatMap((p) => rows(p.likeLogo))
const commenters = (biz: unknown) => rows(biz).flatMap((p) => rows(p.commentInfoList))
/**
 * Replies hang under their top comment in `commentTwoList`; both levels go into one flat list,
 * since both show people.
 */
const comments = (biz: unknown) => {
  const top = rows(at(biz, 'resultList'))
  return [...top, ...top.flatMap((c) => rows(c.commentTwoList))]
}

/**
 * The spelling of the person fields differs between paths (`userid`, `userId`, `id`; `userLogo`,
 * `userlogo`, `picture`), so each case spells out its own. A new path that shows people is covered
 * by adding a case here; the first element is the test's title.
 */
const PATHS: [string, PathCase][] = [
  ['feed posts', { path: '/talkover/recommendApi/v200/relmlitTenList', biz: {}, pick: posts, shown: POST }],
  [
    'feed likers',
    {
      path: '/talkover/recommendApi/v200/relmlitTenList',
      biz: {},
      pick: likers,
      shown: { id: 'userid', avatar: 'userlogo' },
    },
  ],
  [
    'feed comment previews',
    {
      path: '/talkover/recommendApi/v200/relmlitTenList',
      biz: {},
      pick: commenters,
      shown: { id: 'userId', name: 'userName', avatar: 'userLogo' },
    },
  ],
  [
    'a post detail',
    {
      path: '/talkover/recommendApi/v200/selectColrelxq',
      biz: { id: 3003 },
      // The detail is a single object, not a list, so it is wrapped as one row.
      pick: (b) => [b as Row],
      shown: POST,
    },
  ],
  [
    'comments and replies',
    {
      path: '/talkover/commentApi/v200/qryCommentByRele',
      biz: { releaseid: 3003, type: 0 },
      pick: comments,
      shown: { id: 'userId', name: 'userName', avatar: 'userLogo' },
    },
  ],
  [
    'own posts and liked posts',
    { path: '/talkover/recommendApi/v200/queryMygive', biz: { userid: '' }, pick: posts, shown: POST },
  ],
  [
    'challenge ranking',
    {
      path: '/talkover/circleApi/v200/rankingList',
      biz: { id: '38' },
      pick: (b) => rows(at(b, 'colreleaseList')),
      shown: POST,
    },
  ],
  [
    'a home',
    {
      path: '/account/v200/getUserHome',
      biz: { followUserId: 20002 },
      pick: (b) => [b as Row],
      shown: { id: 'userId', name: 'alias', avatar: 'picture', sex: 'sex' },
    },
  ],
  ...(['0', '1'] as const).map((followType): [string, PathCase] => [
    `follow list ${followType}`,
    {
      path: '/account/followapi/v200/myFollowList',
      biz: { followType },
      pick: rows,
      shown: { id: 'userId', name: 'alias', avatar: 'picture', sex: 'sex' },
    },
  ]),
  ...(['0', '1', '2'] as const).map((type): [string, PathCase] => [
    `notice list ${type}`,
    {
      path: '/account/v300/userPushList',
      biz: { type },
      pick: rows,
      shown: { id: 'userid', name: 'userName', avatar: 'userLogo', sex: 'sex' },
    },
  ]),
  [
    'user search',
    {
      path: '/account/v300/selectUserByAlias',
      biz: { alias: '老师' },
      pick: rows,
      shown: { id: 'id', name: 'alias', avatar: 'picture', sex: 'sex' },
    },
  ],
  [
    'classmates search',
    {
      path: '/account/v300/selectUserByAliasSchoolid',
      biz: { alias: '', schoolid: '100032' },
      pick: rows,
      shown: { id: 'id', name: 'alias', avatar: 'picture', sex: 'sex' },
    },
  ],
  [
    'club ranking',
    {
      path: '/talkover/organization/v300/list',
      biz: { schoolid: '100032', orstatus: '0' },
      pick: rows,
      shown: { id: 'userid', name: 'username', avatar: 'userlogo', sex: 'sex' },
    },
  ],
  [
    'rating items',
    {
      path: '/talkover/assistantApi/v200/list',
      biz: { schoolid: '100032' },
      pick: rows,
      shown: { id: 'userid', name: 'author', avatar: 'aportrait' },
    },
  ],
  [
    'an activity and its participants',
    {
      path: '/talkover/partner/v300/getPartnerDetail',
      biz: { id: 5100 },
      pick: (b) => [b as Row, ...rows(at(b, 'userInfoList'))],
      shown: { id: 'userid', name: 'username', avatar: 'userlogo', sex: 'sex' },
    },
  ],
  [
    'wish wall',
    {
      path: '/talkover/partner/v300/barrage',
      biz: {},
      pick: rows,
      shown: { id: 'userid', name: 'alias', avatar: 'avatar' },
    },
  ],
  [
    'buddy board',
    {
      path: '/talkover/partner/v300/partnerlist',
      biz: { type: 2, sex: '' },
      pick: rows,
      shown: { id: 'userid', name: 'username', avatar: 'photo', sex: 'sex' },
    },
  ],
  [
    'leaderboard',
    {
      path: '/account/userData/v200/fansRank',
      biz: {},
      pick: (b) => rows(at(b, 'userFansCountResult')),
      shown: { id: 'userid', name: 'alias', avatar: 'picture', sex: 'sex' },
    },
  ],
  [
    'avatar ring',
    {
      path: '/account/v300/getLucky',
      biz: { sex: '' },
      pick: rows,
      shown: { id: 'id', avatar: 'url', sex: 'sex' },
    },
  ],
  [
    'dating cards',
    {
      path: '/account/v300/couple',
      biz: { sex: '' },
      pick: rows,
      shown: { id: 'id', name: 'alias', sex: 'sex' },
    },
  ],
  [
    'the encounter',
    {
      path: '/account/matching/v100/joinMatchingQueue',
      biz: {},
      pick: rows,
      shown: { id: 'id', name: 'alias', avatar: 'picture', sex: 'sex' },
    },
  ],
  [
    'like-collection ranking',
    {
      path: '/activity/userassist/v200/ranking',
      biz: { boosid: 202 },
      pick: (b) => rows(at(b, 'userassistList')),
      shown: { id: 'userid', name: 'username', avatar: 'userslogo' },
    },
  ],
  [
    'draw participants',
    {
      path: '/activity/drawprize/v100/reclistsmall',
      biz: { drid: TIMED_DRAW },
      pick: rows,
      shown: { id: 'userid', name: 'username', avatar: 'userLogo' },
    },
  ],
]

// Tests here rename, block, follow and open accounts in one shared store, so each starts from a
// reset.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await handle('POST', '/__sandbox/reset', '', settings)
})

describe('one person per id', () => {
  it.each(PATHS)('%s shows every person as the people store has them', async (_name, c) => {
    const reply = await call(c.path, c.biz)
    expect(reply.base.result).toBe('0')
    const shown = c.pick(reply.biz)
    // Without this a path that returned no people would pass, as the loop below would have nothing
    // to check.
    expect(shown.length).toBeGreaterThan(0)
    for (const row of shown) {
      const person = personOf(row[c.shown.id])
      expect(person, `${c.path}: ${String(row[c.shown.id])} is no person of the store`).toBeDefined()
      if (c.shown.name) expect(row[c.shown.name]).toBe(person!.name)
      if (c.shown.avatar) expect(row[c.shown.avatar]).toBe(person!.avatar)
      // Compared as numbers, so a path may send the sex as 1 or as "1".
      if (c.shown.sex) expect(Number(row[c.shown.sex])).toBe(person!.sex)
    }
  })

  // Checks three students at home and on the feed, then two peers in the chat list of 10003. The
  // feed is fetched once and filtered by id; chat has its own login and carries ids as text, hence
  // the quoted ones there.
  it('the seeded students are the same on their posts, at home, in chat and in their followers', async () => {
    const home = async (id: number) =>
      (await call('/account/v200/getUserHome', { followUserId: id })).biz as Row
    const feed = rows((await call('/talkover/recommendApi/v200/relmlitTenList', {})).biz)
    for (const [id, name, sex] of [
      [10001, '林晓雨', 1],
      [10002, '陈子航', 0],
      [20002, '孙可欣', 1],
    ] as const) {
      expect(await home(id)).toMatchObject({ alias: name, sex })
      for (const p of feed.filter((p) => p.userid === id)) expect(p).toMatchObject({ username: name, sex })
    }
    const ticket = String(chatLogin({ userID: '10003', userSig: 'sandbox-sig-10003' }).body.ticket)
    const peers = rows(chatConversations({ ticket }).body.conversations)
    expect(peers.find((p) => p.userID === '20002')).toMatchObject({ name: '孙可欣' })
    expect(peers.find((p) => p.userID === '20001')).toMatchObject({ name: personOf(20001)!.name })
  })

  it('a matched card owner has a name and avatar in chat; the encounter and the searches show school names', async () => {
    const card = rows((await call('/account/v300/couple', { sex: '' })).biz)[0]!
    const ticket = String(chatLogin({ userID: '10001', userSig: 'sandbox-sig-10001' }).body.ticket)
    const profile = chatMessages({ ticket, userID: String(card.id) }).body.profile as Row
    expect(profile.name).toBe(card.alias)
    // A name equal to the id would mean that chat had no real name for this person.
    expect(profile.name).not.toBe(String(card.id))
    expect(profile.avatar).toMatch(/^https?:\/\//)
    const [partner] = rows((await call('/account/matching/v100/joinMatchingQueue', {})).biz)
    const found = rows((await call('/account/v300/selectUserByAlias', { alias: '晚风同学' })).biz)
    const classmates = rows(
      (await call('/account/v300/selectUserByAliasSchoolid', { alias: '', schoolid: '100041' })).biz,
    )
    for (const row of [partner!, ...found, ...classmates]) {
      expect(row.schoolid).toBe(personOf(row.id)!.schoolName)
      // Rejects an empty text and a bare number: "100041" would match the pattern, a school's name
      // does not. The field is called `schoolid` yet has to carry the name.
      expect(row.schoolid).not.toMatch(/^\d*$/)
    }
  })

  // The name is changed at one place, the account, and then read back from the posts and the home.
  // An empty `userid` and an empty body both mean the caller here.
  it('a renamed user is renamed on their posts and comments too', async () => {
    expect((await call('/account/v200/modifyUser', { alias: '晓雨' })).base.result).toBe('0')
    const mine = rows((await call('/talkover/recommendApi/v200/selectMylist', { userid: '' })).biz)
    expect(mine.length).toBeGreaterThan(0)
    for (const p of mine) expect(p.username).toBe('晓雨')
    expect(((await call('/account/v200/getUserHome', {})).biz as Row).alias).toBe('晓雨')
  })

  it('no two people of the store share an id', () => {
    // Ids are turned into text first, so 10001 and "10001" would count as the same person.
    const ids = store.users.map((u) => String(u.id))
    expect(new Set(ids).size).toBe(ids.length)
  })
})

/**
 * Opens an account the way the app does: first a code is requested for the number, then the login
 * sends it, both without a token. The code is the sandbox's constant, so no message has to be
 * read. Tests that need two accounts pass different numbers.
 */
async function newAccount(mobile = '13912345678'): Promise<{ id: number; token: string }> {
  await call('/account/v200/getMobileSms', { mobile, type: 1 }, '')
  const r = await call('/account/v100/appLogin', { mobile, code: SANDBOX_SMS_CODE, logintype: '1' }, '')
  const biz = r.biz as { id: number; token: string }
  return { id: biz.id, token: biz.token }
}

describe('a new account', () => {
  it('takes an id no seeded person has, and a second one the next', async () => {
    const first = await newAccount()
    const second = await newAccount('13912345679')
    expect(first.id).toBeGreaterThanOrEqual(FIRST_NEW_ACCOUNT_ID)
    expect(second.id).toBe(first.id + 1)
  })

  // Each list a new account may open, and where the reply holds the list.
  const LISTS: [string, unknown, (biz: unknown) => unknown[]][] = [
    ['/talkover/recommendApi/v200/selectMylist', { userid: '' }, rows],
    ['/talkover/recommendApi/v200/queryMygive', { userid: '' }, rows],
    ['/talkover/recommendApi/v200/queryInterest', {}, rows],
    ['/account/followapi/v200/myFollowList', { followType: '0' }, rows],
    ['/account/followapi/v200/myFollowList', { followType: '1' }, rows],
    ['/account/v300/userPushList', { type: '0' }, rows],
    ['/account/v300/userPushList', { type: '1' }, rows],
    ['/account/v300/userPushList', { type: '2' }, rows],
    ['/account/v300/getMyLikeList', { type: '1' }, rows],
    ['/talkover/organization/v300/mylist', { ortype: '' }, rows],
    ['/talkover/partner/v300/getMyActList', {}, rows],
    ['/talkover/partner/v300/getMyJoinActList', {}, rows],
    ['/talkover/partner/v300/myPartnerlist', {}, rows],
    ['/account/v300/cplist', { meanwhile: 1 }, rows],
    ['/account/integral/v200/integralDetail', {}, (b) => rows(at(b, 'integralList'))],
    [
      '/account/card/v200/myTicket',
      {},
      (b) => [...rows(at(b, 'availableList')), ...rows(at(b, 'notAvailableList'))],
    ],
    ['/activity/drawprize/v100/myrcdlist', {}, rows],
    ['/activity/boosting/v100/myuserlist', {}, rows],
    ['/orders/film/v200/myOrders', { type: '0' }, rows],
  ]

  // The result is checked before the list, because `rows` would turn a refusal without a list into
  // an empty one as well.
  it.each(LISTS)('finds %s empty', async (path, biz, list) => {
    const { token } = await newAccount()
    const reply = await call(path, biz, token)
    expect(reply.base.result).toBe('0')
    expect(list(reply.biz)).toEqual([])
  })

  // Both the account and the home path must say 2 before a choice is made. The value then set is
  // 0, which is falsy, so code that took 0 for missing would leave the 2 in place and fail here.
  it('has not said its sex until it sets one', async () => {
    const { token } = await newAccount()
    const sexes = async () => [
      ((await call('/account/v200/getUser', {}, token)).biz as Row).sex,
      ((await call('/account/v200/getUserHome', {}, token)).biz as Row).sex,
    ]
    expect(await sexes()).toEqual([2, 2])
    expect((await call('/account/v200/modifyUser', { sex: 0 }, token)).base.result).toBe('0')
    expect((await sexes()).map(Number)).toEqual([0, 0])
  })

  it('has no counts, points, dating card or conversations', async () => {
    const { id, token } = await newAccount()
    expect((await call('/account/v300/getSumByUserid', {}, token)).biz).toEqual({
      likeNum: 0,
      commentNum: 0,
      attentionNum: 0,
    })
    expect((await call('/account/v200/getUserHome', {}, token)).biz).toMatchObject({
      releNum: 0,
      followNum: 0,
      fansNum: 0,
      likeNum: 0,
      pointsbal: 0,
    })
    expect(((await call('/account/v300/getPreview', {}, token)).biz as Row).userphoto).toBe('')
    // The chat signature is taken from the store by the new id, as chat logs in with it and not
    // with the account token.
    const sig = store.users.find((u) => u.id === id)!.userSig
    const ticket = String(chatLogin({ userID: String(id), userSig: sig }).body.ticket)
    expect(chatConversations({ ticket }).body.conversations).toEqual([])
  })
})

describe('what the back end keeps', () => {
  // The paths pair up with the counts: notice type 0 clears `commentNum`, the like list clears
  // `likeNum`, and type 2 clears `attentionNum`. The first read is checked against the counts from
  // before with one field replaced, which proves that the other two did not move.
  it('reading a notice list marks it read, so its count falls and the others stay', async () => {
    const counts = async () => (await call('/account/v300/getSumByUserid', {})).biz as Row
    const before = await counts()
    expect(before).toMatchObject({ commentNum: 3, likeNum: 3 })
    expect(Number(before.attentionNum)).toBeGreaterThan(0)
    await call('/account/v300/userPushList', { type: '0' })
    expect(await counts()).toEqual({ ...before, commentNum: 0 })
    await call('/account/v300/getMyLikeList', { type: '1' })
    await call('/account/v300/userPushList', { type: '2' })
    expect(await counts()).toEqual({ likeNum: 0, commentNum: 0, attentionNum: 0 })
    // A new follower after the list was read is unread again.
    await call('/account/followapi/v200/followOrCancel', { followUserId: 10001 }, 'sandbox-token-2')
    await call('/account/followapi/v200/followOrCancel', { followUserId: 10001 }, 'sandbox-token-4')
    expect((await counts()).attentionNum).toBe(1)
  })

  // Both bodies name 10001, the owner of the default token, so target and caller are the same
  // person. The whole `base` is compared, message included.
  it.each([
    ['a block', '/talkover/report/v300/addShieldUser', { shielduserid: 10001 }, '不能拉黑自己'],
    ['a follow', '/account/followapi/v200/followOrCancel', { followUserId: 10001 }, '不能关注自己'],
  ])('%s of oneself is refused with a message', async (_n, path, biz, message) => {
    expect((await call(path, biz)).base).toEqual({ result: '1', message })
  })
})

describe('dates', () => {
  // Accepts a day alone, a day with hours and minutes, or one with seconds as well; the time part
  // must follow a single space.
  const STAMP = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/
  const DATED: [string, string, unknown, (biz: unknown) => unknown[]][] = [
    ['posts', '/talkover/recommendApi/v200/relmlitTenList', {}, (b) => rows(b).map((p) => p.createDate)],
    [
      'comments',
      '/talkover/commentApi/v200/qryCommentByRele',
      { releaseid: 3003, type: 0 },
      (b) => comments(b).map((c) => c.createDate),
    ],
    ...(['0', '1', '2'] as const).map((type): [string, string, unknown, (biz: unknown) => unknown[]] => [
      `notices ${type}`,
      '/account/v300/userPushList',
      { type },
      (b) => rows(b).map((n) => n.createTime),
    ]),
    ['dating-card likes', '/account/v300/cplist', { userid: 10001 }, (b) => rows(b).map((l) => l.createTime)],
    [
      'like-collection helps',
      '/activity/userassist/v200/getMyHelping',
      { actid: 5025 },
      (b) => rows(b).map((h) => h.createtime),
    ],
  ]

  it.each(DATED)('seeded %s lie in the past', async (_n, path, biz, dates) => {
    const found = dates((await call(path, biz)).biz)
    expect(found.length).toBeGreaterThan(0)
    // Read after the call, so a stamp made while the request ran cannot lie ahead of it.
    const now = Date.now()
    for (const d of found) {
      expect(String(d)).toMatch(STAMP)
      // The T gives the text a form that `Date` parses by the standard; with a time it is read as
      // local time, a day alone as midnight UTC.
      expect(new Date(String(d).replace(' ', 'T')).getTime()).toBeLessThanOrEqual(now)
    }
  })

  it('seeded activities were made in the past; open ones lie ahead, ended ones behind', async () => {
    const list = rows((await call('/talkover/partner/v300/getActList', {})).biz)
    expect(list.length).toBeGreaterThan(0)
    // Hides the file's own `at` inside this test: here it turns a date text into milliseconds.
    const at = (d: unknown) => new Date(String(d).replace(' ', 'T')).getTime()
    const now = Date.now()
    for (const a of list) {
      expect(at(a.createTime)).toBeLessThan(now)
      // Condition 1 marks an ended activity, held to a begin time in the past; any other has to
      // end later than now, so one that is already running still counts as open.
      if (String(a.condition) === '1') expect(at(a.begintime)).toBeLessThan(now)
      else expect(at(a.endtime)).toBeGreaterThan(now)
    }
  })

  it('a like made now is dated now', async () => {
    const card = rows((await call('/account/v300/couple', { sex: '' })).biz)[0]!
    await call('/account/v300/userlikeAPP', { userid: card.id }, 'sandbox-token-2')
    const mine = rows((await call('/account/v300/cplist', { meanwhile: 1 }, 'sandbox-token-2')).biz)
    // If the like is not in the list, the text becomes "undefined", the date is invalid and the
    // difference is NaN, so the last check fails rather than passes.
    const made = new Date(
      String(mine.find((l) => String(l.userid) === String(card.id))?.createTime).replace(' ', 'T'),
    ).getTime()
    // Two minutes of room, in milliseconds: a stamp cut to the minute can lie up to 60 seconds
    // back, and the calls take time too.
    expect(Math.abs(made - Date.now())).toBeLessThan(120000)
  })

  it('chat messages lie in the past', () => {
    const ticket = String(chatLogin({ userID: '10003', userSig: 'sandbox-sig-10003' }).body.ticket)
    const messages = rows(chatMessages({ ticket, userID: '20001' }).body.messages)
    expect(messages.length).toBeGreaterThan(0)
    for (const m of messages) expect(Number(m.time)).toBeLessThanOrEqual(Date.now())
  })
})

describe('two real users', () => {
  // The number goes into the picture's address, so a card seen in a deck can be traced to the save
  // that made it: `n` 1 gives card-1.png.
  const saveCard = (token: string, n: number) =>
    call('/account/v300/material', { source: '1', userphoto: `https://img.example/card-${n}.png` }, token)
  const deck = async (token: string) =>
    rows((await call('/account/v300/couple', { sex: '' }, token, { page: 1, size: 30 })).biz)
  const ids = (cards: Row[]) => cards.map((c) => Number(c.id))
  // Asks for mutual matches (`meanwhile` 0) and keeps the other person's id of each pair.
  const matches = async (token: string) =>
    rows((await call('/account/v300/cplist', { meanwhile: 0 }, token)).biz).map((r) => Number(r.otherUserId))

  it("reach each other's decks once they saved a card, never their own, and a like both ways matches both", async () => {
    const a = await newAccount('13912345670')
    const b = await newAccount('13912345671')
    // An account without a saved card is not in the other's deck; the saves that follow are what
    // put it there.
    expect(ids(await deck(b.token))).not.toContain(a.id)
    expect((await saveCard(a.token, 1)).base.result).toBe('0')
    expect((await saveCard(b.token, 2)).base.result).toBe('0')
    const [seenByB, seenByA] = [await deck(b.token), await deck(a.token)]
    expect(seenByB.find((c) => c.id === a.id)).toMatchObject({ userphoto: 'https://img.example/card-1.png' })
    expect(ids(seenByA)).toContain(b.id)
    expect(ids(seenByA)).not.toContain(a.id)

    const like = (token: string, id: number) =>
      call('/account/v300/userlikeAPP', { userid: id }, token).then((r) => rows(r.biz)[0]!)
    // In the like's reply 1 means that the liking is one-sided so far and 0 that it is now mutual,
    // so the first like gets 1 and the answering one 0.
    expect((await like(a.token, b.id)).meanwhile).toBe(1)
    expect(await matches(a.token)).not.toContain(b.id)
    expect((await like(b.token, a.id)).meanwhile).toBe(0)
    expect(await matches(a.token)).toContain(b.id)
    expect(await matches(b.token)).toContain(a.id)
    // Liked, so out of the deck; a pass keeps a card out too.
    expect(ids(await deck(a.token))).not.toContain(b.id)
    expect(ids(await deck(b.token))).not.toContain(a.id)
  })

  it("a card passed on or of someone blocked leaves the deck; a seeded student's card reaches others too", async () => {
    const a = await newAccount('13912345672')
    await saveCard('sandbox-token-2', 3)
    await saveCard(a.token, 4)
    // Establishes that each card is in the other's deck first; otherwise its absence later would
    // prove nothing.
    expect(ids(await deck(a.token))).toContain(10002)
    expect(ids(await deck('sandbox-token-2'))).toContain(a.id)
    await call('/account/v300/dislikeAPP', { userid: 10002 }, a.token)
    expect(ids(await deck(a.token))).not.toContain(10002)
    await call('/talkover/report/v300/addShieldUser', { shielduserid: a.id })
    // The default token belongs to 10001, who sent the block above. This card is saved so that its
    // absence from the other deck comes from the block and not from a missing card. The block
    // works both ways: neither sees the other, though just one of them asked for it.
    await saveCard('sandbox-token-1', 5)
    expect(ids(await deck('sandbox-token-1'))).not.toContain(a.id)
    expect(ids(await deck(a.token))).not.toContain(10001)
  })
})
