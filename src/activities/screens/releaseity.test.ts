/*
 * Drives the release form from filling it in to the reply of the publish request, along with its
 * label and picture handling. `open` builds the form on a fake context with a fixed date and fake
 * uploads, `fill` brings it to a state that may be published, and `pick` runs one image choice
 * through its delay. Publishing stays pending until a test answers the request, so tests that
 * expect a reply start `submit`, let promises settle, respond, and only then await it. Timers are
 * faked, so delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { fakeMediaFile } from '../../platform/media'
import type { ObjectStorageUpload } from '../../common/upload'
import { makeSurface } from '../../runtime/surface'
import type { ActivitiesSurface } from '../../core/surfaces'
import { PARTNER_PATHS } from '../partner'
import { BIG, GRID, isLabelText, ORGANISATIONS_PATH, otherHalf, releaseForm } from './releaseity'

const MB = 1024 * 1024

/** Uploads that answer at once with an address made of the file's name, unless told to fail. */
function fakeUpload() {
  // Names are recorded in the order of upload and only on success, so tests can read which files
  // went through and in what sequence.
  const uploaded: string[] = []
  // Read at the time of each upload, so calling `fail` also affects files that were picked earlier
  // but not yet sent.
  let failing = false
  const upload: ObjectStorageUpload = {
    fetchPolicy: async () => null,
    upload: async (_kind, media) => {
      // A failure is an ordinary result with `ok` false, not a rejected promise.
      if (failing) return { ok: false, stage: 'post', status: 500 }
      uploaded.push(media.name)
      return { ok: true, url: `https://oss.test/${media.name}`, key: media.name }
    },
  }
  return { upload, uploaded, fail: () => (failing = true) }
}

function open(kind = '0') {
  const ctx = fakeContext({ storage: { userInfoself: { id: 10001, schoolid: '100032' } } })
  const up = fakeUpload()
  // Month 11 is December, so the form believes it is 20 December 2026. A start in January
  // therefore has to land in 2027.
  const form = releaseForm(ctx, { upload: up.upload, now: () => new Date(2026, 11, 20, 9, 0) })
  form.onLoad({ seitytag: kind })
  return { ctx, form, state: form.state, up }
}

/** Fills every required field. */
function fill(form: ReturnType<typeof open>['form']) {
  // Pictures, organisation and gender limits are left untouched, which is why the publish test
  // sees an empty `photo`. The end, 4 January 12:30, lies before the start, 5 January 14:00, and
  // both are sent as chosen.
  form.trage({ id: '301', colname: '运动', coltype: '1', colpicture: 'on.png', takepic: 'off.png' })
  form.onTitle('周末爬山')
  form.state.addressval = '东门'
  form.chooseStart({ month: 1, day: 5, hour: 14, minute: 0 })
  form.chooseRange(0)
  form.state.peopleval = '10'
  form.chooseEnd({ month: 1, day: 4, hour: 12, minute: 30 })
}

