/*
 * Drives the profile editor's model against a fake context, with no view mounted. A test opens the
 * editor, lands the own record by hand, calls the model's functions, and then checks the recorded
 * requests, toasts, routes and state. The tests play the back end themselves by firing a recorded
 * call's success or fail, so a reply can be held back, refused or lost. Steps that run through
 * promises need settle() before they can be checked, and timed steps move only when the fake clock
 * is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { fakeMeTab } from '../fakeMeTab'
import { settle } from '../../platform/fakes'
import { APP_LOGOUT_PATH, MODIFY_USER_PATH, PUSH_CLEAR_PATH } from '../account'
import { CAMPUS_PATH } from '../campus'
import { USER_HOME_PATH } from './my-index'
import {
  CODE_REFUSED,
  EMPTY_ALIAS,
  EXCHANGE_PATH,
  IOS_NOTICE_TEXT,
  MAJOR_REFUSED,
  PHONE_REFUSED,
  profileEditor,
  REAUTH_PATH,
  SMS_PATH,
} from './edit'

/**
 * The record says realStatus '0' while open() stores '1', so a test can tell which of the two a
 * row reads. The school id is a number here to show that requests carry it as text.
 */
const RECORD = {
  alias: '林晓雨',
  schoolId: 100032,
  schoolName: '江城理工大学',
  schcampusName: '南湖校区',
  grade: '大二',
  majorname: '设计',
  description: '你好',
  mobile: '13800000000',
  realStatus: '0',
  source: '0',
}

/**
 * Starts the editor with its load requests still unanswered. A key in `over.storage` replaces the
 * whole default under that key: passing `userInfoself` drops the default object and does not merge
 * into it.
 */
function open(over: { storage?: Record<string, unknown>; pages?: boolean; preLoginCode?: number } = {}) {
  const below = fakeMeTab('/challenge/edit')
  const ctx = fakeContext({
    storage: {
      token: 't',
      userInfo: {},
      userInfoself: { realStatus: '1' },
      userId: 1,
      tanxun: {},
      registerID: 'reg-1',
      ...over.storage,
    },
    preLoginCode: over.preLoginCode,
    pages: over.pages === false ? [] : below.pages,
  })
  const page = profileEditor(ctx)
  page.onLoad()
  return { ctx, page, below: below.fields, logs: below.logs }
}

/**
 * Answers the first own-record request. The record is spread into a new object because the editor
 * keeps the reply's object as its row state and writes to it; edits would otherwise leak into
 * RECORD and later tests.
 */
function landRecord(ctx: FakeContext, record: Record<string, unknown> = RECORD) {
  ctx.request.callsTo(USER_HOME_PATH)[0].success?.(apiReply({ ...record }))
}

const saves = (ctx: FakeContext) => ctx.request.callsTo(MODIFY_USER_PATH)

// The 500 ms hiding of the notification row and the 60 s countdown would otherwise run in real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('load', () => {
  it('asks the own record, the campuses of its school and the re-verification window', async () => {
    const { ctx, page } = open()
    await settle()
    expect(ctx.request.callsTo(USER_HOME_PATH)[0]).toMatchObject({ biz: {}, page: {} })
    // The campuses are asked for only after the record has landed, since the request needs its
    // school id: 100032 goes out as '100032'.
    landRecord(ctx)
    expect(ctx.request.callsTo(CAMPUS_PATH)[0].biz).toEqual({ schoolId: '100032' })
    // A refused window reply still counts: its null biz adds no fields, and its result '1' becomes
    // the tag.
    ctx.request.callsTo(REAUTH_PATH)[0].success?.(apiReply(null, '1', 'no'))
    expect(page.state.renobj).toEqual({ tag: '1' })
    expect(ctx.platform.oneClick.log).toEqual(expect.arrayContaining(['clearCache', 'preLogin']))
    expect(page.state.resultcode).toBe('6001')
    expect(page.state.checktag).toBe(true)
  })

  // Two sources are kept apart here: the heading follows the record's realStatus, the two rows
  // follow the one in storage.
  it('the verification block: heading by the record, rows by the stored state', () => {
    const { ctx, page } = open()
    landRecord(ctx)
    expect(page.verified()).toBe(true)
    expect([page.schoolRow(), page.identityRow()]).toEqual(['未认证', '未认证'])
    page.openVerification()
    // The window request is unanswered at this point, so the state object is still empty and
    // `%7B%7D` is its encoded JSON, "{}".
    expect(ctx.nav.opened()[0]).toBe('/mail/authentication/Secondary?deatil=%7B%7D')

    const review = open({ storage: { userInfoself: { realStatus: '2' } } })
    landRecord(review.ctx, { ...RECORD, realStatus: '2', source: '2' })
    expect(review.page.verified()).toBe(false)
    expect([review.page.schoolRow(), review.page.identityRow()]).toEqual(['', ''])
    review.page.openVerification()
    expect(review.ctx.nav.opened()).toEqual(['/mail/authentication/authentication'])

    // A stored status of 0 as a number works like the text: the rows now show the school name and,
    // for source '2', the teacher label.
    const teacher = open({ storage: { userInfoself: { realStatus: 0 } } })
    landRecord(teacher.ctx, { ...RECORD, source: '2' })
    expect([teacher.page.schoolRow(), teacher.page.identityRow()]).toEqual(['江城理工大学', '老师'])
  })
})

