/*
 * Checks the settings page model without drawing it: its rows, the change of sex, the static page
 * links, and the two ways of leaving the account. A shared helper fills the storage, loads the
 * page over a fake me tab and answers the home request, after which each test calls the page's
 * methods and reads back state, requests, storage and navigation. Replies are given by hand, and
 * settle() has to follow them wherever the page goes on in a promise.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { fakeMeTab } from '../fakeMeTab'
import { settle } from '../../platform/fakes'
import { APP_LOGOUT_PATH, MODIFY_USER_PATH, PUSH_CLEAR_PATH } from '../account'
import { USER_HOME_PATH } from './my-index'
import { settingsPage } from './setting'

/**
 * stored is the state kept on the device and record is what the back end returns; they are
 * separate because the heading reads the record while the rows go by the stored state. A null
 * record leaves the home request unanswered, so userObject stays empty.
 */
function open(
  stored: unknown = '0',
  record: Record<string, unknown> | null = { realStatus: '0', schoolName: '江城理工大学', sex: 2 },
) {
  const below = fakeMeTab('/films/setting')
  const ctx = fakeContext({
    storage: {
      token: 't',
      userInfo: {},
      userInfoself: { realStatus: stored },
      diyice: true,
      xaigji: 1,
      registerID: 'reg-1',
    },
    pages: below.pages,
  })
  const page = settingsPage(ctx)
  page.onLoad()
  // The spread hands over a copy, so a sex the page writes into userObject doesn't reach the
  // caller's record.
  if (record) ctx.request.callsTo(USER_HOME_PATH)[0].success?.(apiReply({ ...record }))
  return { ctx, page, below: below.fields, logs: below.logs }
}

describe('rows', () => {
  // Each status is used for both the stored state and the record. Code 3 shows how they differ:
  // the heading knows only 0 and 1 and stays empty, while the sex row still reads as not verified.
  it.each<[string, unknown, unknown, string, string]>([
    // record state, stored state, sex, heading, sex row
    ['verified', '0', 2, 'verified', '女'],
    ['verified boy', '0', 0, 'verified', '男'],
    ['not verified', '1', 0, 'verify', '未认证'],
    ['under review', '2', 0, '', ''],
    ['second not-verified code', '3', 0, '', '未认证'],
  ])('%s', (_name, status, sex, heading, sexRow) => {
    const { page } = open(status, { realStatus: status, sex, schoolName: 'S' })
    expect(page.heading()).toBe(heading)
    expect(page.sexRow()).toBe(sexRow)
  })

  it('a failed load leaves the heading empty and the rows by the stored state', () => {
    const { page } = open('1', null)
    expect(page.heading()).toBe('')
    expect(page.schoolRow()).toBe('未认证')
  })

  it('the sex saves alone and shows at once; a refusal puts the saved one back', async () => {
    const { ctx, page } = open('1')
    page.openSex()
    page.chooseSex('0')
    // The new value is visible before any reply has come.
    expect(page.state.userObject.sex).toBe('0')
    const call = ctx.request.callsTo(MODIFY_USER_PATH)[0]
    expect(call.biz).toEqual({ sex: '0' })
    // Code 1 is a refusal. The selector still holds the '0' just chosen, so the page restores the
    // 2 it remembered from before.
    call.success?.(apiReply(null, '1', '暂不可修改'))
    await settle()
    expect(page.state.userObject.sex).toBe(2)
    expect(ctx.ui.lastToast()).toBe('暂不可修改')
  })

  it('opens the static pages through the web page, the address encoded whole', () => {
    const { ctx, page } = open()
    page.openPage('/html/abountUs.html')
    // Encoding the whole address keeps its colon and slashes inside the single actid value.
    expect(ctx.nav.opened()[0]).toBe(
      '/welfare/web?actid=' + encodeURIComponent(ctx.settings.staticHost + '/html/abountUs.html'),
    )
  })
})

describe('leaving the account', () => {
  it('logout clears every key, signs chat out, empties the me tab and shows it', async () => {
    const { ctx, page, below, logs } = open()
    // The answer is set before tuichu(), which asks for confirmation on its way.
    ctx.ui.answerModal(true)
    page.tuichu()
    await settle()
    expect(ctx.request.callsTo(PUSH_CLEAR_PATH)[0].biz).toEqual({ registrationId: 'reg-1' })
    // Logout leaves no key at all, not even diyice, which deletion keeps.
    expect(ctx.storage.keys()).toEqual([])
    expect(ctx.platform.chat.signOuts).toEqual([true])
    expect(below).toMatchObject({ commentList: 0, curTab: 0, userInfo: {} })
    expect(logs).toHaveBeenCalledOnce()
    expect(ctx.platform.oneClick.preLoginCalls).toHaveLength(1)
    expect(ctx.nav.calls.at(-1)).toMatchObject({ method: 'switchTab', url: '/pages/my/index' })
  })

  it('deletion sends an empty biz; on "0" the device is signed out, the back end says so and the home tab shows', async () => {
    const { ctx, page } = open()
    page.openDelete()
    // The second confirm comes while the first call is still open; the deleting flag drops it, so
    // a single request goes out.
    page.confirmDelete()
    page.confirmDelete()
    expect(ctx.request.callsTo(APP_LOGOUT_PATH).map((c) => c.biz)).toEqual([{}])
    ctx.request.respond(-1, apiReply(null, '0', '注销成功'))
    await settle()
    expect(ctx.ui.lastToast()).toBe('注销成功')
    expect(page.state.zhuxaio).toBe(false)
    // Deletion blanks the account's keys to an empty string instead of removing them.
    expect(ctx.storage.get('token')).toBe('')
    expect(ctx.storage.get('userInfoself')).toBe('')
    expect(ctx.storage.get('diyice')).toBe(true)
    expect(ctx.platform.chat.signOuts).toEqual([true])
    expect(ctx.nav.calls.at(-1)).toMatchObject({ method: 'switchTab', url: '/pages/index/index' })
  })

  it('a refused deletion keeps the dialog and every key', async () => {
    const { ctx, page } = open()
    page.openDelete()
    page.confirmDelete()
    ctx.request.respond(-1, apiReply(null, '1', '注销失败'))
    await settle()
    // A refusal resolves to false, so the dialog stays open, and nothing has been cleared or left.
    expect(page.state.zhuxaio).toBe(true)
    expect(ctx.storage.get('token')).toBe('t')
    expect(ctx.nav.calls.filter((c) => c.method === 'switchTab')).toEqual([])
  })
})
