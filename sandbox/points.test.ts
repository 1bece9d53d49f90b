// Points as the back end keeps them: every change of a balance is a row of the user's ledger, and
// the balance every path shows is the ledger's sum. Everything goes through the sandbox's own
// `handle`, with the stand-in payment pages where a checkout pays the rest.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { digest, signText } from '../src/core/sign'
import type { SandboxSettings } from './env'
import { handle } from './handle'
import { standInPayment } from './handlers/cinema'
import { welfareStandIn } from './handlers/welfareOrders'
import { store } from './store'

/**
 * The same secret goes into the signature in `call` and into `handle`. `call` names 'md5' itself,
 * so a change of signDigest here has to be made there too.
 */
const settings: SandboxSettings = { signSecret: 'TestSignKey0123456789abcdefXYZWV', signDigest: 'md5' }

type Row = Record<string, unknown>
interface Reply {
  base: { result: string; message: string }
  biz: Row
}

/**
 * Signs a request the way the app would and sends it straight to `handle`, without a server. The
 * signature is made from source, timestamp, token and secret only, so a test can change `biz`
 * freely, while another token needs a new signature.
 */
async function call(path: string, biz: unknown, token = 'sandbox-token-1') {
  const source = 'android'
  const timestamp = 1767225600123
  const sign = digest('md5', signText(source, timestamp, token, settings.signSecret))
  const body = { base: { sign, source, timestamp, token, schoolId: '100032' }, biz, page: { page: 1, size: 50 } }
  const r = await handle('POST', path, JSON.stringify(body), settings)
  return JSON.parse(r.body) as Reply
}

/**
 * `amount` is signed: above 0 earned, below 0 spent. The row's createtime is left out because it
 * depends on the time of the run.
 */
interface Entry {
  name: string
  amount: number
}

/**
 * Leaving the token out passes undefined on, which makes `call` use its default, the first
 * account.
 */
async function ledger(token?: string): Promise<Entry[]> {
  const months = (await call('/account/integral/v200/integralDetail', {}, token)).biz.integralList as {
    integralDataList: Entry[]
  }[]
  // Months and the rows within them come newest first, and flattening keeps that order, so the
  // first entry is the latest change.
  return months.flatMap((m) => m.integralDataList)
}
const sum = (rows: Entry[]) => rows.reduce((s, r) => s + r.amount, 0)
const balance = async (token?: string) =>
  Number((await call('/account/v200/getUser', {}, token)).biz.pointsbal)

/** A film order of two seats at S100 with the points ticked, paid on the stand-in page. */
async function buyTicketsWithPoints(): Promise<string> {
  const seat = (rowId: string, columnId: string, seatId: string) => ({ rowId, columnId, seatId })
  const { orderId } = (
    await call('/orders/film/v200/lockSeatList', {
      seqno: 'S100',
      seatInfo: [seat('A', '1', '1001'), seat('A', '2', '1002')],
    })
  ).biz as { orderId: string }
  await call('/orders/film/v200/filmOrderSettings', { orderId, initType: '0', pointsFalg: '1' })
  const pay = (await call('/orders/film/v100/ordersPay', { orderid: orderId, paytype: 'weixinApp' })).biz
  // Checked inside the helper so that a failed payment shows up here and not as a puzzling balance
  // later.
  expect(standInPayment({ choice: 'pay', orderInfo: pay })).toEqual({ outcome: 'success' })
  return orderId
}

const buyPackage = (acyid: string) =>
  call('/orders/activity/v100/makeOrders', { acytype: '2', buyType: '0', points: '1', acyid })

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Puts the seeded ledgers back, so the first account starts each test at 120 whatever the test
  // before it spent.
  await handle('POST', '/__sandbox/reset', '', settings)
})

describe('the points ledger', () => {
  it.each([
    ['林晓雨', 'sandbox-token-1', 120],
    ['陈子航', 'sandbox-token-2', 30],
    ['王思远', 'sandbox-token-3', 0],
  ])("%s's seeded balance is the sum of the seeded ledger", async (_who, token, points) => {
    expect(await balance(token)).toBe(points)
    expect(sum(await ledger(token))).toBe(points)
  })

  // Each kind of change: what the user does, the row it leaves and the balance after it.
  it.each<[string, () => Promise<unknown>, Entry, number]>([
    ['tickets paid partly with points', buyTicketsWithPoints, { name: '购票抵扣', amount: -120 }, 0],
    [
      'a refund of those tickets',
      async () => call('/orders/film/v200/ordersRefund', { orderId: await buyTicketsWithPoints() }),
      { name: '退票退回', amount: 120 },
      120,
    ],
    [
      'a card package covered by points',
      () => buyPackage('P2'),
      { name: '权益卡抵扣', amount: -100 },
      20,
    ],
    [
      'a card package paying the rest on the stand-in',
      async () => {
        const order = (await buyPackage('P1')).biz
        expect(welfareStandIn({ choice: 'pay', orderInfo: { ...order, signType: 'MD5' } })).toEqual({
          outcome: 'success',
        })
      },
      { name: '权益卡抵扣', amount: -120 },
      0,
    ],
    [
      'a refund of a card package',
      async () => {
        const { orderId } = (await buyPackage('P2')).biz as { orderId: string }
        expect((await call('/orders/film/v200/ordersByRefund', { orderId })).base.result).toBe('0')
      },
      { name: '退卡退回', amount: 100 },
      120,
    ],
    [
      'the daily sign-in reward',
      () => call('/activity/taskAcyApi/v100/userRegister', {}),
      { name: '每日签到', amount: 2 },
      122,
    ],
  ])('%s leaves a row, and the balance is the ledger sum', async (_kind, act, row, after) => {
    await act()
    const rows = await ledger()
    // Matches name and amount only. After a refund the purchase row stays below this one: 120 -
    // 120 + 120 = 120 for the tickets.
    expect(rows[0]).toMatchObject(row)
    expect(await balance()).toBe(after)
    expect(sum(rows)).toBe(after)
    // The stored record is compared as well, since `changePoints` writes the new sum onto it.
    expect(store.users.find((u) => u.id === 10001)?.pointsbal).toBe(after)
  })

  it('a checkout without points leaves the ledger as it was', async () => {
    const before = await ledger()
    const { orderId } = (
      await call('/orders/film/v200/lockSeatList', {
        seqno: 'S100',
        seatInfo: [{ rowId: 'A', columnId: '1', seatId: '1001' }],
      })
    ).biz as { orderId: string }
    await call('/orders/film/v200/filmOrderSettings', { orderId, initType: '0', pointsFalg: '0' })
    const pay = (await call('/orders/film/v100/ordersPay', { orderid: orderId, paytype: 'weixinApp' })).biz
    standInPayment({ choice: 'pay', orderInfo: pay })
    // `before` was parsed from a reply, so it is a copy that later changes to the ledger cannot
    // reach.
    expect(await ledger()).toEqual(before)
    expect(await balance()).toBe(120)
  })
})
