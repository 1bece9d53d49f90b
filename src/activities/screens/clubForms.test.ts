/*
 * Drives the club form and its history editor as plain functions, without mounting a view, against
 * a fake context that records requests, toasts and navigation. Uploads are held until a test
 * releases them and timers are faked, so a test can look at the state between a pick, its upload,
 * the save and the delayed navigation. The usual path is to load from a query, act on the state,
 * let promises settle, answer the recorded request and then advance the clock. One test joins both
 * halves by placing the form's exposed surface beneath the editor, which hands its entries back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { fakeMediaFile } from '../../platform/media'
import { objectName, type ObjectStorageUpload, type UploadOutcome } from '../../common/upload'
import { CLUB_PATHS } from '../club'
import { clubForm } from './Createclub'
import { historyEditor } from './Processupload'

/** Uploads held until released, so a test can look while they run; `fail` names files that fail. */
function heldUpload() {
  const waiting: (() => void)[] = []
  const uploaded: { name: string; index?: number }[] = []
  const failing = new Set<string>()
  const upload: ObjectStorageUpload = {
    fetchPolicy: async () => null,
    upload: (_kind, media, hooks) =>
      new Promise<UploadOutcome>((resolve) => {
        // The outcome is chosen when the upload is released, not when it starts, so a test may add
        // a name to the failing set after the picture is already picked.
        waiting.push(() => {
          // A failure resolves with ok false rather than rejecting, and leaves no trace in the
          // uploaded list.
          if (failing.has(media.name)) return resolve({ ok: false, stage: 'post', status: 500 })
          uploaded.push({ name: media.name, index: hooks?.index })
          resolve({ ok: true, url: `https://oss.test/${media.name}`, key: media.name })
        })
      }),
  }
  const release = async () => {
    while (waiting.length) waiting.shift()!()
    await settle()
  }
  return { upload, uploaded, failing, release }
}

