/*
 * Drives the sandbox's welfare paths from end to end: `call` signs a request, hands it to `handle`
 * and parses the JSON text that comes back, so routing, signature and handlers are exercised
 * together. Much of the state under test lives in module memory, so a reset before each test
 * brings back the seed, and the expected numbers below follow from that seed plus the calls made
 * so far. Within a test the order of calls therefore matters. The first group checks the paths by
 * themselves, the second that different pages agree about one campaign, prize, wallet or balance,
 * and the last that seeded addresses follow the configured port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { digest, signText } from '../src/core/sign'
import type { SandboxSettings } from './env'
import { handle } from './handle'
import { SCRATCH_CAMPAIGN, SEEDED_EXCHANGE_CODE, TIMED_DRAW } from './welfare'
import { welfareClock } from './handlers/welfareOrders'
import { staticFile } from './static'
import { SANDBOX_SMS_CODE } from './handlers/login'

/**
 * `signDigest` has to stay the algorithm `call` passes to `digest`, since the handler gets these
 * settings while the test signs on its own.
 */
const settings: SandboxSettings = { signSecret: 'TestSignKey0123456789abcdefXYZWV', signDigest: 'md5' }
/**
 * This token signs in as user 10001, who owns the seeded wallet, the two scratch chances and the
 * 120 points. `SECOND` is another account, needed wherever a rule depends on who is asking.
 */
const VIEWER = 'sandbox-token-1'
const SECOND = 'sandbox-token-2'

interface Reply {
  base: { result: string; message: string }
  /**
   * Left untyped because each path answers with its own shape, from null through lists to records.
   */
  biz: any // eslint-disable-line @typescript-eslint/no-explicit-any
  page: { total: number; page?: number }
}

/**
 * The signature covers source, timestamp, token and secret but not `biz`, so the same few lines
 * can sign a request to any path. With `page` left null the handlers fall back to page 1 and their
 * own default size, which is 10 for most lists here and 200 for the coupon wallet.
 */
async function call(path: string, biz: unknown, token = VIEWER, page: unknown = null): Promise<Reply> {
  const source = 'android'
  const timestamp = 1767225600123
  const sign = digest('md5', signText(source, timestamp, token, settings.signSecret))
  const body = { base: { sign, source, timestamp, token, schoolId: '100032' }, biz, page }
  return JSON.parse((await handle('POST', path, JSON.stringify(body), settings)).body) as Reply
}

const SHIP = {
  province: '湖北省',
  city: '武汉市',
  county: '洪山区',
  address: '珞喻路1号',
  consignee: '李雷',
  consigneephone: '13800000001',
}
const SIGN_UP = [
  { name: '姓名', content: '林晓雨' },
  { name: '学号', content: '2027001' },
  { name: '手机号', content: '13800000001' },
]

