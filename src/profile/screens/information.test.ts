/*
 * Exercises informationPage end to end: the random suggestions on load, the school and campus
 * choice, the profile sent, the sign-in data stored, and the own avatar. The request fake leaves
 * calls open until a test answers them by position, counted from the end when negative, and
 * fakeUpload() does the same for the picture. Tests therefore decide the order of replies. A
 * submit first awaits the avatar, so settle() must run before its request can be seen or answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { fakeMediaFile } from '../../platform/media'
import type { ObjectStorageUpload, UploadHooks, UploadOutcome } from '../../common/upload'
import { CAMPUS_PATH } from '../campus'
import { KEY_XAIGJI } from '../avatarFlow'
import { AVATAR_PATH, IMPROVE_PATH, MAJOR_REFUSED, NAME_PATH, informationPage } from './information'

const RANDOM_AVATAR = 'https://img.test/random.png'
const POLICY = { dir: 'head/', policy: 'p', accessid: 'a', signature: 's', host: 'https://oss.test' }

/** An upload whose outcome the test decides. */
function fakeUpload() {
  const calls: UploadHooks[] = []
  let finish: (o: UploadOutcome) => void = () => {}
  const upload: ObjectStorageUpload = {
    fetchPolicy: async () => POLICY,
    // Stays pending until the test calls finish, which lets a test act while the picture is still
    // on its way; a second upload would take over finish from the first.
    upload: (_kind, _media, hooks = {}) =>
      new Promise((resolve) => {
        calls.push(hooks)
        // Reports the start of the post at once, before any outcome.
        hooks.posting?.(POLICY)
        finish = resolve
      }),
  }
  // The wrapper looks finish up when it is called. Returning the variable itself would hand out
  // the initial empty function, as the real one is assigned only once an upload starts.
  return { upload, calls, finish: (o: UploadOutcome) => finish(o) }
}

function open(
  query: Record<string, string> = { role: '0', id: '20001' },
  prepare?: (ctx: FakeContext) => void,
) {
  const ctx = fakeContext()
  // Has to run before onLoad, which reads the stored push id once and keeps it.
  prepare?.(ctx)
  const up = fakeUpload()
  const page = informationPage(ctx, { upload: up.upload })
  page.onLoad(query)
  // onLoad asks for the nickname first and the avatar second, so calls 0 and 1 are those two.
  ctx.request.respond(0, apiReply('晚风里的猫'))
  ctx.request.respond(1, apiReply(RANDOM_AVATAR))
  return { ctx, page, state: page.state, up }
}

/** The school picker's hand-back: the fields, then the campus reload. */
function chooseSchool(t: ReturnType<typeof open>, id: string | number, campuses: unknown[]) {
  // The fields come first because CampusBySchoolId reads schoolid when it runs, both to compare it
  // with the earlier school and to load the campuses.
  t.page.expose.schoolName = '江城理工大学'
  t.page.expose.schoolid = id
  ;(t.page.expose.CampusBySchoolId as () => void)()
  t.ctx.request.respond(-1, apiReply(campuses))
}

/**
 * The biz of the latest submit; undefined while none has been sent.
 */
const improveBiz = (ctx: FakeContext) =>
  ctx.request.callsTo(IMPROVE_PATH).at(-1)?.biz as Record<string, unknown>

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('form load', () => {
  it('fills the random nickname and avatar, asked without mask or central codes', () => {
    const { ctx, state } = open()
    expect(ctx.request.calls.map((c) => [c.kind, c.path, c.biz, c.page])).toEqual([
      ['requestRealStatus', NAME_PATH, null, null],
      ['requestRealStatus', AVATAR_PATH, null, null],
    ])
    expect(state.info).toMatchObject({ alias: '晚风里的猫', picture: RANDOM_AVATAR, source: '0' })
    expect(state.logo).toBe(RANDOM_AVATAR)
  })

  it('a refused suggestion says why, touches blocked, and keeps what was there', () => {
    // Built by hand because open() answers both suggestions with success, and here one is refused
    // and the other fails.
    const ctx = fakeContext()
    const page = informationPage(ctx, { upload: fakeUpload().upload })
    page.onLoad({ role: '0' })
    ctx.request.respond(0, apiReply(null, '1', '昵称服务繁忙'))
    // The failure callback of a suggestion is empty, so the refused nickname leaves the only
    // toast.
    ctx.request.failCall(1)
    expect(ctx.ui.toasts).toEqual([{ title: '昵称服务繁忙', icon: 'none', mask: true }])
    expect(page.state.info.alias).toBe('')
    expect(page.state.info.picture).toBe('')
  })
})

