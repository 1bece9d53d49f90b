// How a ranking leaderboard marks its winning places: for the row at list position p (from 1) and
// N winning places, the band piece behind it, whether it is drawn in the winner style, and what
// stands in its rank column (a medal for the first three, else its rank, with "未获奖" after the band).

export interface BandLook {
  piece: 'open' | 'middle' | 'close' | ''
  winner: boolean
  /** 1, 2 or 3 for a medal; 0 for the rank number. */
  medal: 0 | 1 | 2 | 3
  lost: boolean
}

export function winnerBand(p: number, places: unknown): BandLook {
  const n = Math.max(0, Math.floor(Number(places) || 0))
  const piece = p === n ? 'close' : p === 1 && n > 1 ? 'open' : p >= 2 && p <= n - 1 ? 'middle' : ''
  return {
    piece,
    winner: p <= n,
    medal: p >= 1 && p <= 3 ? (p as 1 | 2 | 3) : 0,
    lost: p > 3 && p > n,
  }
}

/** The place labels of a ranking campaign's prizes; none from the eleventh on. */
export const PLACE_LABELS = [
  '一等奖',
  '二等奖',
  '三等奖',
  '四等奖',
  '五等奖',
  '六等奖',
  '七等奖',
  '八等奖',
  '九等奖',
  '十等奖',
]