const pages = [{ route: '/mail/society/society', surface: {} }]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the club form', () => {
  function open(query: Record<string, string> = {}) {
    const ctx = fakeContext({ storage: { userInfoself: { id: 10001 } } })
    const up = heldUpload()
    const form = clubForm(ctx, { upload: up.upload })
    form.onLoad(query)
    return { ctx, form, state: form.state, up }
  }

  it('the one-column type picker sets the type on its confirm only', () => {
    const { state, form } = open()
    form.chooseType()
    expect(state.typeOpen).toBe(true)
    form.typeChosen(1)
    expect([state.typeOpen, state.tag]).toEqual([false, 1])
    form.chooseType()
    form.closeType()
    // A confirm of -1 after the picker was closed must leave the type at 1.
    form.typeChosen(-1)
    expect([state.typeOpen, state.tag]).toEqual([false, 1])
  })

  it('creates with the first history entries, the stored pictures and ortype 0, then goes home', async () => {
    const { ctx, form, state, up } = open()
    ctx.platform.media.queueImages([fakeMediaFile('face.png')])
    await form.chooseImage()
    expect([state.logShown.startsWith('blob:'), state.logimg]).toEqual([true, ''])
    state.info = { orname: '围棋社', orsign: '黑白', introduce: '介绍' }
    state.courseList = [
      { title: '成立', content: 'c', beginTime: '2027-1-1', picture: 'https://oss/a.png', picType: '2' },
    ]
    state.picType = '2'
    // Not awaited here: the save hangs on the held upload, so awaiting it before the release would
    // never finish.
    const saved = form.save()
    await settle()
    // The save waits for the avatar's upload.
    expect(ctx.request.calls).toHaveLength(0)
    await up.release()
    expect(up.uploaded).toEqual([{ name: 'face.png', index: 0 }])
    ctx.request.respond(-1, apiReply('创建成功'))
    expect(await saved).toBe(true)
    expect(ctx.request.calls[0]).toMatchObject({
      path: CLUB_PATHS.add,
      biz: {
        orname: '围棋社',
        portrait: 'https://oss.test/face.png',
        backdrop: '',
        id: '',
        ortype: 0,
        picType: '2',
        courseList: [{ title: '成立', picType: '2', picture: 'https://oss/a.png' }],
      },
    })
    vi.advanceTimersByTime(1000)
    expect(ctx.nav.calls.at(-1)).toMatchObject({ method: 'switchTab', url: '/pages/index/index' })
  })

  it('edits a club: its id, no history, picType "", and a failed upload keeps the earlier picture', async () => {
    const club = { id: 501, orname: '摄影社', ortype: '1', portrait: 'old.png', backdrop: '' }
    // The link carries a different name from the reply, so finding 摄影社 below proves the form fills
    // from the reply.
    const { ctx, form, state, up } = open({ louzhuid: JSON.stringify({ ...club, orname: '链接里的名字' }) })
    expect(ctx.request.calls[0]).toMatchObject({ path: CLUB_PATHS.detail, biz: { id: 501 } })
    // followFlag 2, here as a string, is the value that opens the editor; 0 and 1 are refused in a
    // later test.
    ctx.request.respond(0, apiReply({ ...club, followFlag: '2' }))
    expect(form.open()).toBe(true)
    expect([state.tag, state.logimg, state.photoShown, state.info.orname]).toEqual([
      1,
      'old.png',
      '',
      '摄影社',
    ])
    expect(ctx.nav.calls.find((c) => c.method === 'setNavigationBarTitle')?.title).toBe('编辑资料')
    ctx.platform.media.queueImages([fakeMediaFile('new.png')])
    await form.chooseImage()
    // Still in time, because the upload's outcome is decided at release. The preview must then
    // fall back to old.png instead of keeping the local picture.
    up.failing.add('new.png')
    await up.release()
    expect(ctx.ui.lastToast()).toBe('上传失败')
    expect([state.logimg, state.logShown]).toEqual(['old.png', 'old.png'])
    void form.save()
    await settle()
    expect(ctx.request.calls[1]).toMatchObject({
      path: CLUB_PATHS.update,
      biz: { id: 501, courseList: [], picType: '', portrait: 'old.png', ortype: 1 },
    })
  })

  it('sends one save for two taps within 500 ms; a refusal keeps the form', async () => {
    const { ctx, form, state } = open()
    state.info.orname = 'x'
    form.submit()
    form.submit()
    await settle()
    expect(ctx.request.calls).toHaveLength(1)
    ctx.request.respond(0, apiReply(null, '1', '名称已存在'))
    await settle()
    expect([ctx.ui.lastToast(), state.info.orname]).toEqual(['名称已存在', 'x'])
  })

  it.each<[string, (ctx: ReturnType<typeof open>['ctx']) => void, string]>([
    [
      'a member',
      (ctx) => ctx.request.respond(0, apiReply({ id: 501, followFlag: 0 })),
      '只有创建者可以编辑资料',
    ],
    [
      'not a member',
      (ctx) => ctx.request.respond(0, apiReply({ id: 501, followFlag: '1' })),
      '只有创建者可以编辑资料',
    ],
    ['an unknown club', (ctx) => ctx.request.respond(0, apiReply(null, '1', '社团不存在')), '社团不存在'],
    ['no answer', (ctx) => ctx.request.failCall(0), '加载失败，请稍后再试'],
  ])('the editor stays shut for %s and saves nothing', async (_label, answer, text) => {
    // The link claims followFlag 2, which would open the editor if it counted; the reply has to
    // decide.
    const { ctx, form, state } = open({
      louzhuid: JSON.stringify({ id: 501, followFlag: 2, orname: '摄影社' }),
    })
    // Before any answer the editor is shut, and even the name from the link stays out of the form.
    expect([form.open(), state.info.orname]).toEqual([false, ''])
    answer(ctx)
    expect([form.open(), state.missing, state.info.orname]).toEqual([false, text, ''])
    expect(await form.save()).toBe(false)
    expect(ctx.request.calls).toHaveLength(1)
  })

  it('a broken louzhuid opens an empty create form', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { form, state } = open({ louzhuid: '{oops' })
    expect([form.editing(), state.info.orname]).toEqual([false, ''])
    spy.mockRestore()
  })

  it('names stored pictures with the pick index before the extension', () => {
    // A fixed time and a random source pinned at 0.5 make the name predictable: the time, a dash,
    // 500500500, then the pick index 0.
    expect(objectName('image', 'a.png', 1700000000000, () => 0.5, 0)).toBe('m1700000000000-5005005000.png')
  })
})