// Sign-ins, used codes, entries and draw records would otherwise carry over: a second test
// redeeming the seeded code, for example, would be refused.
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
    // Page 3 of size 10 takes rows 20 to 29, of which only 20 to 24 exist, while the total still
    // counts the whole list.
    expect(pages.map((r) => r.biz.length)).toEqual([10, 10, 5])
    expect(pages[0]!.page.total).toBe(25)
    // The seed sends `rtype` sometimes as a number and sometimes as text, so without `String` the
    // set would hold both 1 and "1".
    const kinds = new Set(pages.flatMap((r) => r.biz.map((c: { rtype: unknown }) => String(c.rtype))))
    // Kinds run as index modulo 8, except that the ninth card gets 9, a kind with no name in the
    // seed's list. Hence no "8" here.
    expect([...kinds].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '9'])
  })

  it('signs in once a day and redeems the seeded code once', async () => {
    // Status "1" means today's sign-in is still open and "0" that it is done. The day count is
    // seeded at 2, so one sign-in makes it 3.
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
    // The second try fails because the code is now in the used set, and the empty one is turned
    // away before any lookup.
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
    // Five seeded coupons plus the redeemed voucher. The refused tries added nothing.
    expect(wallet.biz.availableList).toHaveLength(6)
  })

  it('joins a campaign once, helps an entry once per user, and pages the leaderboard by its size', async () => {
    expect((await call('/activity/boosting/v100/details', { id: 201 })).biz.enroll).toBe('0')
    expect((await call('/activity/userassist/v200/addassist', { boosid: 201 })).base.result).toBe('0')
    expect((await call('/activity/userassist/v200/addassist', { boosid: 201 })).base.result).toBe('1')
    expect((await call('/activity/boosting/v100/details', { id: 201 })).biz.enroll).toBe('1')

    // Campaign 202 has 25 entries, so page 3 holds the last five. The viewer's 4 helps put them
    // 19th, after six entries each with 12, 9 and 4 helps (ties go to the lower id), which is on
    // page 2. `myAssist` is thus looked up on the whole board, not among the rows sent.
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
    // The page is worked out from the rank in fixed tens, whatever page was sent: rank 14 gives
    // ceil(14 / 10) = 2, whose first row is rank 11.
    const jump = await call('/activity/userassist/v200/getMyRanking', { boosid: 202, ranking: 14 }, VIEWER, {
      page: 1,
      size: 10,
    })
    expect([jump.page.page, jump.biz[0].ranking]).toEqual([2, 11])

    // The board is sorted by helps, so row 0 is the seeded entry with 9, one short of the
    // campaign's 10.
    const theirs = (await call('/activity/userassist/v200/ranking', { boosid: 201 }, SECOND)).biz
      .userassistList[0]
    expect(theirs.actcount).toBe(9)
    expect((await call('/activity/userassist/v200/addHelping', { actid: theirs.id })).base.result).toBe('0')
    expect((await call('/activity/userassist/v200/addHelping', { actid: theirs.id })).base.result).toBe('1')
    expect(
      (await call('/activity/userassist/v200/addHelping', { actid: theirs.id }, SECOND)).base.result,
    ).toBe('0')
    // The viewer's help was the tenth and gave the entry its prize card. The refused repeat
    // changed nothing, and the second user's help made it 11.
    const after = await call('/activity/userassist/v200/getUserHelpByid', { actid: theirs.id })
    expect([after.biz.actcount, after.biz.cardid === '0']).toEqual([11, false])
  })

  it('joins a timed draw once, runs it, and pages its participants with the own row', async () => {
    const joined = await call('/activity/drawprize/v100/draw', { id: 401 })
    // State 2 is a record still waiting for its draw.
    expect([joined.base.result, joined.biz.restatus]).toEqual(['0', 2])
    expect((await call('/activity/drawprize/v100/draw', { id: 401 })).base.result).toBe('1')
    const pages = [1, 2, 3].map((page) =>
      call('/activity/drawprize/v100/getAll', { drid: 401 }, VIEWER, { page, size: 15 }),
    )
    const [p1, , p3] = await Promise.all(pages)
    // The seed has 31 participants and joining adds one: 32 rows leave 2 for the third page of 15.
    expect([p1!.biz.recordList.length, p1!.page.total, p3!.biz.recordList.length]).toEqual([15, 32, 2])
    // Seeded serials run from 1000 to 1030, so the next is 1031. The own row comes with page 1
    // although it sits last, at place 32.
    expect(p1!.biz.result).toMatchObject({ ranking: 32, serial: 1031 })
    // The draw is run by a sandbox control path, which takes a plain body without the signed
    // `base`. State 3 is a win that still needs an address, and the prize is the first one the
    // campaign lists.
    await handle('POST', '/__sandbox/draw', JSON.stringify({ id: 401, restatus: 3 }), settings)
    const [mine] = (await call('/activity/drawprize/v100/myrcdlist', { drid: 401 })).biz
    expect([mine.restatus, mine.prizename]).toEqual([3, '电影通兑券'])
  })

  it('spends a chance per card, decides each card once, refuses at none, and credits an inviter once', async () => {
    const first = await call('/activity/drawprize/v100/producecard', { id: 301 })
    // Outcomes are queued in the seed, and the first is a win to be shipped (state 3, receive mode
    // 2). Scratching the same card again returns the stored result and takes nothing from the
    // queue.
    const decided = await call('/activity/drawprize/v100/scratchprize', { id: first.biz.id })
    const again = await call('/activity/drawprize/v100/scratchprize', { id: first.biz.id })
    expect([decided.biz.restatus, decided.biz.receivemode, again.biz.restatus]).toEqual([3, 2, 3])
    // Uses up the second and last seeded chance, so the next request for a card is refused.
    await call('/activity/drawprize/v100/producecard', { id: 301 })
    expect((await call('/activity/drawprize/v100/producecard', { id: 301 })).base.result).toBe('1')
    const credit = () =>
      call('/activity/drawprize/v100/accomplishFouser', { type: '3', actid: 301, userid: 10001 }, SECOND)
    // Array elements are awaited left to right, so the first credit is finished before the repeat
    // is sent. A credit is remembered by campaign, inviter and helper together.
    expect([(await credit()).base.result, (await credit()).base.result]).toEqual(['0', '1'])
    // The viewer had no chances left and earned 1 from the invitation. The remaining count drops
    // from 5 to 4 because only one of the two cards was scratched.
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
    // No entry is sent as null, not as an empty object or a refusal.
    expect((await call('/activity/userassist/v200/myhelp', { boosid: 501 })).biz).toBeNull()
    expect((await call('/activity/userassist/v200/addassist', { boosid: 501, material })).base.message).toBe(
      '报名成功',
    )
    expect((await call('/activity/userassist/v200/myhelp', { boosid: 501 })).biz.material).toEqual(material)
  })
})

