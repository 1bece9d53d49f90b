/*
 * Drives the crop-and-upload model through fake pickers and a fake storage, without drawing a
 * component. A test queues files, opens a pick, plays the cropper's part by handing back a cropped
 * file, and then compares the model's state with what the host was told. The same fake context
 * carries the toasts, the loading mask, the recorded requests and the Android relaunch flag. Since
 * a picture's upload starts only from its crop, and the next file opens only once that upload has
 * succeeded, each crop has to be settled before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply, settle, type FakeHttpRequest } from '../../platform/fakes'
import { fakeMediaFile, fakeVideo } from '../../platform/media'
import { fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { SNAPSHOT_SUFFIX, VIDEO_FAILED, VIDEO_TOO_LARGE } from '../upload'
import {
  PORTRAIT,
  skUploadCrop,
  TOO_MANY_TEXT,
  VIDEO_TOO_LONG_TEXT,
  type CropsPayload,
  type CropVariant,
  type CropVideoPayload,
} from './unplod'
import { LANDSCAPE } from './unplodto'

const HOST = 'https://oss.test.example'
const MB = 1024 * 1024

/** Storage answers: one status per post in order (the last repeats); 'down' = no reply; policy 'down' = no policy. */
function setup(opts: { storage?: (number | 'down')[]; policy?: 'ok' | 'down'; variant?: CropVariant } = {}) {
  const ctx: FakeContext = fakeContext({ settings: { uploadToken: 'f'.repeat(32) } })
  const storage = opts.storage ?? [200]
  let posts = 0
  ctx.platform.http.handler = (req: FakeHttpRequest) => {
    // An upload takes two requests: a get for the policy, then a multipart post to the storage.
    // `policy: 'down'` breaks the first, `storage` decides the second.
    if (req.method === 'get') {
      if (opts.policy === 'down') throw new Error('network error: fake')
      return jsonReply({ biz: { dir: 'd/', policy: 'p', accessid: 'a', signature: 's', host: HOST } })
    }
    // With `[200, 403]` the posts get 200, 403, 403: the index stops at the last entry, so a test
    // lists statuses only up to the one that repeats.
    const status = storage[Math.min(posts++, storage.length - 1)]
    if (status === 'down') throw new Error('network error: fake')
    return { status, body: '' }
  }
  const crops: CropsPayload[] = []
  const videos: CropVideoPayload[] = []
  const m = skUploadCrop(
    ctx,
    { crops: (p) => crops.push(p), cropvideo: (p) => videos.push(p) },
    { variant: opts.variant },
  )
  /** Crops the file open in the cropper as-is, and lets its upload finish. */
  const cropOk = async () => {
    await m.handleCropOk(ctx.platform.media.fromBlob(new Blob(['c']), 'crop.png'))
    await settle()
  }
  // Policy requests are left out, so the count is of files that were really sent.
  const posted = () => ctx.platform.http.requests.filter((r) => r.method === 'postMultipart').length
  return { ctx, m, crops, videos, cropOk, posted }
}

/**
 * Splitting an empty `photo` gives one empty string; the filter turns that into no addresses, so a
 * length of 0 means an empty report.
 */
