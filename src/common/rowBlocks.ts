// The rows of a long list cut into blocks of a fixed number of rows, for `RowBlocks.vue`. A block
// whose rows are the same records as before stays the same array, so a page landing at the end
// (or a list copied into a new array with the same records) leaves every earlier block as it was
// and only the blocks that changed draw again.

/** Rows per block: small enough that a landing redraws little, large enough that few boxes remain. */
export const BLOCK_ROWS = 20

const sameRows = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && a.every((row, i) => row === b[i])

/** `items` in blocks of `size`, each taken from `previous` where its rows are the same records. */
export function blocksOf<T>(items: readonly T[], size: number, previous: readonly T[][]): T[][] {
  const per = Math.max(1, Math.floor(size))
  const blocks: T[][] = []
  for (let from = 0, k = 0; from < items.length; from += per, k++) {
    const rows = items.slice(from, from + per)
    const before = previous[k]
    blocks.push(before && sameRows(before, rows) ? before : rows)
  }
  return blocks
}
