/*
 * Drives the report form through a fake context and checks which request leaves it, what the user
 * is told and which page comes next. `open` loads a form from a query, `pick` adds pictures to it,
 * and `send` submits it and answers the request. The form waits on timers between a pick and its
 * uploads and between a success and its next step, so the clock is faked and each test moves it by
 * hand. Request bodies, toasts, loading events and navigation are read back from the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { fakeMediaFile } from '../../platform/media'
import type { ObjectStorageUpload, UploadOutcome } from '../../common/upload'
import { REPORT_PATHS, reportsForm } from './reports'

/** Uploads that answer with an address made of the file's name; `fail` makes one stage fail. */
function fakeUpload() {
  // Names of the files that got through; a failed upload adds nothing, so the list also shows that
  // no picture was sent twice.
  const uploaded: string[] = []
  let failing: UploadOutcome | null = null
  const upload: ObjectStorageUpload = {
    fetchPolicy: async () => null,
    upload: async (_kind, media, hooks) => {
      // A policy failure returns before the `posting` hook runs, so the form never shows its mask.
      // A `post` failure comes after the hook, when the form has a mask to take down.
      if (failing?.ok === false && failing.stage === 'policy') return failing
      hooks?.posting?.({ dir: 'd/', policy: 'p', accessid: 'a', signature: 's', host: 'https://oss.test' })
      if (failing) return failing
      uploaded.push(media.name)
      return { ok: true, url: `https://oss.test/${media.name}`, key: media.name }
    },
  }
  // The outcome given to `fail` stays in force for every later upload of this fake.
  return { upload, uploaded, fail: (o: UploadOutcome) => (failing = o) }
}

const enc = (v: unknown) => JSON.stringify(v)
const ACTIVITY = { id: 5003, userid: 20002, username: '组织者', userlogo: 'o.png', sex: 1 }
const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 900 + i,
    userid: 30000 + i,
    username: `P${i}`,
    userlogo: '',
    sex: 0,
  }))

/**
 * With `below` false the form is the only page on the stack, which makes leaving it open a tab
 * instead of going back.
 */
function open(query: Record<string, string>, below = true) {
  const ctx = fakeContext({ storage: { userInfoself: { id: 10001 } } })
  const self = { route: '/mail/Offlineactivities/reports' }
  ctx.nav.setPages(below ? [{ route: '/mail/Offlineactivities/Offlineactivities' }, self] : [self])
  const up = fakeUpload()
  const form = reportsForm(ctx, { upload: up.upload })
  form.onLoad(query)
  return { ctx, form, state: form.state, up }
}

async function pick(
  ctx: ReturnType<typeof open>['ctx'],
  form: ReturnType<typeof open>['form'],
  names: string[],
) {
  // The files must be queued before `chooseImages` opens the picker. The uploads start only from a
  // 1000 ms timer after the pick, and they are asynchronous themselves, hence the clock step
  // followed by a wait.
  ctx.platform.media.queueImages(names.map((n) => fakeMediaFile(n, 1)))
  await form.chooseImages()
  vi.advanceTimersByTime(1000)
  await settle(30)
}

