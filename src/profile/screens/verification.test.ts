// The verification road: the notice, the school step, the photo step and the result pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { noticePage } from './mail-authentication'
import { CERTIFY_PATH, schoolStepPage, verificationProfile } from './Certificationone'
import {
  canComplete,
  cardLabel,
  COMPARE_PATH,
  ID_CARD_BOUND,
  KEY_SHIMIN,
  PRIVACY_UNTICKED,
  photoStepPage,
} from './Campus'
import { resultPage, resultView } from './authstate'
import { readWindow, windowView } from './Secondary'

// Fake timers also let a test set the clock, which the school step needs for its change of year.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the notice', () => {
  // The three actions run in a row on one page, so the call list also proves their order and that
  // none of them navigates twice.
  it('agree opens the school step, the privacy links the web page, disagree goes back', () => {
    const ctx = fakeContext()
    const page = noticePage(ctx)
    page.subbut()
    page.openPrivacy()
    page.back()
    expect(ctx.nav.calls).toEqual([
      { method: 'navigateTo', url: '/mail/authentication/Certificationone' },
      {
        method: 'navigateTo',
        url:
          '/welfare/web?actid=' + encodeURIComponent('https://static.test.example/html/privacyPolicy.html'),
      },
      { method: 'navigateBack', url: '', delta: 1 },
    ])
  })
})

describe('the school step', () => {
  // The identity is a list index, not the code sent: index 1, the teacher, becomes source 2, while
  // both index 0 and -1 (nothing chosen) become source 0. The school id passes through with its
  // type unchanged, so a number stays a number.
  it.each([
    ['nothing chosen', '', -1, { schoolid: '', source: '0' }],
    ['学生', '100032', 0, { schoolid: '100032', source: '0' }],
    ['老师', 100041, 1, { schoolid: 100041, source: '2' }],
  ])('%s: the profile sent', (_l, school, identity, expected) => {
    expect(verificationProfile(school, identity, 2026)).toEqual({
      schcampusId: '',
      startschool: 2026,
      majorname: '',
      sex: 0,
      ...expected,
    })
  })

  // Loads the step ten seconds before the new year and moves the clock ten seconds past it. A year
  // read at the post would be 2027, so the tests can tell that the one from the load is used.
  // Modals are held, which lets a test inspect each one before answering it.
  function step() {
    const ctx = fakeContext()
    ctx.ui.holdModals()
    // New Year's Eve at the load; the post comes after midnight.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 50))
    const page = schoolStepPage(ctx)
    page.onLoad()
    vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 10))
    return { ctx, page }
  }

  // The type in the address follows the source code and not the index, so identity 1 opens type=2.
  it.each([
    [0, '/mail/authentication/Campus?type=0'],
    [1, '/mail/authentication/Campus?type=2'],
    [-1, '/mail/authentication/Campus?type=0'],
  ])(
    'identity %s: after "确认提交" and "0" the photo step opens as %s, with the year of the load',
    async (identity, url) => {
      const { ctx, page } = step()
      page.chooseIdentity(identity)
      // Not awaited: the call waits for the modal, which is answered only further down, and
      // awaiting it here would never end.
      void page.subbut()
      expect(ctx.ui.modals[0].options).toMatchObject({
        title: '请确认',
        confirmText: '确认提交',
        cancelText: '我再想想',
      })
      ctx.ui.modals[0].answer(true)
      await settle()
      const [call] = ctx.request.callsTo(CERTIFY_PATH)
      // Only the year is checked in the profile; its other fields are covered by the table above.
      expect(call).toMatchObject({ kind: 'requestRealStatus', page: null, biz: { startschool: 2026 } })
      ctx.request.respond(0, apiReply(null))
      expect(ctx.nav.opened()).toEqual([url])
    },
  )

  // Every subbut() raises a modal of its own, so the indexes 0, 1 and 2 below are the declined,
  // the refused and the repeated attempt.
  it('"我再想想" sends nothing; a refusal shows the message and may be sent again; the picker reloads campuses', async () => {
    const { ctx, page } = step()
    void page.subbut()
    ctx.ui.modals[0].answer(false)
    await settle()
    expect(ctx.request.callsTo(CERTIFY_PATH)).toHaveLength(0)
    // The school picker writes its choice through the page's exposed fields and then calls the
    // reload. The id is set as the number 100041 and sent as a string.
    page.expose.schoolName = '临江师范学院'
    page.expose.schoolId = 100041
    ;(page.expose.CampusBySchoolId as () => void)()
    expect(ctx.request.calls.at(-1)?.biz).toEqual({ schoolId: '100041' })
    void page.subbut()
    ctx.ui.modals[1].answer(true)
    await settle()
    ctx.request.respond(-1, apiReply(null, '1', '该学校暂未开放认证'))
    expect(ctx.ui.toasts.at(-1)).toEqual({ title: '该学校暂未开放认证', icon: 'none', duration: 1000 })
    void page.subbut()
    ctx.ui.modals[2].answer(true)
    await settle()
    // The refusal has released the step, so a second request goes out; no page opens, as neither
    // request was accepted.
    expect(ctx.request.callsTo(CERTIFY_PATH)).toHaveLength(2)
    expect(ctx.nav.opened()).toEqual([])
  })
})