const urlsOf = (photo: string) => photo.split(',').filter(Boolean)

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a pick of several pictures', () => {
  it('crops them one after another, uploads each, and reports after every upload', async () => {
    const { ctx, m, crops, cropOk } = setup()
    ctx.platform.media.queueImages([fakeMediaFile('a.jpg'), fakeMediaFile('b.jpg'), fakeMediaFile('c.jpg')])
    await m.chooseImages()
    expect(ctx.platform.media.imagePicks).toEqual([{ count: 9 }])
    const seen: [number, number, boolean][] = []
    // The position is noted before each crop, because a finished upload already moves the model on
    // to the next file, and the last one empties the pick.
    for (let i = 0; i < 3; i++) {
      seen.push([
        m.state.currentImageUrlnum + 1,
        m.state.currentImageUrllist.length,
        m.state.localDataShowCropper,
      ])
      await cropOk()
    }
    expect(seen).toEqual([
      [1, 3, true],
      [2, 3, true],
      [3, 3, true],
    ])
    expect(crops.map((c) => urlsOf(c.photo).length)).toEqual([1, 2, 3])
    expect(m.state.currentImageUrllist).toEqual([])
    expect(m.state.localDataShowCropper).toBe(false)
    expect(ctx.ui.loading.shown).toBe(false)
  })

  // Size is checked when a file's turn to open comes, not at the pick. An oversized first file
  // therefore never opens the cropper and the loop below does not run; an oversized second one is
  // met after the first has been uploaded, which leaves one post and one picture.
  it.each([
    ['the first file', [10.5 * MB, 1, 1], 1, 0],
    ['the second file', [1, 10.5 * MB, 1], 2, 1],
  ])(
    'refuses %s when oversized, before uploading it, and drops the rest',
    async (_l, sizes, position, uploads) => {
      const { ctx, m, cropOk, posted } = setup()
      ctx.platform.media.queueImages(sizes.map((s, i) => fakeMediaFile(`${i}.jpg`, s)))
      await m.chooseImages()
      while (m.state.localDataShowCropper) await cropOk()
      expect(ctx.ui.lastToast()).toBe(`第${position}图片过大！！！`)
      expect(posted()).toBe(uploads)
      expect(m.state.imglist).toHaveLength(uploads)
    },
  )

  // Together with the 10.5 MB cases this puts the limit somewhere from 10.004 MB up to 10.5 MB.
  it('lets a 10.004 MB file through', async () => {
    const { ctx, m } = setup()
    ctx.platform.media.queueImages([fakeMediaFile('a.jpg', 10.004 * MB)])
    await m.chooseImages()
    expect(m.state.localDataShowCropper).toBe(true)
  })

  it('keeps to nine pictures', async () => {
    const { ctx, m, cropOk } = setup()
    ctx.platform.media.queueImages(Array.from({ length: 9 }, (_, i) => fakeMediaFile(`${i}.jpg`)))
    await m.chooseImages()
    while (m.state.localDataShowCropper) await cropOk()
    expect(m.state.imglist).toHaveLength(9)
    // The grid is full, so the room is 9 - 9 = 0 and the pick ends before the system picker opens;
    // the count of picks stays at 1.
    await m.chooseImages()
    expect(ctx.platform.media.imagePicks).toHaveLength(1)
    // Calls the crop handler though no cropper is open, to reach its own check of the limit, which
    // stands apart from the one at the pick.
    await cropOk()
    expect(ctx.ui.toasts.at(-1)).toMatchObject({ title: TOO_MANY_TEXT, icon: 'fail' })
    expect(m.state.imglist).toHaveLength(9)
  })
})

describe('the grid order', () => {
  async function three() {
    const s = setup()
    s.ctx.platform.media.queueImages([fakeMediaFile('a.jpg'), fakeMediaFile('b.jpg'), fakeMediaFile('c.jpg')])
    await s.m.chooseImages()
    while (s.m.state.localDataShowCropper) await s.cropOk()
    return { ...s, urls: urlsOf(s.m.state.photo) }
  }

  it('photo follows a move, and a picture added after it', async () => {
    const { ctx, m, crops, cropOk, urls } = await three()
    // Moves the last entry to the front: a, b, c becomes c, a, b. `photo` is rebuilt from the
    // grid's order by id, so the addresses follow although `imgphoto` keeps the order of upload.
    m.paixu(2, 0)
    expect(urlsOf(crops.at(-1)!.photo)).toEqual([urls[2], urls[0], urls[1]])
    ctx.platform.media.queueImages([fakeMediaFile('d.jpg')])
    await m.chooseImages()
    await cropOk()
    const after = urlsOf(crops.at(-1)!.photo)
    expect(after.slice(0, 3)).toEqual([urls[2], urls[0], urls[1]])
    expect(after).toHaveLength(4)
  })

  it('a deleted picture leaves the grid at once and the report 500 ms later', async () => {
    const { m, crops, urls } = await three()
    // The clock is faked after the uploads are through and before `dels` sets its timer, so that
    // only the 500 ms delay runs on it.
    vi.useFakeTimers()
    const before = crops.length
    m.dels(1)
    expect(m.state.imglist).toHaveLength(2)
    vi.advanceTimersByTime(499)
    expect(crops).toHaveLength(before)
    vi.advanceTimersByTime(1)
    expect(urlsOf(crops.at(-1)!.photo)).toEqual([urls[0], urls[2]])
    expect(m.state.imgphoto.map((p) => p.url)).toEqual([urls[0], urls[2]])
  })
})

