/*
 * Checks the scratch-card list's model against a fake context: first the label and button rules on
 * their own, then paging with replies given by hand, then where the taps lead. The prize-code
 * sheet is replaced by a callback that records the ids it receives, so a tap shows up either as an
 * opened route or as a recorded id.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { carList, cardLabel, CARDS_PATH, showsPrizeButton } from './carlist'

function open() {
  const ctx = fakeContext({ settings: { servicePhone: '027-88886666' } })
  const shown: unknown[] = []
  const model = carList(ctx, { showPrizeCode: (id) => shown.push(id) })
  model.onLoad({ id: 'S1' })
  return { ctx, model, shown }
}
const cards = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, restatus: 1 }))

describe('the scratch-card list', () => {
  // Codes are mixed as numbers and texts because both must match. An unknown 7 or a missing state
  // reads like a loss, yet stays highlighted and keeps its button.
  it.each([
    [0, '已中奖', true, true],
    ['3', '已中奖', true, true],
    [5, '已中奖', true, true],
    [2, '待开奖', true, true],
    ['1', '未中奖', false, false],
    [7, '未中奖', true, true],
    [undefined, '未中奖', true, true],
  ])('restatus %s: "%s", highlighted %s, prize button %s', (restatus, text, highlighted, button) => {
    expect(cardLabel(restatus)).toEqual({ text, highlighted })
    expect(showsPrizeButton(restatus)).toBe(button)
  })

  it('shows the placeholder until a reply, then loads 23 cards in three pages and stops', () => {
    const { ctx, model } = open()
    // The total starts as empty text, which Number turns into 0, so nothing counts as present yet.
    expect(model.hasCards()).toBe(false)
    ctx.request.respond(0, apiReply(cards(0, 10), '0', '', 23))
    expect(model.hasCards()).toBe(true)
    model.onReachBottom()
    ctx.request.respond(1, apiReply(cards(10, 10), '0', '', 23))
    model.onReachBottom()
    ctx.request.respond(2, apiReply(cards(20, 3), '0', '', 23))
    // With 10 + 10 + 3 rows the total of 23 is reached, so another pull sends nothing.
    expect(model.onReachBottom()).toBe(false)
    expect(model.state.commentList).toHaveLength(23)
    expect(ctx.request.callsTo(CARDS_PATH).map((c) => [c.biz, c.page, c.options])).toEqual(
      [1, 2, 3].map((page) => [{ drid: 'S1' }, { count: true, page, size: 10 }, { loading: false }]),
    )
  })

  it('a refused first page keeps the placeholder', () => {
    const { ctx, model } = open()
    ctx.request.respond(0, apiReply(null, '1', 'no'))
    expect([model.hasCards(), model.state.commentList]).toEqual([false, []])
  })

  it.each([
    [0, ['/welfare/welfareindex/welfareindex'], ['/welfare/welfareindex/welfareindex'], []],
    [1, [], ['/welfare/welfareindex/welfareindex'], []],
    [2, [], [], [42]],
  ])('type %s: card tap opens %o, the prize button %o, codes shown %o', (type, byCard, byButton, codes) => {
    const { ctx, model, shown } = open()
    model.deatol({ id: 42, type })
    expect(ctx.nav.opened()).toEqual(byCard)
    model.addcar({ id: 42, type })
    // Opened routes accumulate, so the card tap's entries are cut off first to leave what the
    // button added.
    expect(ctx.nav.opened().slice(byCard.length)).toEqual(byButton)
    expect(shown).toEqual(codes)
    model.phone()
    expect(ctx.platform.map.dialled).toEqual(['027-88886666'])
  })
})
