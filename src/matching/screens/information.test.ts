/*
 * Drives the photo page's logic without a DOM, with network, file picker and upload replaced by
 * fakes. Requests pile up in the fake context and stay pending until a test answers them by index,
 * which lets a test look at the state before and after a reply. `setup` runs the first load and
 * answers it, and `crop` sends one photo through cropping and upload. Much of what is checked is
 * that the comma-joined `photo`, the value preview and save send, keeps in step with the pictures
 * in the grid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { fakeMediaFile } from '../../platform/media'
import { GET_USER_PATH } from '../../core/session'
import type { ObjectStorageUpload, UploadOutcome } from '../../common/upload'
import { datingPhotos, MATERIAL_PATH, PREVIEW_POST_PATH } from './information'

const MB = 1024 * 1024
/**
 * `respond` takes an index into the full call list, while `callsTo` filters by path, so the call
 * found is looked up again by identity. The default -1 picks the latest call to that path.
 */
const at = (ctx: FakeContext, path: string, n = -1) =>
  ctx.request.calls.indexOf(ctx.request.callsTo(path).at(n)!)

/** An upload whose outcomes the test queues; unqueued uploads succeed with the next URL. */
function fakeUpload() {
  // Outcomes are used first in, first out. The counter moves only on the fallback, so a queued
  // failure uses up no number: the next unqueued upload is still u1.
  const outcomes: UploadOutcome[] = []
  let n = 0
  const upload: ObjectStorageUpload & { queue(o: UploadOutcome): void } = {
    fetchPolicy: async () => null,
    async upload() {
      // `++n` in the URL is evaluated before `n` in the key, so both carry the same number.
      return outcomes.shift() ?? { ok: true, url: `https://oss/u${++n}.png`, key: `u${n}` }
    },
    queue: (o) => void outcomes.push(o),
  }
  return upload
}

// The page creates its timers during a test, so the fake clock must be in place first; the cover
// delete below depends on it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Returns with the user record already answered. Without an argument the saved list is empty and
 * the grid starts with no photos.
 */
function setup(userphoto = '') {
  const ctx = fakeContext({ storage: { token: 't' } })
  const upload = fakeUpload()
  const page = datingPhotos(ctx, { upload })
  page.onShow()
  ctx.request.respond(at(ctx, GET_USER_PATH), apiReply({ id: 10001, sex: 1, userlabel: 'a', userphoto }))
  return { ctx, page, state: page.grid, upload }
}

async function crop(page: ReturnType<typeof setup>['page'], name = 'c.png') {
  await page.handleCropOk(fakeMediaFile(name))
  await settle()
}