describe('the profile sent', () => {
  // The number is the index in the grade select, -1 for none chosen. This form puts the first
  // grade at 0, with a leading blank in its label and code "1", and the graduates at 8 with code
  // "0".
  it.each([
    [
      'a student with the first grade',
      { role: '0', id: '20001' },
      0,
      { source: '0', startschools: ' 大一', grade: '1', majorname: '化学', userid: '20001' },
    ],
    ['a student with the last grade', { role: '0', id: '20001' }, 8, { startschools: '已毕业', grade: '0' }],
    ['a student without grade', { role: '0', id: '20001' }, -1, { startschools: '', grade: '' }],
    [
      'a teacher',
      { role: '2', id: '20001' },
      -1,
      { source: '2', startschools: '', grade: '', majorname: '' },
    ],
    ['a form without id', { role: '0' }, -1, { userid: '' }],
  ])('%s', (_label, query, grade, expected) => {
    const t = open(query)
    chooseSchool(t, 100041, [{ campusId: 11, campusName: '主校区' }])
    // Index 0 is the only campus in the list, so schcampusId becomes its campusId, 11.
    t.page.bindPickerChange1(0)
    if (grade >= 0) t.page.confirms(grade)
    if (query.role === '0' && grade === 0) t.state.info.majorname = '化学'
    t.page.onClick()
    return settle().then(() => {
      const biz = improveBiz(t.ctx)
      // toMatchObject ignores key order, so the order is checked here; it comes from the literal
      // in emptyProfile, which the spread in send() keeps.
      expect(Object.keys(biz)).toEqual([
        'alias',
        'source',
        'schcampusId',
        'startschools',
        'picture',
        'sex',
        'majorname',
        'schoolid',
        'grade',
        'userid',
      ])
      expect(biz).toMatchObject({
        schoolid: 100041,
        schcampusId: 11,
        sex: 2,
        picture: RANDOM_AVATAR,
        ...expected,
      })
      expect(t.ctx.request.callsTo(IMPROVE_PATH)[0]).toMatchObject({ kind: 'requestRealStatus', page: null })
    })
  })

  it('a major the rule refuses says so, touches blocked, and sends nothing', async () => {
    const t = open()
    // The digit is what breaks the rule. The check stands before the pending call is taken, so
    // nothing is left to release after the refusal.
    t.state.info.majorname = '化学2班'
    t.page.onClick()
    await settle()
    expect(t.ctx.ui.toasts.at(-1)).toEqual({ title: MAJOR_REFUSED, icon: 'none', mask: true })
    expect(t.ctx.request.callsTo(IMPROVE_PATH)).toHaveLength(0)
  })

  it('another school clears the campus chosen for the first and reloads the list', () => {
    const t = open()
    chooseSchool(t, '100032', [
      { campusId: 1, campusName: '南湖' },
      { campusId: 2, campusName: '东湖' },
    ])
    t.page.bindPickerChange1(1)
    expect(t.state.info.schcampusId).toBe(2)
    // "100041" differs from the remembered "100032", so index returns to -1 and the campus id 2 is
    // cleared; kept, it would be sent with a school it does not belong to.
    chooseSchool(t, '100041', [{ campusId: 11, campusName: '主校区' }])
    expect(t.ctx.request.callsTo(CAMPUS_PATH).map((c) => c.biz)).toEqual([
      { schoolId: '100032' },
      { schoolId: '100041' },
    ])
    expect(t.state.index).toBe(-1)
    expect(t.state.info.schcampusId).toBe('')
    expect(t.state.array).toEqual(['主校区'])
  })
})

