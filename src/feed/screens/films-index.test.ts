/*
 * Drives the post composer through its public methods over a fake context, then reads back the
 * requests, toasts, masks and navigation that context recorded. `setup` installs the upload
 * handler and the topics reply before it creates and loads the composer, because `onLoad` sends
 * its requests at once. Publish replies are left to each test: it submits, answers the newest
 * request with index -1 and settles before looking at the outcome. Timers are fake, so picked
 * pictures reach the grid only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply, settle } from '../../platform/fakes'
import { fakeMediaFile, fakeVideo } from '../../platform/media'
import { makeSurface } from '../../runtime/surface'
import type { ClubHomeSurface } from '../../core/surfaces'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { ReplyHandled } from '../../core/api'
import {
  EMPTY_POST_TEXT,
  FILM_REQUIRED_TEXT,
  filmLabel,
  postComposer,
  PUBLISH_PATH,
  TOPICS_PATH,
  USER_HOME_PATH,
  MY_CLUBS_PATH,
  type PostComposer,
} from './films-index'

/**
 * Ids are strings except the number 14, which exercises the composer's comparison by text. Only
 * the last topic has `coltype` 1, the mark that `isFilmTopic` looks for.
 */
const TOPICS = [
  { id: '25', colname: '校园故事', coltype: 0 },
  { id: '31', colname: '食堂测评', coltype: 0 },
  { id: 14, colname: '二手闲置', coltype: 0 },
  { id: '40', colname: '考研', coltype: 0 },
  { id: '10', colname: '影评', coltype: 1 },
]

/** The screen below (the home, a club home or the challenge page); `calls` records what it was asked. */
function host() {
  const calls: string[] = []
  const surface = makeSurface<ClubHomeSurface>({}, [], {
    reloadAfterPublish: (kind?: unknown) => void calls.push(`reloadAfterPublish(${String(kind)})`),
  })
  return { calls, surface }
}

const HOME = host

/**
 * The empty `id` counts as blank, so no topic is preselected. This query also leaves the layout on
 * tab 1, so grid tests must call `tops(0)` first.
 */
function setup(query: Record<string, string> = { curTopNav: '1', posttype: '0', id: '' }, below = HOME()) {
  // The stored guide flag keeps posttype '0' from opening the first-use guide. With two pages on
  // the stack, `leave` refreshes the screen below before going back.
  const ctx: FakeContext = fakeContext({
    settings: { uploadToken: 'a'.repeat(32) },
    storage: { guidefabu: true },
    pages: [{ route: '/pages/index/index', surface: below.surface }, { route: '/films/index' }],
  })
  let n = 0
  // One upload takes two requests: the get receives the storage policy and the following post
  // receives status 200.
  ctx.platform.http.handler = (req) =>
    req.method === 'get'
      ? jsonReply({
          biz: { dir: 'p/', policy: 'x', accessid: 'a', signature: 's', host: 'https://oss.test.example' },
        })
      : { status: 200, body: String(n++) }
  // Each topic is copied so that a composer changing its own list cannot alter the shared records
  // for later tests.
  ctx.request.autoRespond(TOPICS_PATH, apiReply(TOPICS.map((t) => ({ ...t }))))
  const m: PostComposer = postComposer(ctx)
  m.onLoad(query)
  return { ctx, m, below }
}

/**
 * The newest publish body, or undefined when nothing was published, in which case a
 * `toMatchObject` check fails.
 */
const body = (ctx: FakeContext) => ctx.request.callsTo(PUBLISH_PATH).at(-1)?.biz as Record<string, unknown>