/** A new account through the SMS sign-in: its token. */
async function newAccount(): Promise<string> {
  // Both calls send an empty token, as there is no session until the sign-in answers with one.
  await call('/account/v200/getMobileSms', { mobile: '13912345678', type: 1 }, '')
  const login = await call(
    '/account/v100/appLogin',
    { mobile: '13912345678', code: SANDBOX_SMS_CODE, logintype: '1', registrationId: 'dev-1' },
    '',
  )
  return String(login.biz.token)
}

/**
 * One page large enough for every list here, so a comparison between two pages is not cut short by
 * paging.
 */
const ALL = { page: 1, size: 200, count: true }
/**
 * Sorted so that two lists compare by content, whatever order each page shows them in.
 */
const numbers = (list: { cardNumber: string }[]) => list.map((c) => c.cardNumber).sort()

describe('one welfare world', () => {
  // The clock object is shared by the whole module, so a replaced `now` must be put back or later
  // tests would run on frozen time.
  const realNow = welfareClock.now
  afterEach(() => {
    welfareClock.now = realNow
  })

  it('gives each campaign one end: its card on the tab and its page count down alike', async () => {
    // Countdowns are the end minus the current time at each request. With a moving clock the card
    // and its page, asked milliseconds apart, could differ.
    const now = welfareClock.now()
    welfareClock.now = () => now
    const cards = (await call('/activity/drawprize/v100/userActList', { rschoolid: '100032' }, VIEWER, ALL))
      .biz as { rtype: unknown; ractid: string; countdown: number }[]
    // Both detail paths describe the same idea under different names and formats: a draw sends a
    // full date and time, a boosting campaign a date with dots. Each is brought to year-month-day
    // with dashes.
    const pages: Record<string, (id: string) => Promise<{ countdown: number; end: string }>> = {
      draw: async (id) => {
        const d = (await call('/activity/drawprize/v100/details', { id })).biz
        return { countdown: d.countdown, end: String(d.drendtime).slice(0, 10) }
      },
      boost: async (id) => {
        const d = (await call('/activity/boosting/v100/details', { id })).biz
        return { countdown: d.countdown, end: String(d.endtime).replaceAll('.', '-') }
      },
    }
    // Kinds 2, 3 and 9 are absent because their cards open a web page, a mini program or nothing
    // known, so there is no campaign page to compare with.
    const kindPage: Record<string, 'draw' | 'boost'> = {
      0: 'draw',
      4: 'draw',
      1: 'boost',
      5: 'boost',
      6: 'boost',
      7: 'boost',
    }
    const checked = new Set<string>()
    for (const card of cards) {
      const page = kindPage[String(card.rtype)]
      if (!page) continue
      const shown = await pages[page]!(card.ractid)
      // The id stands on both sides only so that a failure names the card at fault.
      expect([card.ractid, card.countdown]).toEqual([card.ractid, shown.countdown])
      // The page's end date lies where the countdown ends, today or later.
      const end = new Date(now.getTime() + card.countdown)
      expect(shown.end).toBe(
        `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`,
      )
      expect(card.countdown).toBeGreaterThan(0)
      checked.add(String(card.rtype))
    }
    // Guards against a loop that skipped everything: each mapped kind must have been compared at
    // least once.
    expect([...checked].sort()).toEqual(['0', '1', '4', '5', '6', '7'])
  })

  it.each([
    [
      'a scratched card',
      async () => {
        // Relies on the reset outcome queue, whose first card is a win.
        const card = (await call('/activity/drawprize/v100/producecard', { id: SCRATCH_CAMPAIGN })).biz
        const won = (await call('/activity/drawprize/v100/scratchprize', { id: card.id })).biz
        expect([won.restatus, won.receivemode]).toEqual([3, 2])
        return { id: won.id, drid: SCRATCH_CAMPAIGN, prize: won.prizename }
      },
    ],
    [
      'a timed draw',
      async () => {
        // Joining must come first, since running the draw only touches records that are already
        // pending.
        await call('/activity/drawprize/v100/draw', { id: TIMED_DRAW })
        await handle('POST', '/__sandbox/draw', JSON.stringify({ id: TIMED_DRAW, restatus: 3 }), settings)
        const [mine] = (await call('/activity/drawprize/v100/myrcdlist', { drid: TIMED_DRAW })).biz
        return { id: mine.id, drid: TIMED_DRAW, prize: mine.prizename }
      },
    ],
  ])('claims a prize won on %s, which the records then show with its address and order', async (_n, win) => {
    const { id, drid, prize } = await win()
    // A function rather than a value, because the list is read again after the claim to see what
    // changed.
    const records = async () => (await call('/activity/drawprize/v100/myrcdlist', {}, VIEWER, ALL)).biz
    // Records keep the draw id as text, while the ids used to join are numbers.
    expect((await records()).find((r: { id: number }) => r.id === id)).toMatchObject({
      drid: String(drid),
      restatus: 3,
      prizename: prize,
      status: '待填地址',
    })
    expect((await call('/activity/drawprize/v100/recDetail', { id })).biz).toMatchObject({ prizename: prize })

    // Another user's claim of it is refused on every claim path.
    const theirs = [
      await call('/activity/drawprize/v100/recDetail', { id }, SECOND),
      await call('/activity/drawprize/v100/address', { ...SHIP, id }, SECOND),
      await call('/orders/activity/v100/makeMsllOrders', { acyid: id }, SECOND),
    ]
    // A foreign record gets the same answer as one that does not exist, on reading as well as on
    // claiming.
    expect(theirs.map((r) => r.base)).toEqual(theirs.map(() => ({ result: '1', message: '记录不存在' })))

    expect((await call('/activity/drawprize/v100/address', { ...SHIP, id })).base.result).toBe('0')
    // The order request carries only the record's id, so the name and address found on the order
    // further down must be those saved on the record just before.
    const order = (await call('/orders/activity/v100/makeMsllOrders', { acyid: id })).biz
    expect((await call('/activity/drawprize/v100/recDetail', { id })).biz).toMatchObject({
      ...SHIP,
      restatus: 4,
    })
    expect((await records()).find((r: { id: number }) => r.id === id)).toMatchObject({
      restatus: 4,
      orderid: order.orderId,
      status: '待发货',
    })
    expect((await call('/orders/mallorder/v100/detail', { orderid: order.orderId })).biz).toMatchObject({
      shipname: SHIP.consignee,
      shipaddress: SHIP.address,
    })
  })

  it('offers one wallet on the coupon page, the cinema picker and the tab count, exchange code included', async () => {
    // Redeemed first, so the comparison covers a coupon added at run time and not just seeded
    // ones.
    await call('/account/card/v200/bindCardTicket', { cardNumber: SEEDED_EXCHANGE_CODE })
    const page = (await call('/account/card/v200/myTicket', { type: '' }, VIEWER, ALL)).biz.availableList
    const { orderId } = (
      await call('/orders/film/v200/lockSeatList', {
        seqno: 'S100',
        seatInfo: [{ rowId: 'A', columnId: '1', seatId: '1001' }],
      })
    ).biz
    const picker = (await call('/orders/film/v200/qryOrdersTicket', { orderId })).biz
    // The picker splits the wallet by what suits this order, so only both halves together equal
    // the coupon page.
    expect(numbers([...picker.availableList, ...picker.notAvailableList])).toEqual(numbers(page))
    const redeemed = page.find((c: { cardName: string }) => c.cardName === '兑换码通兑券')
    expect(numbers(picker.availableList)).toContain(redeemed.cardNumber)
    expect((await call('/account/v200/getUser', {})).biz.couponsNum).toBe(page.length)

    // The redeemed voucher pays the ticket; once paid it has left the wallet everywhere.
    const priced = await call('/orders/film/v200/filmOrderSettings', {
      orderId,
      initType: '1',
      cardNumbers: redeemed.cardNumber,
      pointsFalg: '0',
    })
    // The voucher is worth 35 and covers the whole ticket, leaving nothing to pay.
    expect([priced.biz.cardAmount, priced.biz.orderAmount]).toEqual([35, 0])
    expect(
      (await call('/orders/film/v100/ordersPay', { orderid: orderId, paytype: 'weixinApp' })).biz,
    ).toEqual({
      quorvelPayStatus: true,
    })
    const after = (await call('/account/card/v200/myTicket', { type: '' }, VIEWER, ALL)).biz.availableList
    // A spent coupon stays stored with a used mark, and the wallet lookup leaves it out. Exactly
    // that one may be missing from the list.
    expect(numbers(after)).toEqual(numbers(page).filter((n) => n !== redeemed.cardNumber))
    expect((await call('/account/v200/getUser', {})).biz.couponsNum).toBe(after.length)
  })

  it('reads one points balance on the tab, the points page and the cinema confirmation', async () => {
    const balance = (await call('/account/v200/getUser', {})).biz.pointsbal
    const { orderId } = (
      await call('/orders/film/v200/lockSeatList', {
        seqno: 'S100',
        seatInfo: [{ rowId: 'A', columnId: '1', seatId: '1001' }],
      })
    ).biz
    const priced = (await call('/orders/film/v200/filmOrderSettings', { orderId })).biz
    // A hundred points are worth one yuan: the seeded 120 points read as 1.2.
    expect(priced.pointsContent).toBe(`共${balance}积分，可抵扣${balance / 100}元`)
  })

  it('starts a new account with no coupons, points, records or like-collection entries', async () => {
    const token = await newAccount()
    const user = (await call('/account/v200/getUser', {}, token)).biz
    // A new account may have no balance field at all, which counts as 0 here.
    expect([user.couponsNum, Number(user.pointsbal ?? 0)]).toEqual([0, 0])
    const lists = [
      (await call('/account/card/v200/myTicket', { type: '' }, token, ALL)).biz.availableList,
      (await call('/activity/drawprize/v100/myrcdlist', {}, token, ALL)).biz,
      (await call('/activity/boosting/v100/myuserlist', {}, token, ALL)).biz,
      (await call('/account/integral/v200/integralDetail', {}, token)).biz.integralList,
    ]
    expect(lists).toEqual([[], [], [], []])
  })

  // Fields are checked in the campaign's order and the first one lacking is named. With nothing
  // sent that is the name. A single space is trimmed to empty, and a sheet of two answers has none
  // for the third field.
  it.each([
    ['no answers', undefined, '请填写姓名'],
    [
      'an empty field',
      [
        { name: '姓名', content: '林晓雨' },
        { name: '学号', content: ' ' },
      ],
      '请填写学号',
    ],
    [
      'a missing field',
      [
        { name: '姓名', content: '林晓雨' },
        { name: '学号', content: '2027001' },
      ],
      '请填写手机号',
    ],
  ])('refuses an offline sign-up with %s and keeps the places', async (_n, material, message) => {
    expect((await call('/activity/userassist/v200/addassist', { boosid: 501, material })).base).toEqual({
      result: '1',
      message,
    })
    // Answers are checked before a place is taken or an entry stored, so a refusal leaves all 20
    // places and no entry behind.
    expect((await call('/activity/boosting/v100/details', { id: 501 })).biz.actallnum).toBe(20)
    expect((await call('/activity/userassist/v200/myhelp', { boosid: 501 })).biz).toBeNull()
  })

  it('takes a place for a good offline sign-up, lists it among the participants and the records', async () => {
    const before = await call('/activity/boosting/v100/userlist', { boosid: 501 }, VIEWER, ALL)
    await call('/activity/userassist/v200/addassist', { boosid: 501, material: SIGN_UP })
    const detail = (await call('/activity/boosting/v100/details', { id: 501 })).biz
    // One of the 20 places is gone.
    expect(detail.actallnum).toBe(19)
    // Offline draws carry their own rules text instead of the default one for like collections.
    expect(detail.actexplain).not.toBe(
      (await call('/activity/boosting/v100/details', { id: 201 })).biz.actexplain,
    )
    const after = await call('/activity/boosting/v100/userlist', { boosid: 501 }, VIEWER, ALL)
    expect(after.page.total).toBe(before.page.total + 1)
    // New entries are appended and this list keeps the stored order, so the sign-up is the last
    // row.
    expect(after.biz.at(-1)).toMatchObject({ userid: 10001, username: '林晓雨' })
    // The sign-up is also written to the draw records, a separate store from the campaign's
    // entries. State 2 is the pending one, shown here with the text for a sign-up.
    const [record] = (await call('/activity/drawprize/v100/myrcdlist', { drid: 501 })).biz
    expect(record).toMatchObject({ drtype: '1', restatus: 2, status: '已报名' })
  })
})

