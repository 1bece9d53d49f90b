import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fakeContext } from '../core/testing/fakeContext'
import { settle } from '../platform/fakes'
import { fakeMediaFile } from '../platform/media'
import type { ObjectStorageUpload, UploadOutcome } from '../common/upload'
import { ownedTimers } from '../runtime/timers'
import {
  BIG,
  GRID,
  pictureBlock,
  pictureBlockFields,
  type PictureBlockState,
  type UploadFailureRule,
} from './pictureBlock'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Uploads that answer with an address made of the file's name; the names in `failing` fail at `stage`. */
function open(rule: UploadFailureRule, failing: string[], stage: 'policy' | 'post' = 'post') {
  const ctx = fakeContext()
  const sent: string[] = []
  const upload: ObjectStorageUpload = {
    fetchPolicy: async () => null,
    upload: async (_kind, media): Promise<UploadOutcome> => {
      sent.push(media.name)
      if (failing.includes(media.name))
        return stage === 'policy' ? { ok: false, stage } : { ok: false, stage, status: 500 }
      return { ok: true, url: `https://oss.test/${media.name}`, key: media.name }
    },
  }
  const state = reactive<PictureBlockState>(pictureBlockFields(GRID))
  const block = pictureBlock(ctx, state, { upload, timers: ownedTimers(), onFailure: rule })
  async function pick(...names: string[]) {
    ctx.platform.media.queueImages(names.map((n) => fakeMediaFile(n, 1)))
    await block.chooseImages()
    vi.advanceTimersByTime(1000)
    await settle()
  }
  async function crop(name: string) {
    ctx.platform.media.queueImages([fakeMediaFile(name, 1)])
    await block.chooseImages()
    await settle()
    await block.handleCropOk(new Blob([name]))
    await settle()
  }
  /** The grid's pictures by their upload address (the file name stands for it) and what is sent. */
  const shown = () => state.imglist.map((e) => e.name)
  const inPhoto = () =>
    state.photo ? state.photo.split(',').map((u) => u.replace('https://oss.test/', '')) : []
  return { ctx, state, block, sent, pick, crop, shown, inPhoto }
}

describe('a failed picture upload', () => {
  // The second of three pictures of a grid pick fails, after one picture of an earlier pick.
  it.each<[UploadFailureRule, 'policy' | 'post', string[]]>([
    ['rest of pick', 'post', ['a', 'b']],
    ['rest of pick', 'policy', ['a', 'b']],
    ['every picture', 'post', []],
    ['every picture', 'policy', []],
  ])('%s (%s failing): the grid shows exactly what photo sends', async (rule, stage, survivors) => {
    const o = open(rule, ['c'], stage)
    await o.pick('a')
    await o.pick('b', 'c', 'd')
    expect(o.ctx.ui.lastToast()).toBe('上传失败')
    // The failed upload ends the pick: the picture after it is never sent.
    expect(o.sent).toEqual(['a', 'b', 'c'])
    expect(o.shown()).toEqual(survivors)
    expect(o.inPhoto()).toEqual(survivors)
    expect(o.state.imgphoto.map((p) => p.id)).toEqual(o.state.imglist.map((e) => e.id))
    expect(o.state.imgtag).toBe(false)
  })

  it('one of three pictures failing in the big-picture layout leaves grid and photo agreeing', async () => {
    for (const rule of ['rest of pick', 'every picture'] as const) {
      const o = open(rule, ['b'])
      o.block.radioGroupChange(BIG)
      for (const name of ['a', 'b', 'c']) await o.crop(name)
      const expected = rule === 'rest of pick' ? ['a', 'c'] : ['c']
      expect(o.shown()).toEqual(expected)
      expect(o.inPhoto()).toEqual(expected)
    }
  })

  it('a new pick taking over a running one leaves none of the first pick unsent on the grid', async () => {
    const o = open('rest of pick', [])
    await o.pick('a')
    o.ctx.platform.media.queueImages(['b', 'c', 'd'].map((n) => fakeMediaFile(n, 1)))
    await o.block.chooseImages()
    vi.advanceTimersByTime(1000)
    // Before the first upload of that pick answers, another pick starts.
    o.ctx.platform.media.queueImages([fakeMediaFile('e', 1)])
    await o.block.chooseImages()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(o.shown()).toEqual(o.inPhoto())
    expect(o.inPhoto()).toContain('e')
  })
})
