/*
 * Checks reporting and ticket check-in through the report handlers, with the activity handlers
 * merged in because the effects show up in the activity's detail. A test typically writes as one
 * user and then reads the detail as the same or another user. Activities and reports live in
 * separate stores, so each has its own reset, next to that of the users.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { activityHandlers, resetActivities } from './activities'
import { reportHandlers, reportStore, resetReports } from './reports'

const handlers = { ...activityHandlers, ...reportHandlers }
const user = (id: string) => store.users.find((u) => String(u.id) === id)
async function call(path: string, biz: unknown, id = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: null,
  }
  return (await handlers[path]({ request, user: user(id), store })) as ApiResponse
}
const R = '/talkover/report/v300/'
const P = '/talkover/partner/v300/'
/**
 * A complete report body in which `over` is spread last, so a case names only the fields it cares
 * about and can also blank a default, such as the description.
 */
const report = (over: Record<string, unknown>) => ({
  releId: '',
  reportLabel: '违法违规',
  reportContent: '描述',
  picture: '',
  ...over,
})
type Row = Record<string, unknown>

beforeEach(() => {
  reset()
  resetActivities()
  resetReports()
})

describe('report paths', () => {
  it('records a report of the organiser and of the content, and the detail flags them for that viewer only', async () => {
    // The two reports have the same user and activity and differ only in `reportype`, '4' and then
    // '3'. It takes both to set the two flags checked below.
    expect(
      (await call(R + 'insertActRep', report({ userid: 20002, releId: 5102, reportype: '4' }))).biz,
    ).toBe('举报成功')
    await call(R + 'insertActRep', report({ userid: 20002, releId: 5102, reportype: '3' }))
    const mine = (await call(P + 'getPartnerDetail', { id: 5102 })).biz as Row
    expect([mine.reportFlag, mine.reportActFlag]).toEqual([1, 1])
    // The same activity read by user 10002, who reported nothing, shows that the flags depend on
    // who is asking.
    const other = (await call(P + 'getPartnerDetail', { id: 5102 }, '10002')).biz as Row
    expect([other.reportFlag, other.reportActFlag]).toEqual([0, 0])
  })

  it('participant flags come per viewer on top of the seeded ones', async () => {
    const detail = (await call(P + 'getPartnerDetail', { id: 5101 })).biz as Row
    const list = detail.userInfoList as Row[]
    // The reported participant is the fourth in the list, which accounts for the 1 at index 3. The
    // 1s at the first two places come from the seed, and the rows come back in the order they were
    // sent.
    await call(R + 'insertActRep', report({ userid: list[3].userid, releId: 5101, reportype: '4' }))
    const flags = ((await call(R + 'selectActRep', list)).biz as Row[]).map((p) => p.reportFlag)
    expect(flags).toEqual([1, 1, 0, 1, 0, 0])
  })

  it.each([
    ['no description', { userid: 20002, reportype: '5', reportContent: '  ' }, '请输入反馈内容'],
    ['oneself', { userid: 10001, reportype: '5' }, '不能举报自己哦~'],
    ['no one', { userid: '', reportype: '5' }, '举报对象不存在'],
  ])('refuses %s', async (_n, over, message) => {
    const res = await call(R + 'expose', report(over))
    expect(res.base.message).toBe(message)
    // A refused report must leave no trace, and the reset before each test makes an empty list the
    // right thing to expect.
    expect(reportStore.reports).toEqual([])
  })

  it('checks a participant in once with their own code', async () => {
    // User 10002 has to join before there is a ticket to check. The code carries the activity's id
    // and then the participant's, and user 10001 is the one who hands it in.
    await call(P + 'join', { id: 5100 }, '10002')
    const code = 'CHECK-5100-10002'
    expect((await call(P + 'verification', { verificationcode: code, makeid: 5100 })).biz).toBe('核销成功')
    expect((await call(P + 'verification', { verificationcode: code, makeid: 5100 })).base.message).toBe(
      '该票已核销',
    )
    // Two attempts were made but the count is 1, so the refused second one added nothing.
    expect(((await call(P + 'getPartnerDetail', { id: 5100 })).biz as Row).verificationsum).toBe(1)
  })
})