describe('the dating-card photos', () => {
  it('fills an empty grid from the saved record, and only an empty one', () => {
    const { ctx, page, state } = setup('s1,s2')
    expect([state.imglist.map((e) => e.path), state.photo]).toEqual([['s1', 's2'], 's1,s2'])
    // The delete leaves one picture, so the second reply finds a grid that is not empty: the
    // photos stay as edited while the labels are still taken from the new record.
    page.dels(0)
    page.onShow()
    ctx.request.respond(at(ctx, GET_USER_PATH), apiReply({ id: 10001, userphoto: 's1,s2', userlabel: 'b' }))
    expect(state.imglist.map((e) => e.path)).toEqual(['s2'])
    expect(page.state.userInfo.userlabel).toBe('b')
  })

  it('offers the places left; a second file over 100 MB ends the pick there; a tenth crop is refused', async () => {
    const { ctx, page, state } = setup('1,2,3,4,5,6,7,8')
    // Eight saved photos leave 9 - 8 = 1 place, hence the count of 1 asked of the picker.
    ctx.platform.media.queueImages([fakeMediaFile('a'), fakeMediaFile('b', 101 * MB), fakeMediaFile('c')])
    await page.chooseImages()
    expect(ctx.platform.media.imagePicks.at(-1)).toEqual({ count: 1 })
    const big = setup()
    big.ctx.platform.media.queueImages([fakeMediaFile('a'), fakeMediaFile('b', 101 * MB), fakeMediaFile('c')])
    await big.page.chooseImages()
    expect(big.state.localDataShowCropper).toBe(true)
    // The oversized second file is judged only when its turn comes, after the first has been
    // cropped. The pick ends there, so the third file, though small enough, is dropped too and the
    // grid holds one photo.
    await crop(big.page)
    expect(big.ctx.ui.lastToast()).toBe('第2图片过大！！！')
    expect([big.state.localDataShowCropper, big.state.currentImageUrllist]).toEqual([false, []])
    expect(big.state.imglist).toHaveLength(1)

    const first = setup()
    // An oversized first file has its own message, and the cropper never opens.
    first.ctx.platform.media.queueImages([fakeMediaFile('a', 101 * MB)])
    await first.page.chooseImages()
    expect([first.ctx.ui.lastToast(), first.state.localDataShowCropper]).toEqual([
      '上传图片过大！！！',
      false,
    ])

    // This crop fills the ninth place; the next one must be refused without changing the grid.
    await crop(page)
    await page.handleCropOk(fakeMediaFile('tenth'))
    expect(ctx.ui.toasts.at(-1)).toMatchObject({ title: '最多上传9张图片哦', icon: 'fail' })
    expect(state.imglist).toHaveLength(9)
  })

  it('photo follows drags, adds and a cover delete (500 ms later)', async () => {
    const { page, state } = setup('s1,s2,s3')
    // A move, not a swap: the third photo goes to the front and the others shift back, where a
    // swap would give s3,s2,s1.
    page.paixu(2, 0)
    expect(state.photo).toBe('s3,s1,s2')
    await crop(page)
    expect(state.photo).toBe('s3,s1,s2,https://oss/u1.png')
    page.dels(0)
    // The joined string still holds the deleted cover until the 500 ms have passed.
    expect(state.photo).toBe('s3,s1,s2,https://oss/u1.png')
    vi.advanceTimersByTime(500)
    expect(state.photo).toBe('s1,s2,https://oss/u1.png')
  })

  it.each([
    ['the post', { ok: false, stage: 'post', status: 500 } as UploadOutcome],
    ['the policy', { ok: false, stage: 'policy' } as UploadOutcome],
  ])('a failed upload (%s) takes out only that photo and says so', async (_n, outcome) => {
    const { ctx, page, state, upload } = setup('s1,s2')
    upload.queue(outcome)
    await crop(page)
    expect(ctx.ui.lastToast()).toBe('上传失败')
    expect([state.imglist.map((e) => e.path), state.photo]).toEqual([['s1', 's2'], 's1,s2'])
    // Not awaited, because the save stays pending until answered and no reply comes here; the
    // request body is already recorded.
    void page.submit()
    expect(ctx.request.callsTo(MATERIAL_PATH)[0].biz).toEqual({ source: '1', userphoto: 's1,s2' })
  })

  it('preview and save each go once until their reply; a save says so and gives way to the deck, preview opens the card', async () => {
    const { ctx, page } = setup('s1')
    // The first call sets the shared `sending` flag before it waits, so the second preview and the
    // save both return without a request: one call over both paths.
    void page.submityu()
    void page.submityu()
    void page.submit()
    expect(
      ctx.request.calls.filter((c) => c.path === PREVIEW_POST_PATH || c.path === MATERIAL_PATH),
    ).toHaveLength(1)
    ctx.request.respond(at(ctx, PREVIEW_POST_PATH), apiReply(null))
    await settle()
    expect(ctx.nav.opened()).toEqual(['/challenge/student/homepage?type=%E9%A2%84%E8%A7%88'])
    void page.submit()
    // A refused save shows the reply's message and clears the flag, which is why the next `submit`
    // can send again.
    ctx.request.respond(at(ctx, MATERIAL_PATH), apiReply(null, '1', '保存失败'))
    await settle()
    expect(ctx.ui.lastToast()).toBe('保存失败')
    void page.submit()
    ctx.request.respond(at(ctx, MATERIAL_PATH), apiReply(null))
    await settle()
    expect(ctx.nav.calls.at(-1)).toMatchObject({
      method: 'redirectTo',
      url: '/challenge/student/construction',
    })
    expect(ctx.ui.lastToast()).toBe('保存成功')
  })
})
