/*
 * Walks the activity handlers through listing, publishing and the life of one sign-up, acting as a
 * member (10001, the default) and as the organiser (10002). Each call goes straight to a handler
 * with a user from the store. Later steps use ids and codes read from earlier replies, so the
 * order inside a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { activityHandlers, activityStore, resetActivities } from './activities'

const user = (id: string) => store.users.find((u) => String(u.id) === id)

/**
 * Passing '10002' as the last argument switches the same request to the organiser; null sends it
 * with no user.
 */
async function call(path: string, biz: unknown, page: unknown = null, id: string | null = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await activityHandlers[path]({ request, user: id ? user(id) : undefined, store })) as ApiResponse
}

const P = '/talkover/partner/v300/'
type Row = Record<string, unknown>

// Both stores are reset, since users and activities are kept apart and the handlers change
// activities in place.
beforeEach(() => {
  reset()
  resetActivities()
})

describe('activity paths', () => {
  it('the hot list pages by range and label, sticky first; auditorium events show in every range', async () => {
    const all = await call(
      P + 'getActList',
      { schoolid: '100032', actrange: '', labelname: '', schcampusid: '' },
      { page: 1, size: 10 },
    )
    expect(all.page?.total).toBeGreaterThanOrEqual(25)
    expect((all.biz as Row[])[0].sticky).toBe('1')
    const ranged = await call(
      P + 'getActList',
      { schoolid: '100032', actrange: '2', labelname: '运动' },
      { page: 1, size: 50 },
    )
    for (const r of ranged.biz as Row[]) {
      // An empty actrange passes each range filter, so a request for '2' may return '' as well as
      // '2'.
      expect(r.actrange === '' || r.actrange === '2').toBe(true)
      expect(r.labelname).toBe('运动')
    }
  })

  it("publishing lists the activity under the organiser's own list with the viewer's role", async () => {
    const biz = {
      actytype: '0',
      title: '新活动',
      begintime: '2027-03-01 10:00:00',
      endtime: '2027-02-28 10:00:00',
      photo: 'a,b',
      pictype: '1',
      actrange: '1',
    }
    expect((await call(P + 'joinPartner', biz)).base.result).toBe('0')
    const mine = (await call(P + 'getMyActList', {}, { page: 1, size: 10 })).biz as Row[]
    // The new record gets the highest id, which puts it ahead of the organiser's other activities
    // that are not sticky. Role 0 with state 3 marks the viewer's own activity.
    expect(mine[0]).toMatchObject({ title: '新活动', organizer: 0, joinstate: 3 })
    // Refused for its shape: the month and day lack a leading zero and the seconds are absent.
    expect((await call(P + 'joinPartner', { ...biz, begintime: '2027-3-1 10:00' })).base.result).toBe('1')
  })

  it('sign-up, quit, removal, end early and check-in move the states the screens read', async () => {
    // Needs an activity still open and run by 10002, because 10001 could not sign up for one of
    // their own.
    const open = activityStore.activities.find(
      (a) => a.condition === 0 && a.status === 0 && String(a.userid) === '10002',
    )!
    expect((await call(P + 'join', { id: open.id })).base.result).toBe('0')
    expect((await call(P + 'join', { id: open.id })).base.result).toBe('1')
    let rec = (await call(P + 'getPartnerDetail', { id: open.id })).biz as Row & { myInfo: { id: number } }
    expect(rec).toMatchObject({ joinstate: 1, organizer: 1 })
    const code = rec.verificationcode
    // A valid code shown by its holder is refused; the organiser has to check it in.
    expect((await call(P + 'verification', { verificationcode: code, makeid: open.id })).base.result).toBe(
      '1',
    )
    expect(
      (await call(P + 'verification', { verificationcode: code, makeid: open.id }, null, '10002')).biz,
    ).toBe('核销成功')
    expect(
      (await call(P + 'kicking', { status: '1', id: rec.myInfo.id, makeid: String(open.id) })).base.result,
    ).toBe('0')
    rec = (await call(P + 'getPartnerDetail', { id: open.id })).biz as typeof rec
    expect(rec.joinstate).toBe(0)
    await call(P + 'join', { id: open.id })
    // Signing up again creates a new participation id, so the record is read again before the
    // removal.
    rec = (await call(P + 'getPartnerDetail', { id: open.id })).biz as typeof rec
    expect(
      (await call(P + 'kicking', { makeid: open.id, id: rec.myInfo.id, status: '2', cause: '' })).base.result,
    ).toBe('1')
    expect(
      (
        await call(
          P + 'kicking',
          { makeid: open.id, id: rec.myInfo.id, status: '2', cause: '' },
          null,
          '10002',
        )
      ).base.result,
    ).toBe('0')
    expect(
      (await call(P + 'modify', { id: open.id, condition: '1', status: '' }, null, '10002')).base.result,
    ).toBe('0')
    // The member was removed just before, so it is the ended condition that blocks this sign-up.
    expect((await call(P + 'join', { id: open.id })).base.message).toBe('活动已结束')
  })
})