describe('submit', () => {
  it('taps within 3000 ms and while the call is out send nothing; a refusal keeps the form for another try', async () => {
    const t = open()
    t.state.info.alias = '我自己起的'
    t.page.onClick()
    // Stopped by the throttle, which the first tap has just set.
    t.page.onClick()
    await settle()
    vi.advanceTimersByTime(3000)
    // The throttle ended at 3000 ms, so this tap is stopped by the unanswered call. It returns
    // before setting the throttle again, which is why the tap after the refusal goes through
    // without more waiting.
    t.page.onClick()
    await settle()
    expect(t.ctx.request.callsTo(IMPROVE_PATH)).toHaveLength(1)
    t.ctx.request.respond(-1, apiReply(null, '1', '昵称已被占用'))
    expect(t.ctx.ui.toasts.at(-1)).toEqual({ title: '昵称已被占用', icon: 'none', mask: true })
    expect(t.state.info.alias).toBe('我自己起的')
    t.page.onClick()
    await settle()
    expect(t.ctx.request.callsTo(IMPROVE_PATH)).toHaveLength(2)
  })

  it.each([
    ['the stored push id', 'rid-stored', 'rid-memory', 'rid-stored'],
    ['the in-memory push id when none is stored', '', 'rid-memory', 'rid-memory'],
  ])(
    '"0" with a biz stores the sign-in with %s and opens the home tab',
    async (_l, stored, memory, expected) => {
      // Passing undefined picks the default student query; the two push ids are set before the
      // page loads.
      const t = open(undefined, (ctx) => {
        if (stored) ctx.storage.set('registerID', stored)
        ctx.globalData.registerID = memory
      })
      t.page.onClick()
      await settle()
      const reply = { token: 'tok-1', id: 20001, userSig: 'sig-1', regStatus: true }
      t.ctx.request.respond(-1, apiReply(reply))
      expect(t.ctx.storage.get('token')).toBe('tok-1')
      expect(t.ctx.storage.get('userInfo')).toEqual(reply)
      // The credentials rename fields of the reply: id becomes userid, and registrationId is the
      // stored push id or, if that is empty, the one in globalData.
      expect(t.ctx.storage.get('tanxun')).toEqual({
        userSig: 'sig-1',
        userid: 20001,
        registrationId: expected,
      })
      expect(t.ctx.nav.calls.at(-1)).toEqual({ method: 'switchTab', url: '/pages/index/index' })
    },
  )

  it('"0" without a biz stores nothing and stays; a lost reply says the write failed', async () => {
    const t = open()
    t.page.onClick()
    await settle()
    // Accepted, but null is no record: the handler returns before it stores or navigates. The
    // pending call is already released by then, so the next tap needs only the 3000 ms throttle to
    // pass.
    t.ctx.request.respond(-1, apiReply(null))
    expect(t.ctx.storage.get('token')).toBe('')
    expect(t.ctx.nav.calls).toEqual([])
    vi.advanceTimersByTime(3000)
    t.page.onClick()
    await settle()
    t.ctx.request.failCall(-1)
    // The general write-failure text, as the form passes no fallback of its own.
    expect(t.ctx.ui.lastToast()).toBe('操作失败，请稍后再试')
  })
})

