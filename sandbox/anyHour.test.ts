// The sandbox's world as it is seeded at any moment of the day: nothing it hands out was made after
// the moment it started, whether it starts just after midnight, just before noon or a minute before
// the day ends, here and in a time zone west of UTC. Each moment loads the sandbox afresh (its seed
// dates count from the moment its modules load) under a fake clock.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { digest, signText } from '../src/core/sign'
import type { SandboxSettings } from './env'

const settings: SandboxSettings = { signSecret: 'TestSignKey0123456789abcdefXYZWV', signDigest: 'md5' }
type Handle = typeof import('./handle').handle

/** Fields that say when a record was made, sent or done: none of them may lie ahead of now. */
const MADE = /^(create_?(date|time)|finishtime|addtime|sendtime|paytime|helptime|begtime)$/i
/** A stamp as the back end writes it: "YYYY-MM-DD hh:mm[:ss]", or "MM-DD hh:mm" where it is short. */
const STAMP = /^(\d{4}-)?\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

/** Read-only paths that list what users made, with the user who asks. */
const READS: [path: string, biz: unknown, token: string][] = [
  ['/talkover/recommendApi/v200/relmlitTenList', {}, 'sandbox-token-1'],
  ['/talkover/commentApi/v200/qryCommentByRele', { releaseid: 3003, type: 0 }, 'sandbox-token-1'],
  ...['0', '1', '2'].map((type): [string, unknown, string] => [
    '/account/v300/userPushList',
    { type },
    'sandbox-token-3',
  ]),
  ['/account/v300/cplist', { userid: 10001 }, 'sandbox-token-1'],
  ['/talkover/partner/v300/getActList', {}, 'sandbox-token-1'],
  ['/talkover/partner/v300/getMyActList', {}, 'sandbox-token-1'],
  ['/orders/film/v200/myOrders', {}, 'sandbox-token-1'],
  ['/orders/film/v200/myOrders', {}, 'sandbox-token-2'],
  ['/activity/drawprize/v100/myrcdlist', {}, 'sandbox-token-1'],
  ['/activity/drawprize/v100/getDanmus', { drid: 401 }, 'sandbox-token-1'],
  ['/activity/drawprize/v100/reclistsmall', { drid: 401 }, 'sandbox-token-1'],
  ['/activity/boosting/v100/myuserlist', {}, 'sandbox-token-1'],
  ['/activity/userassist/v200/getMyHelping', { actid: 5025 }, 'sandbox-token-1'],
  ['/account/integral/v200/integralDetail', {}, 'sandbox-token-1'],
  ['/orders/activity/v100/equityList', {}, 'sandbox-token-1'],
]

/** Every (field, stamp) pair under a made-time field anywhere in a reply. */
function madeStamps(value: unknown, key = '', out: [string, string][] = []): [string, string][] {
  if (typeof value === 'string' && MADE.test(key) && STAMP.test(value)) out.push([key, value])
  else if (Array.isArray(value)) for (const v of value) madeStamps(v, key, out)
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) madeStamps(v, k, out)
  return out
}

const two = (n: number) => String(n).padStart(2, '0')
/** A local stamp of `now` cut to the stamp's own length, so the two compare as text. */
function nowLike(stamp: string, now: Date): string {
  const full = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  const text = /^\d{4}-/.test(stamp) ? full : full.slice(5)
  return text.slice(0, stamp.length)
}

async function sandboxAt(moment: Date): Promise<Handle> {
  vi.useFakeTimers({ toFake: ['Date'], now: moment })
  vi.resetModules()
  const { handle } = await import('./handle')
  await handle('POST', '/__sandbox/reset', '', settings)
  return handle
}

async function read(handle: Handle, path: string, biz: unknown, token: string): Promise<unknown> {
  const timestamp = Date.now()
  const sign = digest('md5', signText('android', timestamp, token, settings.signSecret))
  const body = {
    base: { sign, source: 'android', timestamp, token, schoolId: '100032' },
    biz,
    page: { page: 1, size: 100 },
  }
  const reply = JSON.parse((await handle('POST', path, JSON.stringify(body), settings)).body) as {
    base: { result: string; message: string }
    biz: unknown
  }
  expect(reply.base.result, `${path}: ${reply.base.message}`).toBe('0')
  return reply.biz
}

const TZ = process.env.TZ
afterEach(() => {
  vi.useRealTimers()
  if (TZ === undefined) delete process.env.TZ
  else process.env.TZ = TZ
})

describe.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles'])('in %s', (zone) => {
  // Local clock times: the start and end of a day, just before noon, the last day of a month and
  // of a year, and the day the clocks go forward in the western zone.
  it.each([
    [2027, 1, 2, 0, 5, 0],
    [2027, 1, 2, 11, 59, 0],
    [2027, 1, 2, 23, 59, 30],
    [2027, 2, 28, 0, 5, 0],
    [2027, 3, 14, 3, 5, 0],
    [2027, 12, 31, 23, 59, 30],
  ])('seeded at %i-%i-%i %i:%i:%i, nothing was made after the start', async (y, mo, d, h, mi, s) => {
    process.env.TZ = zone
    const moment = new Date(y, mo - 1, d, h, mi, s)
    const handle = await sandboxAt(moment)
    let seen = 0
    for (const [path, biz, token] of READS) {
      for (const [field, stamp] of madeStamps(await read(handle, path, biz, token))) {
        seen++
        expect(stamp <= nowLike(stamp, moment), `${path} ${field} ${stamp} after ${moment.toString()}`).toBe(
          true,
        )
      }
    }
    // The walk reached the records it is meant to check.
    expect(seen).toBeGreaterThan(READS.length)
    // Points rows stand under the month they were written in, whatever day of the month it is.
    const ledger = (await read(handle, '/account/integral/v200/integralDetail', {}, 'sandbox-token-1')) as {
      integralList: { integralData: string; integralDataList: { createtime: string }[] }[]
    }
    for (const { integralData, integralDataList } of ledger.integralList)
      for (const { createtime } of integralDataList)
        expect(`${Number(createtime.slice(0, 4))}年${Number(createtime.slice(5, 7))}月`).toBe(integralData)
  })
})