describe('saves', () => {
  // Trimming serves only the blank check. '  小雨' passes and is sent with its two leading blanks,
  // while three blanks count as empty.
  it.each<[string, string, boolean]>([
    ['   ', EMPTY_ALIAS, false],
    ['', EMPTY_ALIAS, false],
    ['  小雨', '', true],
  ])('nickname %j', (value, toast, sent) => {
    const { ctx, page } = open()
    landRecord(ctx)
    page.saveAlias(value)
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(saves(ctx).map((c) => c.biz)).toEqual(sent ? [{ alias: value, registrationId: 'reg-1' }] : [])
    // No reply has been fired, so an accepted nickname is on the row before the back end answers;
    // a refused one never touches it.
    expect(page.state.userObject.alias).toBe(sent ? value : '林晓雨')
  })

  // The limit lies between eight characters, which pass, and nine, which do not. One digit is
  // enough for a refusal, and an empty major may be saved, unlike an empty nickname.
  it.each<[string, boolean]>([
    ['九个字的专业名称啊', false],
    ['十个字的专业名称啊啊', false],
    ['八个字的专业名称', true],
    ['软件2班', false],
    ['', true],
  ])('major %j', (value, sent) => {
    const { ctx, page } = open()
    landRecord(ctx)
    page.saveMajor(value)
    expect(saves(ctx)).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(ctx.ui.toasts).toEqual([{ title: MAJOR_REFUSED, icon: 'none', mask: true }])
    expect(page.state.userObject.majorname).toBe(sent ? value : '设计')
  })

  // The first save succeeds, so the second one's refusal must fall back to '新名字' and not to the
  // record's '林晓雨'. The third ends in the fail callback, which has no message of the back end to
  // show and so gives the general text.
  it('shows the back end’s message; a refusal or a lost reply puts the saved value back', async () => {
    const { ctx, page } = open()
    landRecord(ctx)
    page.saveAlias('新名字')
    saves(ctx)[0].success?.(apiReply(null, '0', '修改成功'))
    await settle()
    expect(page.state.userObject.alias).toBe('新名字')
    page.saveAlias('坏名字')
    saves(ctx)[1].success?.(apiReply(null, '1', '昵称含有敏感词'))
    await settle()
    expect(page.state.userObject.alias).toBe('新名字')
    page.saveMajor('法学')
    saves(ctx)[2].fail?.(new Error('not json'))
    await settle()
    expect(page.state.userObject.majorname).toBe('设计')
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['修改成功', '昵称含有敏感词', '操作失败，请稍后再试'])
    expect(ctx.ui.toasts[0]).toMatchObject({ icon: 'none', mask: true })
  })

  it('campus and grade rows show the record, then the choice, and send codes', async () => {
    const { ctx, page } = open()
    // Before the record lands there is neither a choice nor a grade, which leaves the prompt.
    expect(page.gradeText()).toBe('请选择')
    landRecord(ctx)
    ctx.request.callsTo(CAMPUS_PATH)[0].success?.(
      apiReply([
        { campusId: 11, campusName: '南湖校区' },
        { campusId: 12, campusName: '东区' },
      ]),
    )
    expect([page.campusText(), page.gradeText()]).toEqual(['南湖校区', '大二'])
    // Index 0 is a real choice and must not be taken for "none chosen". The campus text stays the
    // same here because the first campus is also the record's.
    page.chooseCampus(0)
    page.chooseGrade(0)
    expect([page.campusText(), page.gradeText()]).toEqual(['南湖校区', '已毕业'])
    expect(saves(ctx).map((c) => c.biz)).toEqual([
      { schcampusId: 11, schoolid: '100032', registrationId: 'reg-1' },
      { grade: '0', registrationId: 'reg-1' },
    ])
    // The refusal goes back to the previous choice, index 0, and not to the unchosen state.
    page.chooseCampus(1)
    saves(ctx)[2].success?.(apiReply(null, '1', '校区不可修改'))
    await settle()
    expect(page.campusText()).toBe('南湖校区')
  })

  // Opening, typing and cancelling send nothing, so the first recorded save is the empty bio,
  // which is allowed.
  it('the bio: "取消" puts the saved text back; "保存" sends any text', () => {
    const { ctx, page } = open()
    landRecord(ctx)
    page.openBio()
    page.setBio('改了一半')
    page.cancelBio()
    expect(page.state.userObject.description).toBe('你好')
    page.openBio()
    page.setBio('')
    page.saveBio()
    expect(saves(ctx)[0].biz).toEqual({ description: '', registrationId: 'reg-1' })
    expect(page.state.reservation).toBe(false)
  })

  // The own record never lands in this test: a row can be saved without it.
  it('sends the app object’s device id when none is stored', () => {
    const ctx = fakeContext({ storage: {}, globalData: { registerID: 'gd-7' } })
    const page = profileEditor(ctx)
    page.onLoad()
    page.saveAlias('a')
    expect(saves(ctx)[0].biz).toEqual({ alias: 'a', registrationId: 'gd-7' })
  })
})