async function pickGrid(ctx: FakeContext, m: PostComposer, names: string[]) {
  ctx.platform.media.queueImages(names.map((n) => fakeMediaFile(n, 100, { width: 100, height: 200 })))
  await m.chooseImage()
  // The uploads are finished by now, but the entries join `imglist` only after `GRID_APPEND_MS`.
  // Without this step `mediaToPublish` would find an empty grid and send no addresses.
  vi.advanceTimersByTime(1000)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  // `submit` logs exceptions thrown while it handles a reply to console.error, so under this spy
  // they show up only as a missing effect.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('load', () => {
  it('asks the topics, the user home and the clubs; the clubs picker starts with 无', async () => {
    const { ctx, m } = setup({ curTopNav: '2', posttype: '1', id: '31' })
    // Index 2 is the clubs request: `onLoad` sends topics, user home and clubs in that order.
    ctx.request.respond(2, apiReply([{ orname: '摄影社', id: 501 }]))
    await settle()
    expect(ctx.request.calls.map((c) => c.path)).toEqual([TOPICS_PATH, USER_HOME_PATH, MY_CLUBS_PATH])
    expect(ctx.request.calls[0].biz).toEqual({ colschool: '100032', type: '1', checkout: '31' })
    expect(m.state.tabindex).toBe(0)
    // The preselection happens in the topics reply, which looks for the record whose id matches
    // the query's `id`.
    expect(m.state.FALlist).toEqual(['31'])
    expect(m.state.array.map((c) => c.orname)).toEqual(['无', '摄影社'])
  })

  it('from a club home loads no topics and hands back to the club list', async () => {
    const club = host()
    // `orid` fills `organizationid` and skips `loadTopics`; the same value later makes
    // `publishedKind` answer 'club'.
    const { ctx, m } = setup({ curTopNav: '3', orid: '501' }, club)
    expect(ctx.request.callsTo(TOPICS_PATH)).toEqual([])
    m.state.content = '社团活动'
    m.submit()
    expect(body(ctx)).toMatchObject({ organizationid: '501' })
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(club.calls).toEqual(['reloadAfterPublish(club)'])
  })

  it('shows the first-use guide once', () => {
    const ctx = fakeContext()
    const m = postComposer(ctx)
    m.onLoad({ curTopNav: '1', posttype: '0' })
    expect(m.state.guidelines).toBe(true)
    expect(ctx.storage.get('guidefabu')).toBe(true)
    // The first tap moves the guide from step 0 to step 1, and the second closes it.
    m.guidel()
    m.guidel()
    expect(m.state.guidelines).toBe(false)
  })
})

describe('topics', () => {
  it('keeps three: a fourth replaces the third', async () => {
    const { m } = setup()
    await settle()
    // The first three ids fill the limit; 14 then pops '40' and takes its place. Choosing '31'
    // again removes it instead.
    for (const id of ['25', '31', '40', 14]) m.trage(id)
    expect(m.state.FALlist).toEqual(['25', '31', 14])
    m.trage('31')
    expect(m.state.FALlist).toEqual(['25', 14])
  })

  it('typed topics are selected together, count as one and send FALSE each', async () => {
    const { ctx, m } = setup()
    await settle()
    for (const text of ['期末', '社恐']) {
      m.addhuati()
      m.state.zidingyihuati = text
      // `inpbut` reads the typed text and clears it, so the text has to be set anew in each round.
      m.inpbut()
    }
    m.trage('FALSE')
    m.trage('25')
    m.trage('31')
    expect(m.state.FALlist).toEqual(['FALSE', '25', '31'])
    m.state.content = 'hi'
    m.submit()
    // Three selected ids become four entries, because 'FALSE' expands to both typed topics in the
    // order they were added.
    expect(body(ctx)).toMatchObject({ colid: 'FALSE,FALSE,25,31', colTitle: '期末,社恐,校园故事,食堂测评' })
  })
})

