/*
 * Exercises photoPage from the picked picture to the verdict on the card below, with a fake HTTP
 * layer, media picker and clock. Each test builds its page through open(), queues a picture
 * through picked() and taps subbut(). Since the upload settles through promises while throttle,
 * mask and going back run on timers, the tests use settle() for the former and advance the fake
 * clock for the latter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { jsonReply, settle } from '../../platform/fakes'
import { fakeMediaFile } from '../../platform/media'
import { makeSurface } from '../../runtime/surface'
import type { CardSurface } from '../surfaces'
import { photoPage } from './identity'

function open(type: string, token?: string) {
  // Both cards start at "2", which no reply in these tests carries, so a written verdict ("0" or
  // "1") shows as a change and an untouched card still reads "2".
  const cards = { identity: '2', campus: '2' }
  const ctx = fakeContext({
    pages: [
      {
        route: '/mail/authentication/Campus',
        surface: makeSurface<CardSurface>(cards, ['identity', 'campus'], {}),
      },
      { route: '/mail/authentication/identity' },
    ],
  })
  if (token !== undefined) ctx.storage.set('token', token)
  // The default reply is a verdict of "0"; a test that needs another one replaces the handler
  // before it taps, as the request goes out only then.
  ctx.platform.http.handler = () => jsonReply({ base: { result: '0', message: '上传成功' }, biz: null })
  const page = photoPage(ctx)
  page.onLoad({ type })
  return { ctx, page, cards }
}

async function picked(t: { ctx: FakeContext; page: ReturnType<typeof photoPage> }) {
  // The fake picker hands out queued files, so the queue must be filled before chooseImages()
  // runs; the 2048 is the size the form field later reports.
  t.ctx.platform.media.queueImages([fakeMediaFile('card.jpg', 2048)])
  await t.page.chooseImages()
}

const posts = (ctx: FakeContext) => ctx.platform.http.requests.filter((r) => r.method === 'postMultipart')

// The fake clock must be in place before open() creates the page, so that the page's throttle,
// busy and back timers run on it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the document upload', () => {
  it.each([
    ['1', 'tok-9', '/pic/v200/idCard', { token: 'tok-9', busType: '0', Authorization: 'Bearertok-9' }],
    ['2', undefined, '/pic/v200/studentIdCardv2', { token: '', busType: '0', Authorization: 'Bearer' }],
  ])(
    'type %s (token %s): path, headers, form fields and the part "picfile"',
    async (type, token, path, headers) => {
      // An undefined token leaves the storage without one: the second row then expects an empty
      // token field and a bare "Bearer" header.
      const t = open(type, token)
      await picked(t)
      t.page.subbut()
      await settle()
      const [post] = posts(t.ctx)
      expect(post.url).toBe('https://api.test.example' + path)
      expect(post.headers).toEqual(headers)
      const fields = post.fields ?? []
      expect(fields.map((f) => f.name)).toEqual(['busType', 'token', 'path', 'size', 'picfile'])
      // Only the four text fields compare by value; the address of the picture differs from run to
      // run, so it is matched by its "blob:" prefix.
      expect(fields.slice(0, 4).map((f) => f.value)).toEqual([
        '0',
        headers.token,
        expect.stringMatching(/^blob:/),
        '2048',
      ])
      expect(fields[4].value).toBeInstanceOf(Blob)
    },
  )

  it('writes the verdict into its card and goes back 500 ms later', async () => {
    const t = open('2', 'tok')
    t.ctx.platform.http.handler = () => jsonReply({ base: { result: '1', message: '' }, biz: null })
    await picked(t)
    t.page.subbut()
    await settle()
    // Type "2" writes to campus alone; identity keeps its starting "2".
    expect(t.cards).toEqual({ identity: '2', campus: '1' })
    // The 500 ms count from the reply, not from the tap: 499 ms leave the page open and the next
    // one takes it back.
    vi.advanceTimersByTime(499)
    expect(t.ctx.nav.calls.filter((c) => c.method === 'navigateBack')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.ctx.nav.calls.at(-1)).toEqual({ method: 'navigateBack', url: '', delta: 1 })
    // Closed before the mask's 2000 ms: the mask goes with the page.
    t.page.onUnload()
    expect(t.ctx.ui.loading.shown).toBe(false)
  })

  it.each([
    ['1', '个人身份认证'],
    ['2', '校园认证'],
    ['', '校园认证'],
  ])('type %j titles the page %s', (type, title) => {
    // open() already ran onLoad, so the title is the only navigation call; an empty type counts as
    // campus, since only "1" means the ID card.
    const { ctx } = open(type)
    expect(ctx.nav.calls).toEqual([{ method: 'setNavigationBarTitle', url: '', title }])
  })

  it('nothing picked: nothing happens and nothing shows', () => {
    const t = open('1')
    t.page.subbut()
    expect(posts(t.ctx)).toHaveLength(0)
    expect(t.ctx.ui.loadingEvents).toEqual([])
  })

  it('taps within 2000 ms, and after it while the post is still out, upload once', async () => {
    const t = open('1', 'tok')
    let answer: (r: { status: number; body: string }) => void = () => {}
    t.ctx.platform.http.handler = () => new Promise((resolve) => (answer = resolve))
    await picked(t)
    t.page.subbut()
    // At 600 ms the 500 ms tap throttle is over, so this tap is stopped by the busy flag, which
    // lasts until 2000 ms.
    vi.advanceTimersByTime(600)
    t.page.subbut()
    // Now at 2100 ms: the busy flag and the mask have both ended, and only the pending upload
    // stops the third tap. It returns before showLoading, so the mask events stay at one show and
    // one hide.
    vi.advanceTimersByTime(1500)
    t.page.subbut()
    await settle()
    expect(posts(t.ctx)).toHaveLength(1)
    expect(t.ctx.ui.loadingEvents).toEqual([
      { action: 'show', title: '加载中', mask: true },
      { action: 'hide' },
    ])
    answer({ status: 200, body: '{"base":{"result":"0","message":""}}' })
    await settle()
    expect(t.cards.identity).toBe('0')
  })

  it.each([
    ['a body that is not JSON', () => ({ status: 502, body: '<html>bad gateway</html>' })],
    ['no reply at all', () => Promise.reject(new Error('network error: fake'))],
  ])('%s writes nothing back, says the upload failed and a later tap uploads again', async (_l, handler) => {
    // The page logs a failed upload; the spy keeps that expected line out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = open('1', 'tok')
    t.ctx.platform.http.handler = handler
    await picked(t)
    t.page.subbut()
    await settle()
    expect(t.cards.identity).toBe('2')
    expect(t.ctx.nav.calls.filter((c) => c.method === 'navigateBack')).toEqual([])
    expect(t.ctx.ui.lastToast()).toBe('上传失败')
    // A failure releases the pending call at once but leaves the busy flag to its timer, so the
    // second upload can start only after 2000 ms.
    vi.advanceTimersByTime(2000)
    t.page.subbut()
    await settle()
    expect(posts(t.ctx)).toHaveLength(2)
  })

  it('a cancelled pick keeps the picture picked before', async () => {
    const t = open('1')
    await picked(t)
    const before = t.page.state.picture
    // Nothing is queued this time, so the picker yields no file; toBe checks that the very same
    // object is still held.
    await t.page.chooseImages()
    expect(t.page.state.picture).toBe(before)
  })
})