describe('notification shortcut', () => {
  it('shows while notifications are off; Android opens its screen and hides the row 500 ms later', async () => {
    const ctx = fakeContext({ facts: { platform: 'android' } })
    // Must be set before onLoad, which is when the editor asks whether notifications are on.
    ctx.platform.push.enabled = false
    const page = profileEditor(ctx)
    page.onLoad()
    await settle()
    expect(page.state.checktag).toBe(false)
    await page.openNotifications()
    expect(ctx.platform.push.openedSettings[0].action).toBe('android.settings.APP_NOTIFICATION_SETTINGS')
    vi.advanceTimersByTime(500)
    expect(page.state.checktag).toBe(true)
  })

  // onLoad is not called, as opening the settings needs nothing from it. The first opening
  // succeeds without a toast, so the one toast at the end belongs to the failure.
  it('iOS opens the app settings and says where to go when that fails', async () => {
    const ctx = fakeContext({ facts: { platform: 'ios' } })
    const page = profileEditor(ctx)
    await page.openNotifications()
    expect(ctx.platform.push.openedSettings).toEqual([{ action: 'app-settings:' }])
    ctx.platform.push.openSettings = () => {
      throw new Error('code 1')
    }
    // The editor logs the failure, and the stub keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await page.openNotifications()
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual([IOS_NOTICE_TEXT])
  })
})

describe('phone change', () => {
  // Opens the phone popup as a user would. The answer is set before the question is asked, and
  // settle() lets the modal's promise run, which is what shows the popup.
  async function popup() {
    const o = open()
    landRecord(o.ctx)
    o.ctx.ui.answerModal(true)
    o.page.openPhone()
    await settle()
    return o
  }

  it('asks with the bound number, checks the inputs and steps through the code', async () => {
    const { ctx, page } = await popup()
    expect(ctx.ui.modals[0].options).toMatchObject({
      title: '更换绑定手机号',
      content: '当前手机号13800000000',
    })
    expect(page.state.phonetap).toBe(true)
    page.phoneButton()
    expect(ctx.ui.lastToast()).toBe(PHONE_REFUSED)
    // Twelve digits go in and eleven stay.
    page.setPhone('139123456789')
    expect(page.state.pgonevalue).toBe('13912345678')
    // Pressed twice with no reply between: the second press finds the first request pending and
    // sends nothing.
    page.phoneButton()
    page.phoneButton()
    expect(ctx.request.callsTo(SMS_PATH).map((c) => c.biz)).toEqual([{ mobile: '13912345678', type: 1 }])
    ctx.request.callsTo(SMS_PATH)[0].success?.(apiReply(null))
    expect(page.state).toMatchObject({ phonetype: true, downtag: true, seconds: 60 })
    // Refused because the countdown is running, although the first request has already been
    // answered.
    page.resend()
    expect(ctx.request.callsTo(SMS_PATH)).toHaveLength(1)
    page.setCode('12345')
    page.phoneButton()
    expect(ctx.ui.lastToast()).toBe(CODE_REFUSED)
    // Sixty ticks of one second: after 59 the counter stands at 1, and the 60th ends the countdown
    // and allows a resend.
    vi.advanceTimersByTime(60000)
    expect(page.state.downtag).toBe(false)
    page.resend()
    expect(ctx.request.callsTo(SMS_PATH)).toHaveLength(2)
  })

  it('the exchange closes the popup on any result; closing keeps the step and inputs', async () => {
    const { ctx, page } = await popup()
    page.setPhone('13912345678')
    page.phoneButton()
    ctx.request.callsTo(SMS_PATH)[0].success?.(apiReply(null))
    page.setCode('123456')
    page.phoneButton()
    page.phoneButton()
    expect(ctx.request.callsTo(EXCHANGE_PATH).map((c) => c.biz)).toEqual([
      { mobile: '13912345678', code: '123456' },
    ])
    // A wrong code closes the popup too, but the bound number stays as it was.
    ctx.request.callsTo(EXCHANGE_PATH)[0].success?.(apiReply(null, '1', '验证码错误'))
    expect(page.state.phonetap).toBe(false)
    expect(page.state.userObject.mobile).toBe('13800000000')
    expect(ctx.ui.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'none', duration: 1000 })
    ctx.ui.answerModal(true)
    page.openPhone()
    await settle()
    expect(page.state).toMatchObject({
      phonetap: true,
      phonetype: true,
      pgonevalue: '13912345678',
      Codenom: '123456',
    })
    // The reopened popup is still in the code step with both inputs filled, so one press sends the
    // second exchange at once.
    page.phoneButton()
    ctx.request.callsTo(EXCHANGE_PATH)[1].success?.(apiReply(null))
    expect(page.state.userObject.mobile).toBe('13912345678')
  })

  it('a refused code request stays in the number step', async () => {
    const { ctx, page } = await popup()
    // One digit is enough to be sent. Only an empty number is refused by the editor; the rest is
    // for the back end to judge.
    page.setPhone('1')
    page.phoneButton()
    ctx.request.callsTo(SMS_PATH)[0].success?.(apiReply(null, '1', '手机号已被绑定'))
    expect(page.state.phonetype).toBe(false)
    expect(ctx.ui.lastToast()).toBe('手机号已被绑定')
  })
})