describe('the film rule', () => {
  it('a marked film topic needs a film; the film from the cinema goes out with the post', async () => {
    const { ctx, m } = setup({ filmId: '77', colid: '10' })
    // The film rule reads `curChooseList`, which the topics reply fills from `colid`. Submitting
    // before that reply would pass the rule.
    await settle()
    expect(m.state.firstchooseObj).toEqual({ coltype: '1' })
    m.state.content = '好看'
    m.submit()
    expect(ctx.ui.lastToast()).toBe(FILM_REQUIRED_TEXT)
    expect(ctx.request.callsTo(PUBLISH_PATH)).toEqual([])
    // The chosen film travels through `globalData`; `onShow` copies it into the state because
    // `filmid` is no longer blank.
    Object.assign(ctx.globalData, {
      filmid: '77',
      filmname: '流浪',
      fabufilmchoosefilm: { filmId: '77', filmName: '流浪' },
    })
    m.onShow()
    m.submit()
    // `colid` is empty since the marked topic sits in `curChooseList`, while the body is built
    // from `FALlist`.
    expect(body(ctx)).toMatchObject({ filmid: '77', filmname: '流浪', colid: '' })
    m.onUnload()
    // `filmname` survives the unload, but the blank `filmid` keeps the next composer from picking
    // it up.
    expect(ctx.globalData).toMatchObject({
      filmid: '',
      colid: '',
      colname: '',
      fabufilmchoosefilm: { name: '' },
      filmname: '流浪',
    })
  })
})

describe('the film row', () => {
  it.each([
    ['the bare name the cinema left', '流浪', '流浪'],
    ['an order film', { filmId: '7', filmName: '流浪', filmname: 'x' }, '流浪'],
    ['a film record', { id: '7', filmname: '星河' }, '星河'],
    ['nothing yet', undefined, ''],
  ])('shows %s', (_l, film, text) => expect(filmLabel(film)).toBe(text))

  it('shows the name GlobalData holds before any film record arrives', () => {
    const ctx = fakeContext()
    ctx.globalData.fabufilmchoosefilm = { name: '流浪' }
    expect(filmLabel(postComposer(ctx).state.fabufilmchoosefilm)).toBe('流浪')
  })
})

describe('the post body per layout tab', () => {
  it('tab 0: the grid pictures in the order shown, the first picture shaping the post', async () => {
    const { ctx, m } = setup()
    m.tops(0)
    await pickGrid(ctx, m, ['a.jpg', 'b.jpg', 'c.jpg'])
    const urls = m.state.imgphoto.map((p) => p.url)
    // The move turns a, b, c into b, c, a; deleting index 0 then leaves c, a, which are `urls[2]`
    // and `urls[0]`.
    m.paixu(0, 2)
    m.dels(0)
    vi.advanceTimersByTime(500)
    m.submit()
    expect(body(ctx)).toMatchObject({
      photo: [urls[2], urls[0]].join(','),
      showTpey: 0,
      picType: '1',
      posttype: '0',
    })
  })

  it.each([
    [
      'tab 1 pictures',
      1,
      { imglist: [{ id: 1 }], photo: 'https://o/1.png,https://o/2.png' },
      null,
      'https://o/1.png,https://o/2.png',
      '1',
    ],
    [
      'tab 2 video',
      2,
      null,
      { videolist: [{}], photo: 'https://o/v.mp4', picType: '0' },
      'https://o/v.mp4',
      '0',
    ],
  ] as const)('%s', (_l, tab, crops, video, photo, picType) => {
    const { ctx, m } = setup()
    m.tops(tab)
    // Media must be reported after `tops`, since changing to tab 1 or 2 clears what the blocks
    // reported earlier.
    if (crops) m.crops(crops as never)
    if (video) m.cropvideo(video as never)
    m.state.content = 'x'
    m.submit()
    // The picture row never sets `picType`, so the body falls back to `DEFAULT_PIC_TYPE`; the
    // video row sends the '0' it reported.
    expect(body(ctx)).toMatchObject({ photo, showTpey: tab, picType })
  })

  it('media left on another layout tab never go out under this one', () => {
    const { ctx, m } = setup()
    m.crops({ imglist: [{ id: 1 }] as never, photo: 'https://o/1.png' })
    m.tops(2)
    m.submit()
    expect(ctx.ui.lastToast()).toBe(EMPTY_POST_TEXT)
    m.state.content = '只有文字'
    m.submit()
    expect(body(ctx)).toMatchObject({ photo: '', showTpey: 2, releContent: '只有文字' })
  })

  it.each(['', '  \n '])('refuses an empty post (text %j, no media)', (text) => {
    const { ctx, m } = setup()
    m.state.content = text
    m.submit()
    expect(ctx.ui.lastToast()).toBe(EMPTY_POST_TEXT)
    // `submit` raises the mask before it checks the content, so a refusal has to take it down
    // again.
    expect(ctx.ui.loading.shown).toBe(false)
    expect(ctx.request.callsTo(PUBLISH_PATH)).toEqual([])
  })
})

