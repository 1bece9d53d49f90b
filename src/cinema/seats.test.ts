/*
 * Pins down the seat-map arithmetic without mounting a page, from plan strings to grid cells,
 * through sizing and zoom, to the no-gap rule. One-letter picture names make a cell's drawn state
 * readable in an expectation. The zoom test runs one view object through a sequence of taps and
 * pinches, so its steps depend on their order. The no-gap tests draw a row as text, which a helper
 * turns into real cells and a selection before the rule runs on them.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSeatCells,
  firstStrandingSeat,
  firstTapZoom,
  isSoldSeatId,
  onScale,
  GRID_LEFT,
  prosessMaxSeat,
  seatLabel,
  seatMeasures,
  type SeatCell,
  type ViewZoom,
} from './seats'
import type { SeatPictures } from './seatPictures'

const PICS: SeatPictures = { free: 'F', selected: 'S', sold: 'X', repair: 'R', screen: '' }

describe('building the grid', () => {
  it('places seats by entry position, gaps taking a column, sold seats sold', () => {
    const cells = buildSeatCells(
      { seatinfoList: [{ rownum: 1, rowid: 'A', columnids: '1,7|2,8|ZL,ZL|3,0' }] },
      35,
      PICS,
    )
    // The gap is the third entry, so it uses up column 3 without making a cell, and the seat
    // labelled 3 lands in grid column 4. Its id "0" is what draws it sold.
    expect(cells.map((c) => [c.columnId, c.seatId, c.gRow, c.gCol, c.nowIcon, c.price])).toEqual([
      ['1', '7', 1, 1, 'F', 35],
      ['2', '8', 1, 2, 'F', 35],
      ['3', '0', 1, 4, 'X', 35],
    ])
    expect(seatLabel(cells[0])).toBe('A排1座')
  })

  it.each([
    ['no list', {}],
    ['a null list', { seatinfoList: null }],
    ['an empty list', { seatinfoList: [] }],
    ['not a record', null],
  ])('gives no cells for %s', (_name, map) => {
    expect(buildSeatCells(map as never, '', PICS)).toEqual([])
  })

  it('makes a cell of an empty entry between the bars, and none of a row without a seat string', () => {
    const cells = buildSeatCells(
      {
        seatinfoList: [
          { rownum: 1, rowid: 'A', columnids: '1,7||3,9' },
          { rownum: 2, rowid: 'B', columnids: '' },
          { rownum: 3, rowid: 'C' },
        ],
      },
      '',
      PICS,
    )
    // The empty entry still splits into an empty column id and an empty seat id. That id is not
    // the text "0", so the cell gets the free picture, and the seat after it stays in column 3.
    expect(cells.map((c) => [c.gRow, c.gCol, c.columnId, c.seatId, c.nowIcon])).toEqual([
      [1, 1, '1', '7', 'F'],
      [1, 2, '', '', 'F'],
      [1, 3, '3', '9', 'F'],
    ])
  })

  it('reads the sold mark and an empty seat id as sold for taps, but draws the empty one free', () => {
    const [empty] = buildSeatCells({ seatinfoList: [{ rownum: 1, rowid: 'B', columnids: '4,' }] }, '', PICS)
    expect(empty.nowIcon).toBe('F')
    // Drawing compares with the text "0", while the tap check converts to a number, and an empty
    // text converts to 0. That is why the two disagree on an empty id.
    expect([isSoldSeatId('0'), isSoldSeatId(''), isSoldSeatId(0), isSoldSeatId('12')]).toEqual([
      true,
      true,
      true,
      false,
    ])
  })
})

describe('sizing and zoom', () => {
  const m = seatMeasures({ screenWidth: 375, screenHeight: 812, statusBarHeight: 44 })

  it('measures the seat area and shrinks a plan too tall for it', () => {
    // 375 / 750 gives 0.5 pixels a unit, and 812 - 44 - 700 × 0.5 leaves 418 for the seats.
    expect(m).toEqual({ rpxToPx: 0.5, seatArea: 418 })
    // Twelve columns need 70 × 12 × 0.5 = 420, but the height check allows 418 - 100 = 318. The
    // factor 318 / 420 is smaller than the 350 / 420 of the grid's width, so a seat shrinks from
    // 35 to 26.5. The row count comes as text to show that numeric text is accepted.
    const big = prosessMaxSeat('10', 12, m.rpxToPx, m.seatArea)
    expect(big.seatScaleHeight).toBeCloseTo(26.5)
    expect(big.maxY * big.seatScaleHeight).toBeCloseTo(318)
    expect(big.maxX * big.seatScaleHeight).toBeCloseTo(265)
    expect(prosessMaxSeat(8, 6, m.rpxToPx, m.seatArea).seatScaleHeight).toBe(35)
  })

  it.each([
    // width, height: the seeded plan of 12 rows and 18 columns keeps its last column on screen
    [320, 844],
    [320, 568],
    [390, 844],
    [414, 896],
  ])('at %i × %i the whole grid is on screen', (screenWidth, screenHeight) => {
    const at = seatMeasures({ screenWidth, screenHeight, statusBarHeight: 20 })
    const grid = prosessMaxSeat(12, 18, at.rpxToPx, at.seatArea)
    // The left offset counts too, because the grid starts after the row labels. At 320 × 844 the
    // width decides: 298.67 of grid plus 21.33 of offset is exactly 320, so the tiny allowance
    // absorbs floating-point rounding.
    expect(GRID_LEFT * at.rpxToPx + grid.maxY * grid.seatScaleHeight).toBeLessThanOrEqual(screenWidth + 1e-9)
  })

  it('zooms towards the first tapped seat once, and again after a pinch back to 1', () => {
    const view: ViewZoom = { scale: 1, scale2: 1, moveX: 0, moveY: 0 }
    const seat = (gCol: number, seatId = '5') => ({ gCol, seatId })
    // A sold seat must leave the view untouched, otherwise it would use up the one zoom before a
    // real choice.
    firstTapZoom(view, seat(9, '0'), 26.5)
    expect(view).toEqual({ scale: 1, scale2: 1, moveX: 0, moveY: 0 })
    // Column 9 starts at 8 × 26.5 = 212, between the limits 170 and 270, hence the offset -200.
    firstTapZoom(view, seat(9), 26.5)
    expect(view).toMatchObject({ scale2: 2, moveX: -200, moveY: -100 })
    firstTapZoom(view, seat(3), 26.5)
    expect(view.moveX).toBe(-200)
    // A pinch that stays above 1 does not arm the zoom again; only a report of 1 or less resets
    // scale2.
    onScale(view, 1.6)
    expect(view.scale2).toBe(2)
    onScale(view, 1)
    firstTapZoom(view, seat(3), 26.5)
    expect(view).toMatchObject({ scale: 1, scale2: 2, moveX: 0 })
    onScale(view, 0.9)
    // Column 12 starts at 11 × 26.5 = 291.5, past 270, so the view moves by the largest step.
    firstTapZoom(view, seat(12), 26.5)
    expect(view.moveX).toBe(-400)
  })
})

/**
 * One grid row written as text: "." free, "x" sold, "_" a gap, "s" selected, "r" under repair. The
 * selection follows the row from left to right.
 */