describe('failed picture uploads', () => {
  // The first picture is stored and the second post fails. The stored one goes as well, and the
  // third file is never opened because the failure ends the pick.
  it.each([
    ['storage answers 403', { storage: [200, 403] as (number | 'down')[] }, PORTRAIT, 0],
    ['storage unreachable', { storage: [200, 'down'] as (number | 'down')[] }, PORTRAIT, 0],
    ['storage answers 403 (landscape)', { storage: [200, 403] as (number | 'down')[] }, LANDSCAPE, 0],
  ])('%s: the pictures are gone, the user told, the host follows', async (_l, opts, variant, left) => {
    const { ctx, m, crops, cropOk } = setup({ ...opts, variant })
    ctx.platform.media.queueImages([fakeMediaFile('a.jpg'), fakeMediaFile('b.jpg'), fakeMediaFile('c.jpg')])
    await m.chooseImages()
    await cropOk()
    await cropOk()
    expect(ctx.ui.lastToast()).toBe('上传失败')
    expect(m.state.imglist).toHaveLength(left)
    expect(crops.at(-1)).toEqual({ imglist: [], photo: '' })
    expect(m.state.localDataShowCropper).toBe(false)
    expect(m.state.currentImageUrllist).toEqual([])
    expect(ctx.ui.loading.shown).toBe(false)
  })

  it.each([
    ['portrait empties the grid', PORTRAIT, 0],
    ['landscape drops only the picture without an address', LANDSCAPE, 1],
  ])('a failed policy request: %s', async (_l, variant, left) => {
    const { ctx, m, crops, cropOk } = setup({ variant })
    ctx.platform.media.queueImages([fakeMediaFile('a.jpg')])
    await m.chooseImages()
    await cropOk()
    // From here every request fails, so the second picture stops at its policy while the first
    // already has its address. Portrait then reports nothing, and landscape still reports the
    // first.
    ctx.platform.http.handler = () => {
      throw new Error('network error: fake')
    }
    ctx.platform.media.queueImages([fakeMediaFile('b.jpg')])
    await m.chooseImages()
    await cropOk()
    expect(ctx.ui.lastToast()).toBe('上传失败')
    expect(m.state.imglist).toHaveLength(left)
    expect(urlsOf(crops.at(-1)!.photo)).toHaveLength(left)
  })
})

