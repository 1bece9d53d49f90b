/*
 * Runs the rating publisher against a fake context, with a picker that hands back one picture and
 * an upload that stays pending until the test ends it. Requests are recorded by the context and
 * answered by index, so a test can act between the tap, the reply and the way back. The callbacks
 * that follow an upload or a reply run as promise reactions, so settle() has to come before their
 * effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ReplyHandled } from '../../core/api'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { WRITE_FAILED_TEXT } from '../../core/writeFailure'
import { settle } from '../../platform/fakes'
import type { MediaFile } from '../../platform/media'
import type { ObjectStorageUpload, UploadOutcome } from '../../common/upload'
import { RATING_ADD_PATH } from '../ratings'
import { UPLOAD_RUNNING_TEXT, UPLOAD_UNFINISHED_TEXT, gradeSendPage } from './gradeSend'

const FILE: MediaFile = { file: new Blob(['x']), name: 'a.png', size: 1, path: 'blob:local/a' }
const POLICY = { dir: 'd/', policy: 'p', accessid: 'a', signature: 's', host: 'https://oss.test' }

/** An upload whose outcome the test decides. */
function fakeUpload() {
  // Does nothing until upload() has run and stored its resolve here. The returned finish looks the
  // variable up at call time, since handing out its first value would leave the promise pending.
  let finish: (o: UploadOutcome) => void = () => {}
  const upload: ObjectStorageUpload = {
    fetchPolicy: async () => POLICY,
    upload: (_kind, _media, hooks) =>
      new Promise((resolve) => {
        // The picture is the first of its pick: its object key carries the index 0.
        expect(hooks?.index).toBe(0)
        // Called before the promise settles, so the loading mask is already up when insertphoto()
        // returns.
        hooks?.posting?.(POLICY)
        finish = resolve
      }),
  }
  return { upload, finish: (o: UploadOutcome) => finish(o) }
}

function open() {
  const ctx = fakeContext()
  ctx.platform.media.pickImages = async () => [FILE]
  const up = fakeUpload()
  const page = gradeSendPage(ctx, { upload: up.upload })
  page.state.aname = '标题'
  page.state.asummary = '内容'
  return { ctx, page, state: page.state, up }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('rating publishing', () => {
  it('waits for the running upload, then publishes the stored address once and returns 3 s later', async () => {
    const { ctx, page, state, up } = open()
    // Resolves once the upload has started, not when it ends, so the next adds() still meets
    // uploading = true.
    await page.insertphoto()
    expect(ctx.ui.loading).toMatchObject({ shown: true, title: '上传中' })
    page.adds()
    expect(ctx.ui.lastToast()).toBe(UPLOAD_RUNNING_TEXT)
    up.finish({ ok: true, url: 'https://oss.test/d/m1.png', key: 'd/m1.png' })
    await settle()
    expect(ctx.ui.loading.shown).toBe(false)
    page.adds()
    // The first tap set publishing before it sent, so this one returns early and the count stays
    // 1.
    page.adds()
    const calls = ctx.request.callsTo(RATING_ADD_PATH)
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({
      biz: { aname: '标题', asummary: '内容', apicture: 'https://oss.test/d/m1.png' },
      page: {},
    })
    ctx.request.respond(0, apiReply(null, '0', '发布成功'))
    await settle()
    expect(ctx.ui.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' })
    // 2999 + 1 reaches BACK_DELAY_MS (3000) exactly, which pins the delay from both sides.
    vi.advanceTimersByTime(2999)
    expect(ctx.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.nav.calls).toEqual([{ method: 'navigateBack', url: '', delta: 1 }])
    expect(state.photo).toBe('https://oss.test/d/m1.png')
  })

  it.each([
    [400, '视频过大，请重新上传'],
    [500, '上传失败，请重新上传'],
    [null, '上传失败，请重新上传'],
  ])('an upload answered %s says so and its address is never published', async (status, toast) => {
    const { ctx, page, state, up } = open()
    await page.insertphoto()
    // The picked picture stays in imglist while photo stays '', and that pair makes the next
    // adds() refuse.
    up.finish({ ok: false, stage: 'post', status })
    await settle()
    expect(ctx.ui.lastToast()).toBe(toast)
    expect(state.photo).toBe('')
    page.adds()
    expect(ctx.ui.lastToast()).toBe(UPLOAD_UNFINISHED_TEXT)
    expect(ctx.request.callsTo(RATING_ADD_PATH)).toHaveLength(0)
  })

  it('a picture removed before its upload ends sends an empty picture; the late upload changes nothing', async () => {
    const { ctx, page, state, up } = open()
    await page.insertphoto()
    // Raises the round from 1 to 2, so the outcome that carries round 1 is dropped. With imglist
    // null again, adds() accepts an empty photo.
    page.delimg()
    up.finish({ ok: true, url: 'https://oss.test/late.png', key: 'late.png' })
    await settle()
    expect(state.photo).toBe('')
    page.adds()
    expect(ctx.request.callsTo(RATING_ADD_PATH)[0].biz).toMatchObject({ apicture: '' })
  })

  it.each([
    [
      'a refusal',
      (c: ReturnType<typeof fakeContext>) => c.request.respond(0, apiReply(null, '1', '请上传图片')),
      '请上传图片',
    ],
    ['a server error', (c: ReturnType<typeof fakeContext>) => c.request.failCall(0), WRITE_FAILED_TEXT],
    [
      'a refusal without a message',
      (c: ReturnType<typeof fakeContext>) => c.request.respond(0, apiReply(null, '1')),
      WRITE_FAILED_TEXT,
    ],
  ])('after %s says why, keeps what was typed and can be tried again', async (_n, answer, text) => {
    const { ctx, page, state } = open()
    // With no picture picked neither upload check applies, so the request goes out as call 0.
    page.adds()
    answer(ctx)
    await settle()
    expect(ctx.ui.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    expect(state).toMatchObject({ aname: '标题', asummary: '内容' })
    // A second request is possible only because each failure path sets publishing back to false; a
    // success would keep it locked.
    page.adds()
    expect(ctx.request.callsTo(RATING_ADD_PATH)).toHaveLength(2)
  })

  it('a reply the request module kept opens the lock too', async () => {
    const { ctx, page } = open()
    page.adds()
    // Rejects the send, so the lock opens in the rejection handler and not in the one that reads a
    // reply.
    ctx.request.failCall(0, new ReplyHandled(RATING_ADD_PATH))
    await settle()
    page.adds()
    expect(ctx.request.callsTo(RATING_ADD_PATH)).toHaveLength(2)
  })
})