function row(text: string): { cells: SeatCell[]; selection: SeatCell[] } {
  // Seat ids start at 100, so a seat that is not sold never gets the sold id 0, and each has its
  // own id, which the rule needs to recognise selected seats.
  const entries = [...text].map((ch, i) => (ch === '_' ? 'ZL,ZL' : `${i + 1},${ch === 'x' ? 0 : i + 100}`))
  const cells = buildSeatCells(
    { seatinfoList: [{ rownum: 1, rowid: '1', columnids: entries.join('|') }] },
    '',
    PICS,
  )
  const at = (i: number) => cells.find((c) => c.gCol === i + 1)!
  ;[...text].forEach((ch, i) => {
    // A plan string can only yield free or sold seats, so repair and selection are painted on
    // afterwards. Repair matters here because the rule recognises blocked seats by their picture.
    if (ch === 'r') at(i).nowIcon = PICS.repair
    if (ch === 's') at(i).nowIcon = PICS.selected
  })
  const selection = [...text].flatMap((ch, i) => (ch === 's' ? [{ ...at(i) }] : []))
  return { cells, selection }
}

describe('the no-gap rule', () => {
  // In ".s..." the left side has one free seat and then the edge, which fails, although the right
  // side has two free seats. In "s..." the seat touches the edge itself, and that passes at once
  // whatever lies on the other side.
  it.each([
    ['..s..', true],
    ['.s...', false],
    ['s...', true],
    ['...s', true],
    ['.s.', false],
    ['s.s', true],
    ['..s.s..', false],
    ['..s..s..', true],
    ['x.s..', false],
    ['xs..', true],
    ['r.s..', false],
    ['._s..', true],
    ['..s.x..', false],
    ['..sss..', true],
    ['.sss.', false],
  ])('%s passes: %s', (text, passes) => {
    const { cells, selection } = row(text)
    expect(firstStrandingSeat(cells, selection) === null).toBe(passes)
  })

  it('names the first seat in selection order that strands one', () => {
    const { cells, selection } = row('.s..s.')
    expect(firstStrandingSeat(cells, selection)?.gCol).toBe(2)
    // Moving the first choice to the row's start mends it; the second then fails alone.
    const mended = row('s...s.')
    expect(firstStrandingSeat(mended.cells, mended.selection)?.gCol).toBe(5)
    const both = row('s...ss')
    // The last two seats form one run that reaches the row's end, so both pass even though three
    // free seats remain to their left.
    expect(firstStrandingSeat(both.cells, both.selection)).toBeNull()
  })
})