async function pick(
  ctx: ReturnType<typeof open>['ctx'],
  form: ReturnType<typeof open>['form'],
  names: [string, number][],
) {
  // The files must be queued before the form asks for images, because the fake picker answers from
  // this queue.
  ctx.platform.media.queueImages(names.map(([n, size]) => fakeMediaFile(n, size)))
  await form.chooseImages()
  // Picked files reach the form only after a delay; settling afterwards lets the uploads that
  // follow finish.
  vi.advanceTimersByTime(1000)
  await settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('publishing', () => {
  it('checks the required fields in their order, keeping the form', async () => {
    const { ctx, form, state } = open()
    // Each step fills the field the previous toast asked for, and the next submit must then name
    // the following one. The first step changes nothing, so it shows the complaint about an empty
    // form.
    const steps: [() => void, string][] = [
      [() => {}, '请选择标签'],
      [() => form.trage({ id: 'a', colname: 'x' }), '活动标题'],
      [() => form.onTitle('标题'), '请输入活动地址'],
      [() => (state.addressval = '东门'), '请选择开始时间'],
      [() => form.chooseStart({ month: 1, day: 5, hour: 14, minute: 0 }), '请选择参与范围'],
      [() => form.chooseRange(1), '请输入人数'],
      [() => (state.peopleval = '5'), '请选择结束时间'],
    ]
    for (const [act, text] of steps) {
      act()
      await form.submit()
      expect(ctx.ui.lastToast()).toBe(text)
      vi.advanceTimersByTime(1500)
    }
    // None of the seven attempts may reach the back end.
    expect(ctx.request.callsTo(PARTNER_PATHS.publish)).toEqual([])
    expect(state.textvalue).toBe('标题')
  })

  it('sends the record, refreshes the tab below in order, and goes back 1000 ms later', async () => {
    const { ctx, form } = open()
    const calls: string[] = []
    // The tab starts on page 3 with rows in its lists, so a reset is visible.
    const tab = { tabbarcurrent: 0, comList: [1], leftColumnData: [1], rightColumnData: [1], page: 3 }
    ctx.nav.setPages([
      {
        route: '/pages/film/film',
        surface: makeSurface<ActivitiesSurface>(
          tab,
          ['tabbarcurrent', 'comList', 'leftColumnData', 'rightColumnData', 'page'],
          {
            // Notes page and row count at the moment of the call. "page 1 rows 0" proves the form
            // cleared the list before asking the tab to reload, which a check afterwards could not
            // show.
            getActList: () => calls.push(`getActList page ${tab.page} rows ${tab.comList.length}`),
            showActivity: () => {},
          },
        ),
      },
      { route: '/challenge/releaseity/releaseity' },
    ])
    fill(form)
    // 4 of the 10 participants are male, so the record must carry 6 as `femalesum`.
    form.maleinput('4')
    form.state.gendervalue = '有'
    // Not awaited yet: the promise resolves only after the reply given below, so awaiting here
    // would hang.
    const done = form.submit()
    await settle()
    expect(ctx.request.callsTo(PARTNER_PATHS.publish)[0].biz).toEqual({
      actytype: '0',
      labelname: '运动',
      labelpic: 'on.png',
      labelpicopt: 'off.png',
      title: '周末爬山',
      pictype: 0,
      photo: '',
      content: '',
      location: '东门',
      participants: '10',
      sexreq: 1,
      malesum: 4,
      femalesum: 6,
      orid: '',
      orname: '',
      actrange: '1',
      begintime: '2027-01-05 14:00:00',
      endtime: '2027-01-04 12:30:00',
    })
    ctx.request.respond(-1, apiReply('发布成功'))
    await done
    expect(calls).toEqual(['getActList page 1 rows 0'])
    expect(form.onBackPress()).toBe(false)
    // Stopping at 999 ms and then adding one pins the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(ctx.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.nav.calls.map((c) => c.method)).toEqual(['navigateBack'])
  })

  it('opened first, with nothing below, it goes to the activities tab after a success', async () => {
    const { ctx, form } = open()
    // The form is the only page on the stack, so going back is impossible and a tab switch must
    // take its place.
    ctx.nav.setPages([{ route: '/challenge/releaseity/releaseity' }])
    fill(form)
    const done = form.submit()
    await settle()
    ctx.request.respond(-1, apiReply('发布成功'))
    await done
    vi.advanceTimersByTime(1000)
    expect(ctx.nav.calls.map((c) => [c.method, c.url])).toEqual([['switchTab', '/pages/film/film']])
  })

  it('one publish during a slow reply; a refusal says why and keeps every field', async () => {
    const { ctx, form, state } = open()
    fill(form)
    const first = form.submit()
    // Two more submits are tried while the first is unanswered, one at once and one after 5
    // seconds. Both must be ignored, so the guard has to last until the reply and not for a fixed
    // time.
    void form.submit()
    vi.advanceTimersByTime(5000)
    await settle()
    void form.submit()
    expect(ctx.request.callsTo(PARTNER_PATHS.publish)).toHaveLength(1)
    ctx.request.respond(-1, apiReply(null, '1', '标题含有敏感词'))
    await first
    expect(ctx.ui.lastToast()).toBe('标题含有敏感词')
    // `back` stays false after a refusal, so the system back is still held and the filled form is
    // not lost.
    expect(state).toMatchObject({ textvalue: '周末爬山', addressval: '东门', back: false })
    expect(form.onBackPress()).toBe(true)
    vi.advanceTimersByTime(1500)
    // The refusal must also release the guard: a new attempt sends a second publish request.
    void form.submit()
    await settle()
    expect(ctx.request.callsTo(PARTNER_PATHS.publish)).toHaveLength(2)
  })

  // Index 0 is the placeholder row without an id, and index 1 is the first organisation from the
  // reply. Kind 3 sends the organisation's id but keeps its name empty, while kind 1 sends both.
  it.each([
    ['0', -1, { orid: '', orname: '' }],
    ['3', 1, { orid: 801, orname: '' }],
    ['1', 1, { orid: 801, orname: '摄影社' }],
    ['1', 0, { orid: '', orname: '暂未创建' }],
  ])('kind %s, organisation %i (-1: none, the row is not shown) sends %o', async (kind, index, sent) => {
    const { ctx, form } = open(kind)
    // The request is found by its path, so the test does not depend on its place among the calls
    // made on load.
    ctx.request.respond(
      ctx.request.calls.findIndex((c) => c.path === ORGANISATIONS_PATH),
      apiReply([{ id: 801, orname: '摄影社' }]),
    )
    fill(form)
    if (index >= 0) form.chooseOrganisation(index)
    void form.submit()
    await settle()
    expect(ctx.request.callsTo(PARTNER_PATHS.publish)[0].biz).toMatchObject(sent)
  })

  it('kind 1 without an organisation sends nothing; an organisation reply that is no list leaves 暂未创建 alone', async () => {
    const { ctx, form, state } = open('1')
    ctx.request.respond(
      ctx.request.calls.findIndex((c) => c.path === ORGANISATIONS_PATH),
      apiReply({ odd: true }),
    )
    expect(state.array.map((o) => o.orname)).toEqual(['暂未创建'])
    fill(form)
    // Awaited without any reply, which works only because the form stops before sending.
    await form.submit()
    expect(ctx.request.callsTo(PARTNER_PATHS.publish)).toEqual([])
    expect(ctx.ui.loading.shown).toBe(false)
  })

  it('the system back does nothing until the arrow is used', () => {
    const { ctx, form } = open()
    expect(form.onBackPress()).toBe(true)
    // The arrow navigates by itself and also lifts the hold, so the back press that follows is let
    // through.
    form.bick()
    expect(form.onBackPress()).toBe(false)
    expect(ctx.nav.calls.map((c) => c.method)).toEqual(['navigateBack'])
  })
})

describe('labels and numbers', () => {
  // An empty text passes this check. Spaces are refused, and so are both ASCII and full-width
  // punctuation.
  it.each([
    ['篮球', true],
    ['abc123', true],
    ['', true],
    ['篮 球', false],
    ['篮球!', false],
    ['篮球，', false],
  ])('custom label %j passes: %s', (text, ok) => expect(isLabelText(text)).toBe(ok))

  it('a custom label joins the list, is chosen with the custom pictures, and its removal clears the choice', () => {
    const { ctx, form, state } = open()
    state.customOpen = true
    state.customText = '飞盘!'
    form.inpbut()
    expect(ctx.ui.lastToast()).toBe('不能输入特殊字符')
    // A refused text leaves the input open so that it can be corrected.
    expect(state.customOpen).toBe(true)
    state.customText = '飞盘'
    form.inpbut()
    expect(state).toMatchObject({ customOpen: false, customText: '' })
    const label = state.huatiList.at(-1)!
    form.trage(label)
    // Choosing the same label twice must leave one id in the list: the second tap neither adds it
    // again nor takes it away.
    form.trage(label)
    expect(state.FALlist).toEqual([label.id])
    expect(state.labelpic).toMatch(/m1739428065513-291333803\.png$/)
    // The custom label was added last, so its index is the list's length minus one.
    form.deliconindex(state.huatiList.length - 1)
    expect(state.FALlist).toEqual([])
  })

  // The rest is total minus typed, 10 - 4 = 6. It never drops below zero, so 12 of 10 gives 0, and
  // an empty total also gives 0.
  it.each([
    ['10', '4', '6'],
    ['10', '12', '0'],
    ['', '3', '0'],
  ])('total %s, one side %s: the other %s', (total, typed, other) =>
    expect(otherHalf(total, typed)).toBe(other),
  )

  it('the title stops at 30 characters', () => {
    const { form, state } = open()
    form.onTitle('字'.repeat(40))
    expect(state.textvalue).toHaveLength(30)
  })
})

describe('pictures', () => {
  it('九宫格: picks join after 1000 ms and upload in turn; photo follows reorder and delete', async () => {
    const { ctx, form, state } = open()
    // The form opens in the large picture mode, so the grid has to be chosen first.
    form.radioGroupChange(GRID)
    await pick(ctx, form, [
      ['a', 1],
      ['b', 1],
    ])
    expect(state.photo).toBe('https://oss.test/a,https://oss.test/b')
    // Moves the second picture to the front. `photo` must be rebuilt from the new order, because
    // the joined text is what gets published.
    form.paixu(1, 0)
    expect(state.photo).toBe('https://oss.test/b,https://oss.test/a')
    await pick(ctx, form, [['c', 1]])
    expect(state.photo).toBe('https://oss.test/b,https://oss.test/a,https://oss.test/c')
    form.dels(0)
    vi.advanceTimersByTime(500)
    expect(state.photo).toBe('https://oss.test/a,https://oss.test/c')
    // The picker is offered only the places still free: 9 at first, then 9 - 2 = 7.
    expect(ctx.platform.media.imagePicks.map((p) => p.count)).toEqual([9, 7])
  })

  it('a tap on the mode in force keeps the pictures; the other mode discards them', async () => {
    const { ctx, form, state } = open()
    form.radioGroupChange(GRID)
    await pick(ctx, form, [['a', 1]])
    form.radioGroupChange(GRID)
    expect(state.imglist).toHaveLength(1)
    // All three must be emptied together, or addresses from the discarded mode would still be
    // published.
    form.radioGroupChange(BIG)
    expect(state).toMatchObject({ imglist: [], imgphoto: [], photo: '' })
  })

  it('大图展示: a pick of three whose second is over 10 MB crops and uploads the first, then stops', async () => {
    const { ctx, form, state, up } = open()
    await pick(ctx, form, [
      ['a', MB],
      ['b', 12 * MB],
      ['c', MB],
    ])
    // In this mode nothing is uploaded on picking; the first file waits here until its crop is
    // confirmed.
    expect(state.cropSource?.name).toBe('a')
    await form.handleCropOk(new Blob(['cropped']))
    await settle()
    expect(up.uploaded).toEqual(['a'])
    // The number is the file's position in the pick, counted from 1. The third file is small
    // enough but is not offered either, since the pick ends at the oversized one.
    expect(ctx.ui.lastToast()).toBe('第2图片过大！！！')
    expect(state.cropSource).toBeNull()
    expect(state.imgtag).toBe(false)
  })

  it('大图展示: a first file over 10 MB drops the pick; a failed upload drops the rest of it', async () => {
    const { ctx, form, state, up } = open()
    await pick(ctx, form, [['big', 11 * MB]])
    // An oversized first file gets a different text from a later one, without a position.
    expect(ctx.ui.lastToast()).toBe('上传图片过大！！！')
    expect(state.cropSource).toBeNull()
    await pick(ctx, form, [
      ['a', MB],
      ['b', MB],
    ])
    // Switched on after the pick and before the crop is confirmed, because the confirmation is
    // what starts the upload.
    up.fail()
    await form.handleCropOk(new Blob(['x']))
    expect(ctx.ui.lastToast()).toBe('上传失败')
    // The second file is not offered for cropping once the first has failed.
    expect(state.cropSource).toBeNull()
    expect(state.photo).toBe('')
  })
})
