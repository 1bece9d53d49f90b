/*
 * Tests the ranking page in two layers. The first feeds plain input to the pure functions that
 * decide which blocks show and how prizes are labelled. The second runs the page model on a fake
 * context and answers its requests one by one, to check what each reply may change in the state.
 * Both layers cover the own view and help mode, where a zhuliid names the entry being helped.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { RANKING_PATH } from '../leaderboard'
import { DETAILS_PATH, ENTRY_PATH, HELP_PATH, HELPS_PATH, JOIN_PATH } from '../likeCollection'
import { prizeRows, rankingPage, rankingView, type RankingViewInput } from './frienddeatil'

/**
 * Picks the oldest unanswered call to a path, so tests do not depend on how calls to different
 * paths interleave. The throw matters: an index of -1 passed on to respond would answer the latest
 * call instead.
 */
function answer(ctx: FakeContext, path: string, reply: ReturnType<typeof apiReply>) {
  const i = ctx.request.calls.findIndex((c) => c.path === path && !c.answered)
  if (i < 0) throw new Error(`no open call to ${path}`)
  ctx.request.respond(i, reply)
}

/**
 * The base campaign is running (condition '0') and joined (enroll '1'); cases override just what
 * they need.
 */
const campaign = (more: Record<string, unknown> = {}) => ({
  id: 601,
  condition: '0',
  enroll: '1',
  actallnum: 3,
  ...more,
})
/**
 * Overrides replace whole top-level keys, so myAssist: {} removes the default entry completely
 * instead of merging with it.
 */
const input = (more: Partial<RankingViewInput> = {}): RankingViewInput => ({
  details: campaign() as RankingViewInput['details'],
  zhuliid: '',
  type: '',
  myAssist: { id: 9, actcount: 4, cardid: '0', ranking: 5 },
  ordertotals: 4,
  Helptag: false,
  Helptags: false,
  ...more,
})
/**
 * Expected lists must follow this order, since the comparison is ordered. A new block has to be
 * added here, or its visibility goes unchecked.
 */
const BLOCKS = [
  'prize',
  'status',
  'shareButton',
  'helpButton',
  'joinToo',
  'bigJoinToo',
  'countdown',
  'won',
  'noPrize',
  'endedPicture',
  'join',
  'board',
  'endedPrize',
  'endedNoEntry',
  'helpEnded',
] as const
const shown = (v: ReturnType<typeof rankingView>) => BLOCKS.filter((k) => v[k])

describe('the ranking page: what shows', () => {
  it.each([
    ['own view, not joined', { details: campaign({ enroll: '0' }), myAssist: {} }, ['prize', 'join']],
    ['own view, joined, running', {}, ['prize', 'status', 'shareButton', 'countdown', 'board']],
    [
      'own view, ended, won',
      { details: campaign({ condition: '1' }), myAssist: { id: 9, cardid: 'C1', acttype: 2 } },
      ['status', 'won', 'board', 'endedPrize'],
    ],
    [
      'own view, ended, no prize',
      { details: campaign({ condition: '1' }), myAssist: { id: 9, cardid: '0' } },
      ['status', 'noPrize', 'endedPicture', 'board', 'endedPrize'],
    ],
    [
      'own view, ended, no entry',
      { details: campaign({ condition: '1', enroll: '0' }), myAssist: {} },
      ['endedPrize', 'endedNoEntry'],
    ],
    ['help mode before the help', { zhuliid: '9', type: 1 }, ['prize', 'status', 'helpButton', 'countdown']],
    ['help mode after a refused help', { zhuliid: '9', type: 2 }, ['prize', 'status', 'joinToo']],
    ['help mode after a help', { zhuliid: '9', type: 2, Helptags: true }, ['prize', 'status', 'bigJoinToo']],
    [
      'help mode, ended',
      { zhuliid: '9', type: 1, details: campaign({ condition: '1' }) },
      ['prize', 'status', 'endedPicture', 'helpEnded'],
    ],
  ])('%s', (_name, more, blocks) => {
    // The full list is compared, so a block that shows when it should not fails the case as well
    // as one that is absent.
    expect(shown(rankingView(input(more as Partial<RankingViewInput>)))).toEqual(blocks)
  })

  // 4 helps leave 2 places; 9 leave 0, not a negative number.
  it.each([
    [4, 2, false],
    [9, 0, false],
  ])('%i helps leave %i free places', (ordertotals, free) => {
    expect(rankingView(input({ ordertotals })).freePlaces).toBe(free)
  })

  it('free places are placeholders before the help and invite slots after it', () => {
    // Only type differs between the two inputs: 1 is before the help, 2 after it.
    expect(rankingView(input({ zhuliid: '9', type: 1, ordertotals: 2 })).placeholders).toBe(true)
    expect(rankingView(input({ zhuliid: '9', type: 2, ordertotals: 2 })).placeholders).toBe(false)
  })

  it('lists prizes by place: one prize alone, three labelled, the eleventh without a label', () => {
    expect(prizeRows([{ name: '耳机', position: '第1名' }]).single).toEqual({
      label: '一等奖',
      name: '耳机',
      position: '第1名',
    })
    expect(prizeRows([{}, {}, {}]).rows.map((r) => r.label)).toEqual(['一等奖', '二等奖', '三等奖'])
    const eleven = prizeRows(Array.from({ length: 11 }, () => ({})))
    // Labels run out after the tenth place: index 9 still has one, index 10 gets an empty string.
    // The single form is null once there are several prizes.
    expect([eleven.single, eleven.rows[9]!.label, eleven.rows[10]!.label]).toEqual([null, '十等奖', ''])
  })
})