describe('the photo step', () => {
  // Codes are matched whole: 0001 is not read as 1 and gets no label, just like an empty code.
  it.each([
    ['2', '去认证'],
    ['0', '已上传'],
    ['1', '上传失败'],
    ['0001', ''],
    ['', ''],
  ])('card code %j shows %j', (code, label) => {
    expect(cardLabel(code)).toBe(label)
  })

  // Both cards must be exactly 0; one accepted card is not enough, whichever of the two it is.
  it.each([
    ['0', '0', true],
    ['0', '1', false],
    ['2', '0', false],
    ['0', '0001', false],
  ])('cards %s and %s: "完成认证" works %s', (a, b, ok) => {
    expect(canComplete(a, b)).toBe(ok)
  })

  // Card 2 is tapped and declined, then card 1 is tapped and agreed to. The agreement opens card
  // 1, the card tapped last, and the declined card 2 is not opened along with it. The next tap on
  // card 2 goes straight through, which gives type=1 and then type=2.
  it('consent: a decline asks again at the next tap; an agreement opens the card at once from then on', () => {
    const ctx = fakeContext()
    const page = photoStepPage(ctx)
    page.onLoad({ type: '0' })
    page.iden(2)
    expect(page.state.popup).toBe(true)
    page.sourcose()
    // The decline is stored as false, and a stored false must still bring the question up at the
    // next tap.
    expect(ctx.storage.get(KEY_SHIMIN)).toBe(false)
    page.iden(1)
    expect(page.state.popup).toBe(true)
    page.sourapp()
    page.iden(2)
    expect(ctx.nav.opened()).toEqual([
      '/mail/authentication/identity?type=1',
      '/mail/authentication/identity?type=2',
    ])
  })

  // Both cards are accepted but the privacy box is left unticked, so a test has to call
  // toggleChecked() before subbut() can send anything.
  function ready() {
    const ctx = fakeContext()
    const page = photoStepPage(ctx)
    page.onLoad({ type: '0' })
    // The photo page writes its verdicts through the surface.
    page.expose.identity = '0'
    page.expose.campus = '0'
    return { ctx, page }
  }

  // Of the three taps the first stops at the unticked box, the second sends the request, and the
  // third is dropped because the second is still unanswered.
  it('unticked: the toast and no call; ticked: one call however often tapped', () => {
    const { ctx, page } = ready()
    page.subbut()
    expect(ctx.ui.toasts).toEqual([{ title: PRIVACY_UNTICKED, icon: 'none', duration: 1000 }])
    expect(ctx.request.calls).toHaveLength(0)
    page.toggleChecked()
    page.subbut()
    page.subbut()
    expect(ctx.request.callsTo(COMPARE_PATH)).toEqual([
      expect.objectContaining({ kind: 'requestRealStatus', biz: null, page: null }),
    ])
  })

  // The code goes into the address as it came, so 0001 keeps its zeros. reLaunch replaces the
  // whole stack, leaving no photo step to go back to.
  it.each(['0', '1', '2', '0001'])('"%s" replaces the stack with its result page', (code) => {
    const { ctx, page } = ready()
    page.toggleChecked()
    page.subbut()
    ctx.request.respond(0, apiReply(null, code))
    expect(ctx.nav.calls).toEqual([
      { method: 'reLaunch', url: `/mail/authentication/authstate?result=${code}` },
    ])
  })

  // Code 4 is the one answer here that doesn't leave the page, so the guard against double taps
  // must be released; otherwise the second subbut() would send nothing.
  it('"4" keeps the user with its toast and "完成认证" can be tapped again', () => {
    const { ctx, page } = ready()
    page.toggleChecked()
    page.subbut()
    ctx.request.respond(0, apiReply(null, '4'))
    expect(ctx.ui.lastToast()).toBe(ID_CARD_BOUND)
    expect(ctx.nav.calls).toEqual([])
    page.subbut()
    expect(ctx.request.callsTo(COMPARE_PATH)).toHaveLength(2)
  })

  // The box is ticked, so the failed campus card alone holds the request back.
  it('greyed cards never reach the back end', () => {
    const ctx = fakeContext()
    const page = photoStepPage(ctx)
    page.expose.identity = '0'
    page.expose.campus = '1'
    page.toggleChecked()
    page.subbut()
    expect(ctx.request.calls).toHaveLength(0)
  })
})