describe('addresses', () => {
  afterEach(() => {
    // Restores the port setting, so the next reset seeds its addresses from the real environment
    // again.
    vi.unstubAllEnvs()
  })

  it("every address of the tab's cards follows the sandbox's port, and the web page's card opens a page it serves", async () => {
    // Card addresses are built while seeding, so the port has to be set before the extra reset.
    // The cards seeded before this test still carry the earlier one.
    vi.stubEnv('SANDBOX_PORT', '9911')
    await handle('POST', '/__sandbox/reset', '', settings)
    const cards = (await call('/activity/drawprize/v100/userActList', { rschoolid: '100032' }, VIEWER, ALL))
      .biz as { rtype: unknown; ractid: string; rpicture: string }[]
    const web = cards.filter((c) => String(c.rtype) === '2')
    // Without a web card the loop below would pass without checking anything.
    expect(web.length).toBeGreaterThan(0)
    for (const c of web) {
      const url = new URL(c.ractid)
      expect(url.origin).toBe('http://127.0.0.1:9911')
      // The path is given to the static file lookup directly, which shows the seeded address leads
      // to a real page.
      expect(staticFile(url.pathname)?.status).toBe(200)
    }
    for (const c of cards) expect(c.rpicture.startsWith('http://127.0.0.1:9911/')).toBe(true)
  })
})