describe('the ranking page: calls', () => {
  // The total stays 12 whatever rows are passed, so a page of ten leaves more to load.
  const board = (ids: number[], own: unknown = { id: 1 }) =>
    apiReply({ myAssist: own, userassistList: ids.map((id) => ({ id })) }, '0', '', 12)

  it('in help mode the leaderboard never puts the own entry on show', () => {
    const ctx = fakeContext()
    const page = rankingPage(ctx)
    page.onLoad({ id: '601', zhuliid: '9' })
    answer(ctx, DETAILS_PATH, apiReply(campaign()))
    answer(ctx, ENTRY_PATH, apiReply({ id: 9, actcount: 3 }))
    answer(ctx, RANKING_PATH, board([1, 2], { id: 1, actcount: 40 }))
    // The ranking reply carries the viewer's entry, id 1 with 40 helps; it must not overwrite the
    // friend's entry 9, which the page was opened for.
    expect(page.state.myAssist).toEqual({ id: 9, actcount: 3 })
    expect(ctx.request.callsTo(HELPS_PATH).map((c) => c.biz)).toEqual([{ actid: '9' }, { actid: '9' }])
  })

  it('a refused help shows the message and join too, and no overlay', () => {
    const ctx = fakeContext()
    const page = rankingPage(ctx)
    page.onLoad({ id: '601', zhuliid: '9' })
    page.gomy()
    answer(ctx, HELP_PATH, apiReply(null, '1', '活动已结束'))
    // Type moves to 2 even when the help is refused, which is what swaps the help button for
    // joining too.
    expect([page.state.type, page.state.Helptag]).toEqual([2, false])
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['活动已结束'])
  })

  it('paging the overlay and then joining shows each entry once', async () => {
    const ctx = fakeContext()
    const page = rankingPage(ctx)
    page.onLoad({ id: '601' })
    answer(ctx, DETAILS_PATH, apiReply(campaign({ enroll: '0' })))
    answer(ctx, RANKING_PATH, board([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], {}))
    // Ten of 12 entries are in, so scrolling down fetches page 2 and appends to the list.
    page.scrolltolower()
    answer(ctx, RANKING_PATH, board([11, 12], {}))
    page.buts()
    answer(ctx, JOIN_PATH, apiReply(null, '0', '参与成功'))
    answer(ctx, DETAILS_PATH, apiReply(campaign()))
    answer(ctx, RANKING_PATH, board([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    // Joining reloads from page 1, and that reply must replace the 12 loaded rows; appending would
    // show entries 1 to 10 twice.
    expect(page.state.userassistList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(ctx.request.callsTo(RANKING_PATH).map((c) => (c.page as { page: number }).page)).toEqual([1, 2, 1])
  })
})
