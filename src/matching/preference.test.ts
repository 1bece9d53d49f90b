/*
 * Checks the stored preference through two pages, the hall board and the drift bottle, which share
 * one fake storage. Stored arrays are read on `onShow`, appear as chosen chips and end up in the
 * body of the next call; chip taps alter the page's copy until a save writes both keys.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../core/testing/fakeContext'
import { buddyBoard, HALL_PATH } from './screens/student'
import { driftBottle, GET_PATH } from './screens/driftbottle'

const USER = { id: 10001, realStatus: '0', source: '0', schoolid: '100032', schcampusId: 'C7' }
const setup = (storage: Record<string, unknown>) =>
  fakeContext({ storage: { token: 't', userId: 10001, userInfoself: USER, ...storage } })

describe('the stored preference', () => {
  // Stored value, the area code it reads as, and the campus the hall call then carries; area 1
  // sends the user's C7, the others ''.
  const areas = [
    [undefined, 2, ''],
    [[0], 0, ''],
    [[1], 1, 'C7'],
    [[2], 2, ''],
  ] as const
  // Stored value, chip code and wire value: 3 becomes '', but 0 is a real code and must stay 0
  // rather than turn empty.
  const sexes = [
    [undefined, 3, ''],
    [[3], 3, ''],
    [[0], 0, 0],
    [[1], 1, 1],
  ] as const
  const cases = areas.flatMap((a) => sexes.map((s) => [a, s] as const))

  it.each(cases)('area %j × sex %j: chips and what the hall and a pick send', (area, sex) => {
    const ctx = setup({
      ...(area[0] ? { partype: area[0] } : {}),
      ...(sex[0] ? { parsex: sex[0] } : {}),
    })
    const board = buddyBoard(ctx)
    board.onShow()
    expect(board.filter.state.chooseList).toEqual([area[1]])
    expect(board.filter.state.chooseList2).toEqual([sex[1]])
    expect(ctx.request.callsTo(HALL_PATH)[0].biz).toEqual({
      sex: sex[2],
      type: area[1],
      schoolid: '100032',
      schcampusId: area[2],
    })
    const bottle = driftBottle(ctx)
    bottle.onShow()
    void bottle.jians()
    expect(ctx.request.callsTo(GET_PATH)[0].biz).toEqual({ sex: sex[2], type: area[1] })
  })

  it('a tapped chip goes with the next call unsaved; the next show puts the stored one back', () => {
    const ctx = setup({ parsex: [0] })
    const bottle = driftBottle(ctx)
    bottle.onShow()
    bottle.filter.pianhao()
    bottle.filter.trage2({ name: '女', val: 1 })
    bottle.filter.close()
    void bottle.jians()
    expect(ctx.request.callsTo(GET_PATH)[0].biz).toEqual({ sex: 1, type: 2 })
    expect(ctx.storage.get('parsex')).toEqual([0])
    // `close` stores nothing, so this read brings back [0] over the tapped 1.
    bottle.onShow()
    expect(bottle.filter.state.chooseList2).toEqual([0])
  })

  it('a save on one page shows on another; a stored value that is no code reads as the default', () => {
    // 'x' is no array and gives NaN, and 7 matches no sex chip, so the two fall back to 2 and 3.
    const ctx = setup({ partype: 'x', parsex: [7] })
    const bottle = driftBottle(ctx)
    bottle.onShow()
    expect(bottle.filter.state.chooseList).toEqual([2])
    expect(bottle.filter.state.chooseList2).toEqual([3])
    bottle.filter.trage({ name: '本校', val: 0 })
    bottle.filter.trage2({ name: '女', val: 1 })
    bottle.filter.painhao()
    expect(bottle.filter.state.preference).toBe(false)
    const board = buddyBoard(ctx)
    board.onShow()
    expect(board.filter.state.chooseList).toEqual([0])
    expect(board.filter.state.chooseList2).toEqual([1])
    board.filter.chonzhi()
    expect([ctx.storage.get('partype'), ctx.storage.get('parsex')]).toEqual([[2], [3]])
  })
})