describe('after the post', () => {
  it.each([
    ['home', {}, HOME, ['reloadAfterPublish(plain)']],
    ['challenge page', { Event: '期末周', Eventid: '88' }, host, ['reloadAfterPublish(challenge)']],
  ])('refreshes the %s below, then goes back', async (_l, query, below, calls) => {
    const screen = below()
    const { ctx, m } = setup(query as Record<string, string>, screen)
    m.state.content = '发个帖'
    m.submit()
    // The second tap comes before any reply and is stopped by `publishing`, which the first tap
    // set synchronously.
    m.submit()
    expect(ctx.request.callsTo(PUBLISH_PATH)).toHaveLength(1)
    // A challenge entry takes its topic from the query, whatever is selected in `FALlist`.
    if ('Event' in query)
      expect(body(ctx)).toMatchObject({ colid: '88', colTitle: '期末周', commenttype: '5' })
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(screen.calls).toEqual(calls)
    expect(ctx.nav.calls.at(-1)).toMatchObject({ method: 'navigateBack' })
  })

  it('opened as the first page, goes to the home tab and publishes nothing more on later taps', async () => {
    const { ctx, m, below } = setup()
    // With a single page on the stack, `leave` skips the refresh and `backOrTab` switches to the
    // home tab.
    ctx.nav.setPages([{ route: '/films/index' }])
    m.state.content = '发个帖'
    m.submit()
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(ctx.nav.calls.at(-1)).toEqual({ method: 'switchTab', url: '/pages/index/index' })
    expect(below.calls).toEqual([])
    // `publishing` stays true after an accepted post, so these taps return at once.
    for (let i = 0; i < 4; i++) m.submit()
    expect(ctx.request.callsTo(PUBLISH_PATH)).toHaveLength(1)
  })

  // The first two answers resolve with a refused reply and the third rejects the request; both
  // paths must release `publishing`.
  it.each([
    ['a refusal', (c: FakeContext) => c.request.respond(-1, apiReply(null, '1', '内容违规')), '内容违规'],
    [
      'a refusal without a message',
      (c: FakeContext) => c.request.respond(-1, apiReply(null, '1')),
      '发布失败',
    ],
    ['a server error', (c: FakeContext) => c.request.failCall(-1), '发布失败'],
  ])('after %s the post stays as typed, says why and may be published again', async (_n, answer, text) => {
    const { ctx, m, below } = setup()
    m.state.content = '内容'
    m.submit()
    answer(ctx)
    await settle()
    expect(ctx.ui.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 1000 })
    expect(m.state.content).toBe('内容')
    expect(below.calls).toEqual([])
    m.submit()
    expect(ctx.request.callsTo(PUBLISH_PATH)).toHaveLength(2)
  })

  it('a reply the request module kept (an expired login) opens the lock without a second word', async () => {
    const { ctx, m } = setup()
    m.state.content = '内容'
    m.submit()
    // The promise rejects here, so the lock opens as after other failures, but `ReplyHandled`
    // brings no toast.
    ctx.request.failCall(-1, new ReplyHandled(PUBLISH_PATH))
    await settle()
    expect(ctx.ui.toasts).toEqual([])
    m.submit()
    expect(ctx.request.callsTo(PUBLISH_PATH)).toHaveLength(2)
  })
})

