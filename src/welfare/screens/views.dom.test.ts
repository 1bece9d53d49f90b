// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import { GET_USER_PATH } from '../../core/session'
import { RANKING_PATH } from '../leaderboard'
import Welfare from './welfare.vue'
import Friend from './Friend.vue'
import Coupons from './welfareindex.vue'
import { CAMPAIGNS_PATH } from './welfare'
import { DETAILS_PATH, HELPS_PATH } from './Friend'
import { WALLET_PATH } from './welfareindex'

/**
 * One unbroken word of 300 characters, used below as a campaign name, a rule text and a user name.
 */
const LONG = 'W'.repeat(300)

describe('welfare views', () => {
  it('the tab draws the counts and a card per campaign, with its kind art and text as text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const ctx = fakeContext()
    // Answers are set by path before mounting, so the order in which the tab sends its two
    // requests does not matter here.
    ctx.request.autoRespond(GET_USER_PATH, apiReply({ id: 1, pointsbal: 120, couponsNum: 2 }))
    ctx.request.autoRespond(
      CAMPAIGNS_PATH,
      apiReply(
        [
          { rtype: 0, ractid: '1', rname: '<b>x</b>', picshapes: 3, countdown: 0 },
          { rtype: '6', ractid: '2', rname: LONG, picshapes: 2, countdown: 90061000 },
        ],
        '0',
        '',
        2,
      ),
    )
    const { w } = mountScreen('/pages/fuli/welfare', Welfare, '/pages/fuli/welfare', ctx)
    // Lets the replies and the redraw they cause finish; before this the counts still stand at 0.
    await flushPromises()
    expect(w.find('[data-count="points"]').text()).toBe('120')
    expect(w.find('[data-count="coupons"]').text()).toBe('2')
    const cards = w.findAll('.lc-card')
    expect(cards).toHaveLength(2)
    // The first card has `picshapes` 3 and must draw no picture element.
    expect(cards[0]!.find('.lc-picture').exists()).toBe(false)
    // The tags must appear as characters. Were the name inserted as HTML, the text would read only
    // "x".
    expect(cards[0]!.find('.lc-name').text()).toBe('<b>x</b>')
    // 90061000 ms is 86400000 + 3600000 + 60000 + 1000, that is one day, one hour, one minute and
    // one second, so each of the four boxes shows 01.
    expect(cards[1]!.findAll('.wc-box').map((b) => b.text())).toEqual(['01', '01', '01', '01'])
    await cards[1]!.trigger('click')
    // Kind '6' arrives as a string and leads to the ranking page, with `ractid` passed on as `id`.
    expect(ctx.nav.opened()).toEqual(['/welfare/welfareindex/frienddeatil?id=2'])
  })

  // The URL has no `zhuliid`, which gives the own view, and `enroll` '1' makes it a joined one.
  it('the fixed-goal page draws the joined own view', async () => {
    const ctx = fakeContext()
    ctx.request.autoRespond(
      DETAILS_PATH,
      apiReply({ id: 201, enroll: '1', condition: '0', minquantity: 50, actexplain: LONG }),
    )
    ctx.request.autoRespond(
      RANKING_PATH,
      apiReply(
        { myAssist: { id: 9, actcount: 29, cardid: '0' }, userassistList: [{ id: 9, username: LONG }] },
        '0',
        '',
        1,
      ),
    )
    ctx.request.autoRespond(HELPS_PATH, apiReply([{ userid: 3, username: '周' }], '0', '', 1))
    const { w } = mountScreen(
      '/welfare/welfareindex/Friend',
      Friend,
      '/welfare/welfareindex/Friend?id=201',
      ctx,
    )
    await flushPromises()
    // 29 likes of the 50 in `minquantity` are 58%, and 50 - 29 leaves the 21 named in the next
    // check.
    expect(w.find('.fr-bar-fill').attributes('style')).toContain('width: 58%')
    expect(w.find('.fr-likes').text()).toContain('已有29位好友点赞，还差21个')
    // One friend came back from HELPS_PATH and takes a slot; the five others stay open as
    // invitations.
    expect(w.findAll('.fw-slot.invite')).toHaveLength(5)
    expect(w.find('[data-block="board"]').exists()).toBe(true)
  })

  it('the coupons page draws each kind and the empty title', async () => {
    const ctx = fakeContext()
    // One voucher (`cardType` '1') and one money-off coupon ('0'), in the order the cards are
    // checked below.
    ctx.request.autoRespond(
      WALLET_PATH,
      apiReply({
        availableList: [
          { cardType: '1', cardName: '通兑' },
          { cardType: '0', discount: 5, amountLimit: 30 },
        ],
      }),
    )
    const { w } = mountScreen(
      '/welfare/welfareindex/welfareindex',
      Coupons,
      '/welfare/welfareindex/welfareindex',
      ctx,
    )
    await flushPromises()
    const cards = w.findAll('.cp-card')
    // A voucher is drawn without an amount, so its record may lack `discount` and `amountLimit`.
    expect(cards[0]!.find('.cp-amount').exists()).toBe(false)
    expect(cards[1]!.find('.cp-amount').text()).toBe('￥5')
    expect(cards[1]!.find('.cp-limit').text()).toBe('满30元可用')
    // The title comes from `name` in the query. This URL has none, so it stays empty and no
    // default text steps in.
    expect(w.find('.cp-title').text()).toBe('')
  })
})
