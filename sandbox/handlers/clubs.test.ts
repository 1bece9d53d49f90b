/*
 * Drives the club handlers directly, with no HTTP server: each request goes through `call`, which
 * builds the envelope, picks the viewer and returns the handler's reply. The handlers keep their
 * data in stores shared across modules, so the stores are reset before each test and every test
 * sees only its own changes. Replies are checked by `base.result` ("0" for success), by the text
 * in `base.message` or `biz`, and by reading the changed club back through another path.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { resetFeed } from './feed'
import { resetHome } from './home'
import { clubHandlers, letterOf, resetClubs } from './clubs'

/**
 * An id that matches no account gives undefined, which the handlers treat as signed out.
 */
const user = (id: string) => store.users.find((u) => String(u.id) === id)
async function call(path: string, biz: unknown, page: unknown = null, id = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await clubHandlers['/talkover/organization/v300/' + path]({
    request,
    user: user(id),
    store,
  })) as ApiResponse
}
type Row = Record<string, unknown>

// `resetClubs` goes after `resetFeed` because it writes its extra fields, clubs and post into the
// feed's own lists.
beforeEach(() => {
  reset()
  resetFeed()
  resetHome()
  resetClubs()
})

describe('the letter of a club name', () => {
  it.each([
    ['摄影社', 'S'],
    ['爱心小组', 'A'],
    ['足球队', 'Z'],
    ['编程', 'B'],
    ['chess club', 'C'],
    ['1号社团', '#'],
    ['', '#'],
  ])('%j is filed under %s', (name, letter) => expect(letterOf(name)).toBe(letter))
})

describe('club paths', () => {
  it('tells each viewer their relation, and the toggle flips it', async () => {
    const flag = async (id: number, viewer: string) =>
      ((await call('detail', { id }, null, viewer)).biz as Row).followFlag
    // 10001 leads 501 (2) and has not joined 502 (1); 10002 is a member of 501 (0).
    expect([await flag(501, '10001'), await flag(502, '10001'), await flag(501, '10002')]).toEqual([2, 1, 0])
    expect((await call('addOrganFollow', { orid: 502 })).biz).toBe('关注成功！')
    expect(await flag(502, '10001')).toBe(0)
    expect((await call('addOrganFollow', { orid: 502 })).biz).toBe('已取消关注')
    // A leader cannot toggle their own club, so this is refused without touching the member count.
    expect((await call('addOrganFollow', { orid: 501 })).base.result).toBe('1')
  })

  it('groups a school by letter, a page of groups at a time, total counting groups', async () => {
    const first = await call(
      'getZlist',
      { orstatus: '0', schoolid: '100032' },
      { page: 1, size: 10, count: true },
    )
    const groups = first.biz as { sort: string; organizationResults: Row[] }[]
    expect(groups).toHaveLength(10)
    expect(first.page?.total).toBeGreaterThan(10)
    // The order is by character code, so a "#" group comes before "A".
    expect(groups.map((g) => g.sort)).toEqual([...groups.map((g) => g.sort)].sort())
    const second = await call(
      'getZlist',
      { orstatus: '0', schoolid: '100032' },
      { page: 2, size: 10, count: true },
    )
    // The remainder fits one page only while the seed has at most 20 letter groups.
    expect((second.biz as unknown[]).length).toBe(Number(first.page?.total) - 10)
  })

  it('lets only the leader change a club or its history', async () => {
    expect((await call('update', { id: 502, orname: 'x' })).base.message).toBe('只有负责人可以修改')
    expect((await call('update', { id: 501, orname: '摄影社2', ortype: 0 })).base.result).toBe('0')
    const body = { orid: 501, title: 't', content: 'c', beginTime: '2026-1-1', picture: '', picType: '1' }
    // `addCourse` sends its success text in `base.message`, unlike the follow toggle, whose text
    // is in `biz`.
    expect((await call('addCourse', { ...body, id: '' })).base.message).toBe('添加成功')
    expect((await call('addCourse', { ...body, orid: 502 })).base.result).toBe('1')
    const list = await call('courseDetail', { orid: 501 }, { page: 1, size: 10, count: true })
    // New entries go to the front, so the one just added is first.
    expect((list.biz as Row[])[0].title).toBe('t')
    // The entry exists, so the refusal comes from the leader check on 10002.
    expect(
      (await call('delCourse', { id: (list.biz as Row[])[0].id, orid: 501 }, null, '10002')).base.result,
    ).toBe('1')
  })

  it('creates a club led by the viewer with its first history entries', async () => {
    const entry = {
      title: '成立',
      content: '第一天',
      beginTime: '2027-1-1',
      picture: 'https://oss/a.png',
      picType: '2',
    }
    expect(
      (
        await call('add', {
          id: '',
          orname: '围棋社',
          orsign: 's',
          introduce: 'i',
          portrait: '',
          backdrop: '',
          ortype: 0,
          courseList: [entry],
          picType: '2',
        })
      ).biz,
    ).toBe('创建成功')
    const mine = (await call('mylist', { ortype: '' }, { page: 1, size: 10, count: true })).biz as Row[]
    const club = mine.find((c) => c.orname === '围棋社')!
    // The leader is its first member, and the club is filed under its name's pinyin initial.
    expect([club.followFlag, club.attention]).toEqual([2, 1])
    // A size of 50 brings all the letter groups back in one page.
    const groups = (await call('getZlist', { orstatus: '2', schoolid: '100032' }, { page: 1, size: 50 }))
      .biz as { sort: string; organizationResults: Row[] }[]
    expect(groups.find((g) => g.organizationResults.some((c) => c.id === club.id))?.sort).toBe('W')
    expect(
      ((await call('courseDetail', { orid: club.id }, { page: 1, size: 10 })).biz as Row[])[0],
    ).toMatchObject({ title: '成立', picType: '2' })
  })
})