describe('the own picture', () => {
  it('consent: ask, decline, the small popup, "去开通", agree, then the picker', async () => {
    const t = open()
    t.page.avatar.bindchooseavatar()
    expect(t.page.avatar.state.popshow).toBe(true)
    // Declining is remembered as 2, so the next tap opens the small popup instead of the full
    // question.
    t.page.avatar.logoapps()
    expect(t.ctx.storage.get(KEY_XAIGJI)).toBe(2)
    t.page.avatar.bindchooseavatar()
    expect([t.page.avatar.state.popshow, t.page.avatar.state.popshows]).toEqual([false, true])
    // Leads from the small popup back to the full question; consent is given only there.
    t.page.avatar.kaitong()
    expect([t.page.avatar.state.popshow, t.page.avatar.state.popshows]).toEqual([true, false])
    t.ctx.platform.media.queueImages([fakeMediaFile('me.jpg')])
    t.page.avatar.logoapp()
    await settle()
    expect(t.ctx.storage.get(KEY_XAIGJI)).toBe(1)
    expect(t.ctx.platform.media.imagePicks).toEqual([{ count: 1 }])
    expect(t.page.avatar.state.cropOpen).toBe(true)
    // With 1 stored, the tap goes straight to the picker, with no popup in between.
    t.page.avatar.bindchooseavatar()
    await settle()
    expect(t.ctx.platform.media.imagePicks).toHaveLength(2)
  })

  async function cropped() {
    const t = open()
    // Consent is stored directly and the crop result handed in, which skips the popups and the
    // picker that the test above covers.
    t.ctx.storage.set(KEY_XAIGJI, 1)
    t.page.avatar.handleCropOk(new Blob(['png']))
    await settle()
    return t
  }

  it('the cropped picture shows at once; `picture` takes the address only once the storage stored it', async () => {
    const t = await cropped()
    expect(t.up.calls[0].index).toBe(0)
    expect(t.state.logo).toMatch(/^blob:fake\//)
    // The form still names the random avatar: a submit must never send the local blob address,
    // which means nothing outside this device.
    expect(t.state.info.picture).toBe(RANDOM_AVATAR)
    t.up.finish({ ok: true, url: 'https://oss.test/head/m1-0.png', key: 'head/m1-0.png' })
    await settle()
    expect(t.state.info.picture).toBe('https://oss.test/head/m1-0.png')
  })

  it('a failed upload keeps the earlier address, and the avatar shows it again', async () => {
    const t = await cropped()
    t.up.finish({ ok: false, stage: 'post', status: 403 })
    await settle()
    expect(t.state.info.picture).toBe(RANDOM_AVATAR)
    // The failed hook copies info.picture back into logo, so the avatar shown is again the one
    // that would be sent.
    expect(t.state.logo).toBe(RANDOM_AVATAR)
  })

  it('a submit while the post runs waits for it and sends the stored address', async () => {
    const t = await cropped()
    t.page.onClick()
    await settle()
    // The tap has taken the pending call, but send() is still waiting in avatar.settled(), so no
    // request exists yet. Once the upload ends, biz is copied from the form and carries the new
    // address.
    expect(t.ctx.request.callsTo(IMPROVE_PATH)).toHaveLength(0)
    t.up.finish({ ok: true, url: 'https://oss.test/head/m2-0.png', key: 'head/m2-0.png' })
    await settle()
    expect(improveBiz(t.ctx).picture).toBe('https://oss.test/head/m2-0.png')
  })

  it('a tap on the avatar after an upload replaces it by a new random one', async () => {
    const t = await cropped()
    t.up.finish({ ok: true, url: 'https://oss.test/head/m3-0.png', key: 'head/m3-0.png' })
    await settle()
    // relog() changes nothing until its reply arrives; then it drops the own picture and sets logo
    // and picture together, so the two cannot disagree.
    t.page.relog()
    t.ctx.request.respond(-1, apiReply('https://img.test/random2.png'))
    expect(t.state.info.picture).toBe('https://img.test/random2.png')
    expect(t.state.logo).toBe('https://img.test/random2.png')
  })
})
