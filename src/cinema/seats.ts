// The records of a show and its seat plan, and the seat-map arithmetic both seat maps share: how a
// plan's seat strings become grid cells, how the grid is sized to the screen, the zoom of the first
// seat tap, and the rule that refuses a choice stranding a single free seat. Pure functions, so the
// rules are tested in Node.
import type { SeatCell } from '../core/surfaces'
import type { SeatPictures } from './seatPictures'

/** One film show (`biz` of the show detail); fields as the back end sends them. */
export interface ShowRecord {
  cinemaName?: string
  filmName?: string
  showDate?: string
  showTime?: string
  language?: string
  dimensional?: string
  priceforUser?: string | number
  buynumLimit?: string | number
  showType?: string | number
  hallid?: string | number
  secondid?: string | number
  [key: string]: unknown
}

/** One row of a seat plan: its number, its label and its seat string. */
export interface SeatRow {
  rownum?: string | number
  rowid?: string
  columnids?: string
}

/** A seat plan (`biz` of the seat list). */
export interface SeatMapRecord {
  rownumMax?: string | number
  columnnumMax?: string | number
  seatinfoList?: SeatRow[] | null
}

/** One seat of the grid (the auditorium event form receives these whole). */
export type { SeatCell }

/** The entry of an aisle: one column, no seat. */
export const GAP_ENTRY = 'ZL,ZL'

/** A whole number from a number or a numeric text; 0 for anything else. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** A seat whose id reads as the number 0 is sold: the mark "0", and an empty id too. */
export function isSoldSeatId(seatId: unknown): boolean {
  return Number(seatId ?? '') === 0
}

/** "{rowId}排{columnId}座". */
export function seatLabel(cell: Pick<SeatCell, 'rowId' | 'columnId'>): string {
  return `${cell.rowId ?? ''}排${cell.columnId ?? ''}座`
}

/** The rows of a plan reply; anything that is not a list is no rows. */
export function planRows(map: SeatMapRecord | null | undefined): SeatRow[] {
  const rows = map?.seatinfoList
  return Array.isArray(rows) ? rows.filter((r) => r !== null && typeof r === 'object') : []
}

/** The cells of a plan, row by row, left to right; gaps take a column and make no cell. */
export function buildSeatCells(
  map: SeatMapRecord | null | undefined,
  price: string | number,
  pictures: SeatPictures,
): SeatCell[] {
  const cells: SeatCell[] = []
  planRows(map).forEach((row, r) => {
    // A row without a seat string has no entries; an empty entry inside one is a seat like any other.
    const text = String(row.columnids ?? '')
    const entries = text === '' ? [] : text.split('|')
    entries.forEach((entry, h) => {
      if (entry === GAP_ENTRY) return
      const [columnId = '', seatId = ''] = entry.split(',')
      const sold = seatId === '0'
      cells.push({
        rowNum: row.rownum,
        rowId: row.rowid ?? '',
        columnId,
        seatId,
        gRow: r + 1,
        gCol: h + 1,
        price,
        nowIcon: sold ? pictures.sold : pictures.free,
        defautIcon: pictures.free,
        selectedIcon: pictures.selected,
        soldedIcon: pictures.sold,
        fixIcon: pictures.repair,
        canClick: true,
      })
    })
  })
  return cells
}