async function send(
  ctx: ReturnType<typeof open>['ctx'],
  form: ReturnType<typeof open>['form'],
  reply = apiReply('ok'),
) {
  // The promise must not be awaited yet: it settles only after the reply below. `subInfo` reaches
  // its request without an earlier await, so the call is already there to be answered.
  const sent = form.subInfo()
  ctx.request.respond(-1, reply)
  return sent
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('what each report type sends', () => {
  // Each row holds a name, the query, the expected path, the part of the body that varies, and the
  // header fields to match. Numeric ids are expected as strings: club 77 goes out as '77'.
  it.each([
    [
      'a club',
      { type: 'shetuan', userInfo: enc({ id: 77, orname: '摄影社', portrait: 'c.png' }) },
      REPORT_PATHS.club,
      { userid: '77', releId: '', reportype: '6' },
      { name: '摄影社', avatar: 'c.png', sex: null, suffix: '' },
    ],
    [
      'a user',
      { type: 'mimy', userInfo: enc({ userId: 20003, alias: '小王', picture: 'u.png', sex: 0 }) },
      REPORT_PATHS.user,
      { userid: '20003', releId: '', reportype: '5' },
      { name: '小王', sex: 'boy' },
    ],
    [
      'the organiser',
      { type: '0', userInfo: enc(ACTIVITY), deatilid: '5003' },
      REPORT_PATHS.activity,
      { userid: '20002', releId: '5003', reportype: '4' },
      { name: '组织者', sex: 'girl', suffix: '' },
    ],
    [
      'the content',
      { type: '1', userInfo: enc(ACTIVITY), deatilid: '5003' },
      REPORT_PATHS.activity,
      { userid: '20002', releId: '5003', reportype: '3' },
      { suffix: '发布的活动内容' },
    ],
    [
      'a participant',
      { type: '3', jubaolist: enc(people(1)), deatilid: '5003' },
      REPORT_PATHS.activity,
      { userid: '30000', releId: '5003', reportype: '4' },
      { name: 'P0' },
    ],
    [
      'a user by id',
      { type: '4', id: '42', name: '某人' },
      REPORT_PATHS.activity,
      { userid: '42', releId: '', reportype: '5' },
      { name: '某人', avatar: null },
    ],
  ])('%s', async (_name, query, path, expected, header) => {
    const { ctx, form } = open(query)
    expect(form.header()).toMatchObject(header)
    // Index 3 is the fourth label, 谩骂攻击, and the spaces around the description must be gone from
    // the body.
    form.changeSale(3)
    form.onInput('  不友善  ')
    await send(ctx, form)
    const call = ctx.request.calls.at(-1)!
    expect(call.path).toBe(path)
    expect(call.biz).toEqual({ ...expected, reportLabel: '谩骂攻击', reportContent: '不友善', picture: '' })
  })

  // Types 0, 1 and 3 drop the key when no activity id came, while the other types send `releId` as
  // an empty string.
  it('leaves releId out for activity reports that came without the activity id', async () => {
    const { ctx, form } = open({ type: '1', userInfo: enc(ACTIVITY) })
    form.onInput('x')
    await send(ctx, form)
    expect(ctx.request.calls.at(-1)!.biz).not.toHaveProperty('releId')
  })

  it.each([
    ['broken JSON', { type: 'mimy', userInfo: '{not json' }],
    ['missing list', { type: '3', deatilid: '1' }],
    ['a list of junk', { type: '3', jubaolist: enc([null, 3]), deatilid: '1' }],
    ['an unknown type', { type: '9', userInfo: enc(ACTIVITY) }],
  ])('a %s leaves the page empty and sends nothing', async (_n, query) => {
    // The form logs these cases with `console.error`; the spy keeps them out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { ctx, form } = open(query)
    expect(form.header()).toBeNull()
    // A description is filled in so that the refusal comes from the absent target and not from the
    // blank text check.
    form.onInput('描述')
    expect(await form.subInfo()).toBe(false)
    expect(ctx.request.calls).toHaveLength(0)
    spy.mockRestore()
  })
})

describe('sending', () => {
  it('refuses a blank description, and sends once for two taps', async () => {
    const { ctx, form } = open({ type: '0', userInfo: enc(ACTIVITY), deatilid: '5003' })
    form.onInput('   ')
    await form.subInfo()
    expect(ctx.ui.lastToast()).toBe('请输入反馈内容')
    form.onInput('迟到')
    // `sending` is set before the first call awaits its reply, so the second one returns false
    // without a request.
    const first = form.subInfo()
    const second = form.subInfo()
    expect(await second).toBe(false)
    expect(ctx.request.calls).toHaveLength(1)
    ctx.request.respond(0, apiReply('ok'))
    expect(await first).toBe(true)
    // After the success the form is on its way back: still no second report.
    expect(await form.subInfo()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(ctx.nav.calls.map((c) => c.method)).toEqual(['navigateBack'])
  })

  it('opened first, with nothing below, it goes to the home tab after a success', async () => {
    const { ctx, form } = open({ type: '0', userInfo: enc(ACTIVITY), deatilid: '5003' }, false)
    form.onInput('迟到')
    expect(await send(ctx, form)).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(ctx.nav.calls.map((c) => [c.method, c.url])).toEqual([['switchTab', '/pages/index/index']])
  })

  it('a refusal shows the message for 1000 ms and keeps the form, which can send again', async () => {
    const { ctx, form, state } = open({ type: '3', jubaolist: enc(people(2)), deatilid: '5003' })
    form.onInput('未到场')
    // A refusal clears `sending`, which is what lets the second `send` below succeed.
    await send(ctx, form, apiReply(null, '1', '今日举报次数已用完'))
    expect(ctx.ui.toasts.at(-1)).toEqual({ title: '今日举报次数已用完', icon: 'none', duration: 1000 })
    expect([state.describe, state.chooseList]).toEqual(['未到场', [30000]])
    expect(await send(ctx, form)).toBe(true)
  })

  it('reports three participants in turn with the same form, then goes back', async () => {
    const { ctx, form, state, up } = open({ type: '3', jubaolist: enc(people(3)), deatilid: '5003' })
    form.changeSale(2)
    form.onInput('爽约')
    await pick(ctx, form, ['a'])
    // After each success the 1000 ms timer removes the reported participant and chooses the new
    // first one: 30000, 30001, then 30002. Label, text and picture are kept between them, so 'a'
    // is uploaded once. The last participant is not removed; with one left the form goes back.
    for (const expected of ['30000', '30001', '30002']) {
      await send(ctx, form)
      expect(ctx.request.calls.at(-1)!.biz).toMatchObject({
        userid: expected,
        reportLabel: '诈骗信息',
        reportContent: '爽约',
        picture: 'https://oss.test/a',
      })
      vi.advanceTimersByTime(1000)
    }
    expect(up.uploaded).toEqual(['a'])
    expect(state.challengelist.map((p) => p.userid)).toEqual([30002])
    expect(ctx.nav.calls.map((c) => c.method)).toEqual(['navigateBack'])
  })

  it('choosing another participant clears the form and closes the list', async () => {
    const { ctx, form, state } = open({ type: '3', jubaolist: enc(people(3)), deatilid: '5003' })
    form.select()
    form.changeSale(4)
    form.onInput('x')
    await pick(ctx, form, ['a'])
    form.trage(2)
    expect(state).toMatchObject({ cursale: 0, describe: '', imglist: [], photo: '', chooseList: [30002] })
    // The list opened by `select` stays open at first and closes 500 ms after the choice.
    expect(state.seltag).toBe(true)
    vi.advanceTimersByTime(500)
    expect(state.seltag).toBe(false)
  })
})

describe('pictures', () => {
  it('uploads a pick one file at a time, each under its own mask; photo follows the grid', async () => {
    const { ctx, form, state } = open({ type: 'mimy', userInfo: enc({ userId: 1 }) })
    await pick(ctx, form, ['a', 'b', 'c'])
    expect(ctx.ui.loadingEvents.filter((e) => e.action === 'show')).toHaveLength(3)
    expect(state.photo).toBe('https://oss.test/a,https://oss.test/b,https://oss.test/c')
    // Moving index 2 to the front turns a, b, c into c, a, b; deleting index 1 then leaves c, b.
    form.paixu(2, 0)
    form.dels(1)
    vi.advanceTimersByTime(500)
    expect(state.photo).toBe('https://oss.test/c,https://oss.test/b')
    await pick(ctx, form, ['d'])
    // The picker is offered only the room left: 9 for the empty grid, then 9 - 2 = 7.
    expect(ctx.platform.media.imagePicks.map((p) => p.count)).toEqual([9, 7])
  })

  it('refuses a tenth picture', async () => {
    const { ctx, form } = open({ type: 'mimy', userInfo: enc({ userId: 1 }) })
    await pick(ctx, form, 'abcdefghi'.split(''))
    await form.chooseImages()
    expect(ctx.ui.lastToast()).toBe('只能上传9张照片')
    // The full grid is refused before the picker opens, so the first pick remains the only one.
    expect(ctx.platform.media.imagePicks).toHaveLength(1)
  })

  it.each([
    ['policy', { ok: false, stage: 'policy' } as UploadOutcome],
    ['storage', { ok: false, stage: 'post', status: 500 } as UploadOutcome],
  ])('a failed %s step empties the grid and what was uploaded before it', async (_n, failure) => {
    const { ctx, form, state, up } = open({ type: 'mimy', userInfo: enc({ userId: 1 }) })
    await pick(ctx, form, ['a'])
    up.fail(failure)
    // The failure at 'b' ends the round, and the earlier 'a' is dropped with it, so the report
    // that follows carries no picture.
    await pick(ctx, form, ['b', 'c'])
    expect(ctx.ui.lastToast()).toBe('上传失败')
    expect([state.imglist, state.imgphoto, state.photo]).toEqual([[], [], ''])
    expect(ctx.ui.loading.shown).toBe(false)
    form.onInput('x')
    await send(ctx, form)
    expect(ctx.request.calls.at(-1)!.biz).toMatchObject({ picture: '' })
  })
})