describe('tab-0 uploads', () => {
  it('keep the mask up until the last of three pictures is stored', async () => {
    const { ctx, m } = setup()
    m.tops(0)
    await pickGrid(ctx, m, ['a.jpg', 'b.jpg', 'c.jpg'])
    const masks = ctx.ui.loadingEvents.map((e) => e.action)
    // One pair for three uploads: the mask goes up at the first post and comes down after the
    // loop.
    expect(masks).toEqual(['show', 'hide'])
    expect(ctx.platform.http.requests.map((r) => r.method)).toEqual([
      'get',
      'postMultipart',
      'get',
      'postMultipart',
      'get',
      'postMultipart',
    ])
    expect(m.state.imglist).toHaveLength(3)
  })

  it('keeps to nine pictures also while a pick waits to join the grid', async () => {
    const { ctx, m } = setup()
    m.tops(0)
    ctx.platform.media.queueImages(
      Array.from({ length: 5 }, (_, i) => fakeMediaFile(`${i}.jpg`, 100, { width: 1, height: 1 })),
    )
    await m.chooseImage()
    await settle()
    // The clock has not moved, so the five pictures are counted in `appending` and not yet in the
    // grid.
    expect(m.state.imglist).toHaveLength(0)
    ctx.platform.media.queueImages(Array.from({ length: 9 }, (_, i) => fakeMediaFile(`n${i}.jpg`)))
    await m.chooseImage()
    vi.advanceTimersByTime(1000)
    await settle()
    // The second pick may ask for 9 - 0 - 5 = 4 pictures, although nine are queued.
    expect(ctx.platform.media.imagePicks.map((p) => p.count)).toEqual([9, 4])
    expect(m.state.imglist).toHaveLength(9)
  })

  it('a picture the storage refuses is a failed upload: grid and addresses emptied', async () => {
    const { ctx, m } = setup()
    let posts = 0
    ctx.platform.http.handler = (req) =>
      req.method === 'get'
        ? jsonReply({
            biz: { dir: 'p/', policy: 'x', accessid: 'a', signature: 's', host: 'https://oss.test.example' },
          })
        : { status: posts++ === 0 ? 200 : 403, body: '' }
    m.tops(0)
    await pickGrid(ctx, m, ['a.jpg', 'b.jpg', 'c.jpg'])
    expect(ctx.ui.lastToast()).toBe('上传失败')
    // The first picture was stored, yet it is dropped too. The failure raises `drops`, so the
    // delayed append finds a changed count and adds nothing.
    expect(m.state).toMatchObject({ imglist: [], imgphoto: [], photo: '', modelflagm: false })
    // The second post fails and ends the sequence, so the third picture is never sent.
    expect(posts).toBe(2)
  })

  it('a video is checked for length and its cover is the snapshot of its address', async () => {
    const { ctx, m } = setup()
    m.tops(0)
    ctx.platform.media.queueVideo(fakeVideo('a.webm', 75))
    await m.chooseVideo()
    // The video of length 75 is turned down before any upload request; the one of length 20 goes
    // through.
    expect(ctx.platform.http.requests).toEqual([])
    ctx.platform.media.queueVideo(fakeVideo('a.webm', 20))
    await m.chooseVideo()
    await settle()
    expect(m.state.videolist[0].url).toBe(
      `${m.state.photo}?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,ar_auto`,
    )
    // The size decides the shape code: 390 by 220 gives '0'. The post carries the plain video
    // address, not the snapshot one.
    m.videoLoadedMetadata({ width: 390, height: 220 })
    m.submit()
    expect(body(ctx)).toMatchObject({ photo: m.state.photo, picType: '0', showTpey: 0 })
  })
})