describe('the video', () => {
  async function pickVideo(opts: Parameters<typeof setup>[0], duration = 30) {
    const s = setup(opts)
    // The folder name holds a dot too, so the `.mov` expected in the stored address shows that the
    // extension is taken from the file name.
    s.ctx.platform.media.queueVideo(fakeVideo('/a.b/clip.mov', duration))
    await s.m.chooseVideo()
    await settle()
    return s
  }

  it('is reported with its cover and shape only once the player has loaded it', async () => {
    const { m, videos, ctx } = await pickVideo({})
    expect(ctx.platform.media.videoPicks).toEqual([{ maxDuration: 60 }])
    // The upload is over by now, yet the host has heard nothing: the shape comes from the player's
    // box, which is known only after loading.
    expect(videos).toEqual([])
    expect(m.state.photo).toMatch(/^https:\/\/oss\.test\.example\/d\/m\d{13}-\d{3,9}\.mov$/)
    m.videoLoadedMetadata({ width: 300, height: 320 })
    expect(videos).toEqual([
      {
        videolist: [{ videopath: m.state.videolist[0].videopath, url: m.state.photo + SNAPSHOT_SUFFIX }],
        photo: m.state.photo,
        picType: '2',
      },
    ])
  })

  // `photo` is filled beforehand to tell the outcomes apart: a 400 leaves it as it was, any other
  // failed post empties it.
  it.each([
    [400, VIDEO_TOO_LARGE, 'kept'],
    [500, VIDEO_FAILED, ''],
    ['down' as const, VIDEO_FAILED, ''],
  ])('storage %s: "%s", nothing recorded', async (status, text, photo) => {
    const { m, ctx } = setup({ storage: [status] })
    m.state.photo = 'kept'
    ctx.platform.media.queueVideo(fakeVideo('clip.mp4', 10))
    await m.chooseVideo()
    await settle()
    expect(ctx.ui.lastToast()).toBe(text)
    expect(m.state.videolist).toEqual([])
    expect(m.state.photo).toBe(photo)
  })

  // 61 is over the limit of 60, and the check comes before the media kind is set and before the
  // policy is asked for, so no request goes out and `fileTypes` stays empty.
  it('refuses a video longer than 60 s without uploading it', async () => {
    const { ctx, m } = await pickVideo({}, 61)
    expect(ctx.ui.lastToast()).toBe(VIDEO_TOO_LONG_TEXT)
    expect(ctx.platform.http.requests).toEqual([])
    expect(m.state.fileTypes).toBe('')
  })

  it('deleting it brings back the empty picture mode and tells the host', async () => {
    const { m, videos } = await pickVideo({})
    m.videoLoadedMetadata({ width: 100, height: 200 })
    m.deleteVideo()
    expect(m.state).toMatchObject({ fileTypes: '', photo: '', videolist: [], imglist: [] })
    expect(videos.at(-1)).toEqual({ videolist: [], photo: '', picType: '' })
  })
})

describe('opening a system picker on Android', () => {
  type M = ReturnType<typeof setup>['m']
  it.each<[string, (m: M) => Promise<void>]>([
    ['the add tile, pictures only', (m) => m.chooseImages()],
    ['the video pick', (m) => m.chooseVideo()],
  ])('%s first stops the relaunch on return', async (_name, open) => {
    const { ctx, m } = setup()
    ctx.platform.device.setPlatform('android')
    await open(m)
    expect(ctx.globalData.showtagpop).toBe(false)
    // Nothing was queued, but the pickers still record that they were opened, which proves that
    // the flag was cleared on a path that reached one.
    expect(ctx.platform.media.imagePicks.length + ctx.platform.media.videoPicks.length).toBe(1)
  })
})

describe('choosing the kind', () => {
  // The flag falls only when a picker opens on Android. A dismissed sheet answers -1 and returns
  // before that, so `showtagpop` stays true there, as it does on iOS with a picker open.
  it.each([
    ['android', 0, false, 1, 0],
    ['ios', 1, true, 0, 1],
    ['android', -1, true, 0, 0],
  ] as const)(
    '%s, sheet answer %i: showtagpop %s',
    async (platform, answer, showtagpop, imagePicks, videoPicks) => {
      const { ctx, m } = setup()
      ctx.platform.device.setPlatform(platform)
      ctx.ui.answerActionSheet(answer)
      await m.chooseVideoImage()
      expect(ctx.ui.actionSheets[0].itemList).toEqual(['图片', '视频'])
      expect(ctx.globalData.showtagpop).toBe(showtagpop)
      expect(ctx.platform.media.imagePicks).toHaveLength(imagePicks)
      expect(ctx.platform.media.videoPicks).toHaveLength(videoPicks)
    },
  )
})