describe('logout and deletion', () => {
  // The pre-login code picks the page after logout: 7000 leads to the one-tap page, and 6001 to
  // the SMS page.
  it.each<[number | undefined, string]>([
    [7000, '/welfare/logo/logo'],
    [6001, '/welfare/logo/phoon'],
  ])('logout with pre-login %s: clear first, three keys, chat, the me tab, then %s', async (code, route) => {
    const { ctx, page, below, logs } = open({ preLoginCode: code })
    ctx.ui.answerModal(true)
    page.tuichu()
    await settle()
    expect(ctx.ui.modals[0].options).toMatchObject({
      title: '提示',
      content: '确定退出账号登录吗？',
      confirmColor: '#FC4631',
    })
    expect(ctx.request.calls.filter((c) => c.path === PUSH_CLEAR_PATH)[0]).toMatchObject({
      biz: { registrationId: 'reg-1' },
      page: {},
    })
    // The token and both user records are gone; the device id is among the three keys that stay.
    expect(ctx.storage.keys().sort()).toEqual(['registerID', 'tanxun', 'userId'])
    expect(ctx.platform.chat.signOuts).toEqual([true])
    expect(below).toMatchObject({ commentList: 0, curTab: 0, userInfo: {} })
    expect(logs).toHaveBeenCalledOnce()
    expect(ctx.nav.opened()).toEqual([route])
  })

  it('a logout before the pre-login answered opens the SMS page; cancel does nothing', async () => {
    const ctx = fakeContext({ storage: { token: 't' }, preLoginCode: 7000 })
    // The pre-login is held back, so its 7000 never reaches the editor and the route falls to the
    // SMS page.
    ctx.platform.oneClick.holdPreLogin(true)
    const page = profileEditor(ctx)
    page.onLoad()
    page.tuichu()
    await settle()
    expect(ctx.storage.get('token')).toBe('t')
    ctx.ui.answerModal(true)
    page.tuichu()
    await settle()
    expect(ctx.nav.opened()).toEqual(['/welfare/logo/phoon'])
  })

  it('deletion signs out only on "0"; a refusal says why and keeps every key', async () => {
    const refused = open()
    refused.ctx.ui.answerModal(true)
    refused.page.zhuxiao()
    await settle()
    expect(refused.ctx.ui.modals[0].options).toMatchObject({ title: '注销', content: '确定注销账号吗' })
    // Answers the latest call, which is the deletion request.
    refused.ctx.request.respond(-1, apiReply(null, '1', '存在未完成订单'))
    await settle()
    expect(refused.ctx.storage.get('token')).toBe('t')
    expect(refused.ctx.nav.opened()).toEqual([])
    expect(refused.ctx.ui.lastToast()).toBe('存在未完成订单')

    const { ctx, page, logs } = open()
    ctx.ui.answerModal(true)
    page.zhuxiao()
    await settle()
    const call = ctx.request.callsTo(APP_LOGOUT_PATH)[0]
    expect(call).toMatchObject({ biz: { registrationId: 'reg-1' }, page: null })
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(ctx.storage.keys().sort()).toEqual(['registerID', 'tanxun', 'userId'])
    expect(ctx.platform.chat.signOuts).toEqual([true])
    // Unlike logout, a deletion sends no push clear call and leaves the me tab's `logs` uncalled.
    expect(ctx.request.callsTo(PUSH_CLEAR_PATH)).toEqual([])
    expect(logs).not.toHaveBeenCalled()
    expect(ctx.nav.opened()).toEqual(['/welfare/logo/phoon'])
  })
})