describe('the result page', () => {
  // toMatchObject checks just the fields a row names, which is why the row for 2 can leave out its
  // second line. Every code other than 0, 1 and 2, as well as a missing one, falls back to the
  // failure text without picture or upload link.
  it.each([
    [
      '0',
      {
        picture: 'success',
        first: '恭喜您认证成功',
        second: '真实身份会提升Quorvel校园体验哦~',
        reupload: false,
      },
    ],
    ['2', { picture: 'review', first: '审核中', reupload: false }],
    ['1', { picture: 'failure', first: '认证失败', second: null, reupload: true }],
    ['3', { picture: null, first: '认证失败', second: null, reupload: false }],
    ['0001', { picture: null, first: '认证失败', second: null, reupload: false }],
    [undefined, { picture: null, first: '认证失败', second: null, reupload: false }],
  ])('code %j', (code, view) => {
    expect(resultView(code)).toMatchObject(view)
  })

  it('the arrow switches home and "重新上传" opens the school step', () => {
    const ctx = fakeContext()
    const page = resultPage(ctx)
    // Home is a tab page, so it is reached with switchTab, while the school step is pushed on the
    // stack.
    page.bick()
    page.dop()
    expect(ctx.nav.calls).toEqual([
      { method: 'switchTab', url: '/pages/index/index' },
      { method: 'navigateTo', url: '/mail/authentication/Certificationone' },
    ])
  })
})

describe('the re-verification window', () => {
  // Input that can't be read as a record (nothing, broken JSON, a list) gives a closed window
  // without a date rather than an error. A date line needs both a tag that refuses and a date that
  // isn't empty. In the last row the tag is the number 0 and the text is encoded once more, and it
  // still counts as allowed.
  it.each([
    ['missing', undefined, { allowed: false, dateLine: '' }],
    ['not JSON', '{tag:0', { allowed: false, dateLine: '' }],
    ['a JSON list', '[1]', { allowed: false, dateLine: '' }],
    [
      'tag "0" with a date',
      JSON.stringify({ tag: '0', nextDate: '2027-03-01' }),
      { allowed: true, dateLine: '' },
    ],
    [
      'tag "1" with an empty date',
      JSON.stringify({ tag: '1', nextDate: '' }),
      { allowed: false, dateLine: '' },
    ],
    [
      'tag "1" with a date',
      JSON.stringify({ tag: '1', nextDate: '2027-03-01' }),
      { allowed: false, dateLine: '2027-03-01后可重新认整' },
    ],
    [
      'encoded once more by its caller',
      encodeURIComponent(JSON.stringify({ tag: 0 })),
      { allowed: true, dateLine: '' },
    ],
  ])('deatil %s', (_l, deatil, view) => {
    expect(windowView(readWindow(deatil))).toEqual(view)
  })
})