/** Screen facts in pixels. */
export interface ScreenMeasures {
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

/** `rpxToPx` and `seatArea`: what is left of the screen once the page's fixed 700 units are taken. */
export function seatMeasures(m: ScreenMeasures): { rpxToPx: number; seatArea: number } {
  const rpxToPx = m.screenWidth / 750
  return { rpxToPx, seatArea: m.screenHeight - m.statusBarHeight - (700 * m.screenWidth) / 750 }
}

/** Where the seat grid starts from the left edge, in layout units (the row labels sit before it). */
export const GRID_LEFT = 50

export interface GridSize {
  seatScaleHeight: number
  maxX: number
  maxY: number
}

/**
 * `prosessMaxSeat`: rows are measured against the width at 62 units a row and columns against the
 * height at 70 units a column; the grid shrinks by the smaller of the two factors. The grid is as
 * wide as its columns, 50 units in from the left edge, so it also shrinks until its last column is
 * on a narrow screen (a tall one leaves the height check too loose for that).
 */
export function prosessMaxSeat(
  rowsIn: unknown,
  columnsIn: unknown,
  rpxToPx: number,
  seatArea: number,
): GridSize {
  const rows = wholeNumber(rowsIn)
  const columns = wholeNumber(columnsIn)
  const rowsNeed = 62 * rows * rpxToPx
  const columnsNeed = 70 * columns * rpxToPx
  const widthRoom = 750 * rpxToPx
  const heightRoom = seatArea - 200 * rpxToPx
  const one = rowsNeed > widthRoom ? widthRoom / rowsNeed : 1
  const two = columnsNeed > heightRoom ? heightRoom / columnsNeed : 1
  const gridRoom = (750 - GRID_LEFT) * rpxToPx
  const three = columnsNeed > gridRoom ? gridRoom / columnsNeed : 1
  const scale = Math.min(one, two, three, 1)
  return { seatScaleHeight: 70 * scale * rpxToPx, maxX: rows, maxY: columns }
}

/** The zoom and offsets the page imposes on the viewport, and the zoom the user last pinched to. */
export interface ViewZoom {
  scale: number
  scale2: number
  moveX: number
  moveY: number
}

/** The first tap on a seat that is not sold, at zoom 1, zooms to 2 towards the seat. */
export function firstTapZoom(
  view: ViewZoom,
  cell: Pick<SeatCell, 'gCol' | 'seatId'>,
  seatScaleHeight: number,
) {
  if (isSoldSeatId(cell.seatId) || view.scale2 !== 1) return
  const x = (cell.gCol - 1) * seatScaleHeight
  view.moveX = x < 170 ? 0 : x < 270 ? -200 : -400
  view.moveY = -100
  view.scale2 = 2
}

/** The viewport's zoom event: pinching back to 1 arms the first-tap zoom again. */
export function onScale(view: ViewZoom, reported: number) {
  view.scale = reported
  if (reported <= 1) view.scale2 = 1
}

// ---------------------------------------------------------------- the no-gap rule

type Verdict = 'special' | 'normal' | 'fail' | 'none'

/** What the rule needs to know of the grid: the cell at a grid position, and the selection. */
export interface SeatGrid {
  cellAt(gRow: number, gCol: number): SeatCell | undefined
  isSelected(cell: SeatCell): boolean
}

/** A grid over a cell list, indexed once. */
export function seatGrid(
  cells: readonly SeatCell[],
  selected: readonly Pick<SeatCell, 'seatId'>[],
): SeatGrid {
  const byPos = new Map<string, SeatCell>()
  for (const c of cells) byPos.set(`${c.gRow}:${c.gCol}`, c)
  const ids = new Set(selected.map((s) => String(s.seatId)))
  return {
    cellAt: (r, c) => byPos.get(`${r}:${c}`),
    isSelected: (cell) => ids.has(String(cell.seatId)),
  }
}

function isBlocked(cell: SeatCell): boolean {
  return cell.nowIcon === cell.soldedIcon || cell.nowIcon === cell.fixIcon
}

/** `checkSeatDirection`: one side of a selected seat, walked for at most N + 1 steps. */
export function checkSeatDirection(grid: SeatGrid, seat: SeatCell, step: 1 | -1, count: number): Verdict {
  let free = 0
  let adjacent = 1
  for (let i = 1; i <= count + 1; i++) {
    const cell = grid.cellAt(seat.gRow, seat.gCol + step * i)
    if (i === adjacent) {
      if (!cell || isBlocked(cell)) return 'special'
      if (grid.isSelected(cell)) {
        adjacent++
        continue
      }
      free++
      continue
    }
    if (!cell || isBlocked(cell) || grid.isSelected(cell)) return 'fail'
    free++
    if (free >= 2) return 'normal'
  }
  return 'none'
}

/** `checkSeat`: a seat passes when its run reaches an edge, gap or sold seat, or strands no seat. */
export function checkSeat(grid: SeatGrid, seat: SeatCell, count: number): boolean {
  const left = checkSeatDirection(grid, seat, -1, count)
  if (left === 'special') return true
  const right = checkSeatDirection(grid, seat, 1, count)
  if (right === 'special') return true
  return left !== 'fail' && right !== 'fail'
}

/** The whole selection under the rule, in selection order; the first seat that fails, or null. */
export function firstStrandingSeat(
  cells: readonly SeatCell[],
  selection: readonly SeatCell[],
): SeatCell | null {
  const grid = seatGrid(cells, selection)
  for (const s of selection) {
    const cell = grid.cellAt(s.gRow, s.gCol) ?? s
    if (!checkSeat(grid, cell, selection.length)) return s
  }
  return null
}