describe('the history editor', () => {
  function open(query: Record<string, string> = {}) {
    const ctx = fakeContext({ storage: { userInfoself: { id: 10001 } }, pages })
    const up = heldUpload()
    const editor = historyEditor(ctx, { upload: up.upload })
    editor.onLoad(query)
    return { ctx, editor, state: editor.state, up }
  }
  // Changes the given entry in place, so passing state.proceslist[0] completes the entry the
  // screen holds.
  const fill = (e: { title: string; content: string; beginTime: string }) =>
    Object.assign(e, { title: 't', content: 'c', beginTime: '2027-1-1' })

  it('checks the newest entry in order, then caps a new club at ten entries', () => {
    const { ctx, editor, state } = open({ courseList: '[]' })
    const toasts: string[] = []
    // The editor starts with one blank entry. Each round tries to add, gets the toast for the
    // first empty field and fills that field, so the three toasts come out in checking order and
    // the list still has one entry.
    for (const field of ['title', 'content', 'beginTime'] as const) {
      editor.addlist()
      toasts.push(ctx.ui.lastToast() ?? '')
      state.proceslist[0][field] = 'x'
    }
    expect(toasts).toEqual(['请填写名称', '请填写内容', '请选择时间'])
    // Nine adds on top of that entry make ten. New entries go in at index 0, so the one to fill is
    // the first.
    for (let i = 0; i < 9; i++) {
      editor.addlist()
      fill(state.proceslist[0])
    }
    expect(state.proceslist.map((e) => e.ramk)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    editor.addlist()
    expect(ctx.ui.lastToast()).toBe('只能添加十条')
  })

  // At a width of 400 the boundary lies between 430 and 431: a height of 430 still gives class 2,
  // one more pixel gives 1. Swapping the sides to 431 by 400 gives 0.
  it.each([
    [400, 430, '2'],
    [400, 431, '1'],
    [431, 400, '0'],
  ])('one picture %ix%i is class %s; a removal leaving one works the class out again', async (w, h, cls) => {
    const { ctx, editor, state, up } = open({ courseList: '[]' })
    ctx.platform.media.queueImages([fakeMediaFile('a.png', 1, { width: w, height: h })])
    await editor.chooseImage(0)
    expect([state.picType, state.proceslist[0].picType]).toEqual([cls, cls])
    // A second picture clears the class. Its 10 by 500 shape is far taller than the first, so a
    // class worked out from the removed picture instead of the remaining one would show up in the
    // rows expecting 2 and 0.
    ctx.platform.media.queueImages([fakeMediaFile('b.png', 1, { width: 10, height: 500 })])
    await editor.chooseImage(0)
    expect(state.proceslist[0].picType).toBe('')
    await up.release()
    await editor.delimg(0, 1)
    expect(state.proceslist[0].picType).toBe(cls)
  })

  it('refuses a pick beyond nine pictures and drops a failed upload from the entry', async () => {
    const { ctx, editor, state, up } = open({ courseList: '[]' })
    ctx.platform.media.queueImages(['1', '2', '3', '4', '5', '6', '7'].map((n) => fakeMediaFile(n)))
    await editor.chooseImage(0)
    // Seven and three make ten, so the whole second pick is refused: the list stays at seven and
    // isn't topped up to nine.
    ctx.platform.media.queueImages(['8', '9', '10'].map((n) => fakeMediaFile(n)))
    await editor.chooseImage(0)
    expect(ctx.ui.lastToast()).toBe('最多上传9张图片哦')
    expect(state.proceslist[0].imglist).toHaveLength(7)
    up.failing.add('3')
    await up.release()
    expect(state.proceslist[0].imglist).toHaveLength(6)
    expect(state.proceslist[0].picture.split(',')).toEqual(
      ['1', '2', '4', '5', '6', '7'].map((n) => `https://oss.test/${n}`),
    )
  })

  it.each([
    [1, '0'],
    [2, ''],
  ])('a new club with %i entries hands back the list (and the class only for one)', async (n, picType) => {
    const list = Array.from({ length: n }, (_, i) => ({
      title: `t${i}`,
      content: 'c',
      beginTime: '2027-1-1',
      picture: '',
      picType: '',
      ramk: n - i,
    }))
    const formCtx = fakeContext()
    const form = clubForm(formCtx, { upload: heldUpload().upload })
    // The page stack puts the form's surface just below the editor, the place the editor hands its
    // result to on submit.
    const ctx = fakeContext({
      pages: [
        { route: '/mail/society/Createclub', surface: form.expose },
        { route: '/mail/society/Processupload' },
      ],
    })
    const editor = historyEditor(ctx, { upload: heldUpload().upload })
    editor.onLoad({ courseList: JSON.stringify(list) })
    // The class is set by hand after the load, so the two-entry case shows it being dropped on the
    // way back and not merely missing.
    editor.state.picType = '0'
    expect(await editor.submit()).toBe(true)
    expect(form.state.courseList.map((e) => e.title)).toEqual(list.map((e) => e.title))
    expect(form.state.picType).toBe(picType)
    expect(ctx.nav.calls.at(-1)!.method).toBe('navigateBack')
  })

  it('add mode sends picType "1" without a single-picture pick, then asks the history below again', async () => {
    const { ctx, editor, state } = open({ id: '501', type: '2' })
    fill(state.proceslist[0])
    const done = editor.submit()
    await settle()
    // The id is empty because the entry doesn't exist yet; 501 from the query goes out as orid,
    // the club it belongs to.
    expect(ctx.request.calls[0]).toMatchObject({
      path: CLUB_PATHS.addCourse,
      biz: { id: '', orid: '501', title: 't', picType: '1' },
    })
    ctx.request.respond(0, apiReply(null, '0', '添加成功'))
    expect(await done).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(ctx.nav.calls.at(-1)!.method).toBe('navigateBack')
  })

  it('edit mode uploads only the new picture and keeps the stored ones in grid order', async () => {
    const { ctx, editor, state, up } = open({ id: '501', type: '1', ids: '9003' })
    ctx.request.respond(
      0,
      apiReply({
        title: '展',
        content: 'c',
        beginTime: '2018-5-20',
        picture: 'https://s/a.png,https://s/b.png',
        picType: '',
      }),
    )
    ctx.platform.media.queueImages([fakeMediaFile('c.png')])
    await editor.chooseImage(0)
    await up.release()
    // The two stored pictures take grid places 0 and 1, so the new one uploads with index 2, and
    // the stored ones aren't uploaded again.
    expect(up.uploaded).toEqual([{ name: 'c.png', index: 2 }])
    expect(state.proceslist[0].picture).toBe('https://s/a.png,https://s/b.png,https://oss.test/c.png')
    void editor.submit()
    await settle()
    // Here the entry's own id comes from ids, while id in the query is still the club.
    expect(ctx.request.calls.at(-1)).toMatchObject({
      path: CLUB_PATHS.updateCourse,
      biz: { id: '9003', orid: '501' },
    })
  })
})
