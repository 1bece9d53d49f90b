import { beforeEach, describe, expect, it } from 'vitest'
import { digest, signText } from '../src/core/sign'
import type { SandboxSettings } from './env'
import { handle } from './handle'
import { SEEDED_EXCHANGE_CODE } from './welfare'

const settings: SandboxSettings = { signSecret: 'TestSignKey0123456789abcdefXYZWV', signDigest: 'md5' }
const VIEWER = 'sandbox-token-1'
const SECOND = 'sandbox-token-2'

interface Reply {
  base: { result: string; message: string }
  biz: any // eslint-disable-line @typescript-eslint/no-explicit-any
  page: { total: number; page?: number }
}

async function call(path: string, biz: unknown, token = VIEWER, page: unknown = null): Promise<Reply> {
  const source = 'android'
  const timestamp = 1767225600123
  const sign = digest('md5', signText(source, timestamp, token, settings.signSecret))
  const body = { base: { sign, source, timestamp, token, schoolId: '100032' }, biz, page }
  return JSON.parse((await handle('POST', path, JSON.stringify(body), settings)).body) as Reply
}

beforeEach(async () => {
  await handle('POST', '/__sandbox/reset', '{}', settings)
})

describe('sandbox welfare', () => {
  it('lists 25 campaign cards of the school in pages, every kind among them', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) =>
        call('/activity/drawprize/v100/userActList', { rschoolid: '100032' }, VIEWER, {
          page,
          size: 10,
          count: true,
        }),
      ),
    )
    expect(pages.map((r) => r.biz.length)).toEqual([10, 10, 5])
    expect(pages[0]!.page.total).toBe(25)
    const kinds = new Set(pages.flatMap((r) => r.biz.map((c: { rtype: unknown }) => String(c.rtype))))
    expect([...kinds].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '9'])
  })

  it('signs in once a day and redeems the seeded code once', async () => {
    expect((await call('/activity/taskAcyApi/v100/getuserRegister', {})).biz.status).toBe('1')
    expect((await call('/activity/taskAcyApi/v100/userRegister', {})).base.result).toBe('0')
    expect((await call('/activity/taskAcyApi/v100/getuserRegister', {})).biz).toMatchObject({
      status: '0',
      day: 3,
    })
    expect((await call('/activity/taskAcyApi/v100/userRegister', {})).base.result).toBe('1')

    const first = await call('/account/card/v200/bindCardTicket', { cardNumber: SEEDED_EXCHANGE_CODE })
    const again = await call('/account/card/v200/bindCardTicket', { cardNumber: SEEDED_EXCHANGE_CODE })
    const empty = await call('/account/card/v200/bindCardTicket', { cardNumber: '' })
    expect([first.base, again.base.result, empty.base.result]).toEqual([
      { result: '0', message: '兑换成功' },
      '1',
      '1',
    ])
    const wallet = await call('/account/card/v200/myTicket', { type: '' }, VIEWER, {
      page: 1,
      size: 200,
      count: true,
    })
    expect(wallet.biz.availableList).toHaveLength(6)
  })

  it('joins a campaign once, helps an entry once per user, and pages the leaderboard by its size', async () => {
    expect((await call('/activity/boosting/v100/details', { id: 201 })).biz.enroll).toBe('0')
    expect((await call('/activity/userassist/v200/addassist', { boosid: 201 })).base.result).toBe('0')
    expect((await call('/activity/userassist/v200/addassist', { boosid: 201 })).base.result).toBe('1')
    expect((await call('/activity/boosting/v100/details', { id: 201 })).biz.enroll).toBe('1')

    const board = await call('/activity/userassist/v200/ranking', { boosid: 202 }, VIEWER, {
      page: 3,
      size: 10,
      count: true,
    })
    expect([board.biz.userassistList.length, board.page.total, board.biz.myAssist.username]).toEqual([
      5,
      25,
      '林晓雨',
    ])
    const wide = await call('/activity/userassist/v200/ranking', { boosid: 202 }, VIEWER, {
      page: 1,
      size: 15,
      count: true,
    })
    expect(wide.biz.userassistList).toHaveLength(15)
    const jump = await call('/activity/userassist/v200/getMyRanking', { boosid: 202, ranking: 14 }, VIEWER, {
      page: 1,
      size: 10,
    })
    expect([jump.page.page, jump.biz[0].ranking]).toEqual([2, 11])

    const theirs = (await call('/activity/userassist/v200/ranking', { boosid: 201 }, SECOND)).biz
      .userassistList[0]
    expect(theirs.actcount).toBe(9)
    expect((await call('/activity/userassist/v200/addHelping', { actid: theirs.id })).base.result).toBe('0')
    expect((await call('/activity/userassist/v200/addHelping', { actid: theirs.id })).base.result).toBe('1')
    expect(
      (await call('/activity/userassist/v200/addHelping', { actid: theirs.id }, SECOND)).base.result,
    ).toBe('0')
    const after = await call('/activity/userassist/v200/getUserHelpByid', { actid: theirs.id })
    expect([after.biz.actcount, after.biz.cardid === '0']).toEqual([11, false])
  })

  it('joins a timed draw once, runs it, and pages its participants with the own row', async () => {
    const joined = await call('/activity/drawprize/v100/draw', { id: 401 })
    expect([joined.base.result, joined.biz.restatus]).toEqual(['0', 2])
    expect((await call('/activity/drawprize/v100/draw', { id: 401 })).base.result).toBe('1')
    const pages = [1, 2, 3].map((page) =>
      call('/activity/drawprize/v100/getAll', { drid: 401 }, VIEWER, { page, size: 15 }),
    )
    const [p1, , p3] = await Promise.all(pages)
    expect([p1!.biz.recordList.length, p1!.page.total, p3!.biz.recordList.length]).toEqual([15, 32, 2])
    expect(p1!.biz.result).toMatchObject({ ranking: 32, serial: 1031 })
    await handle('POST', '/__sandbox/draw', JSON.stringify({ id: 401, restatus: 3 }), settings)
    const [mine] = (await call('/activity/drawprize/v100/myrcdlist', { drid: 401 })).biz
    expect([mine.restatus, mine.prizename]).toEqual([3, '电影通兑券'])
  })

  it('spends a chance per card, decides each card once, refuses at none, and credits an inviter once', async () => {
    const first = await call('/activity/drawprize/v100/producecard', { id: 301 })
    const decided = await call('/activity/drawprize/v100/scratchprize', { id: first.biz.id })
    const again = await call('/activity/drawprize/v100/scratchprize', { id: first.biz.id })
    expect([decided.biz.restatus, decided.biz.receivemode, again.biz.restatus]).toEqual([3, 2, 3])
    await call('/activity/drawprize/v100/producecard', { id: 301 })
    expect((await call('/activity/drawprize/v100/producecard', { id: 301 })).base.result).toBe('1')
    const credit = () =>
      call('/activity/drawprize/v100/accomplishFouser', { type: '3', actid: 301, userid: 10001 }, SECOND)
    expect([(await credit()).base.result, (await credit()).base.result]).toEqual(['0', '1'])
    expect((await call('/activity/drawprize/v100/details', { id: 301 })).biz).toMatchObject({
      drfrequency: 1,
      drcanremain: 4,
    })
  })

  it('keeps an offline sign-up with its answers', async () => {
    const material = [
      { name: '姓名', content: '林晓雨' },
      { name: '学号', content: '2027001' },
      { name: '手机号', content: '13800000001' },
    ]
    expect((await call('/activity/boosting/v100/details', { id: 501 })).biz.material).toHaveLength(3)
    expect((await call('/activity/userassist/v200/myhelp', { boosid: 501 })).biz).toBeNull()
    expect((await call('/activity/userassist/v200/addassist', { boosid: 501, material })).base.message).toBe(
      '报名成功',
    )
    expect((await call('/activity/userassist/v200/myhelp', { boosid: 501 })).biz.material).toEqual(material)
  })
})
