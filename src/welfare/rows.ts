// Reading the welfare lists: only the rows that are objects count (a stray null or text in a list
// from the back end is dropped rather than drawn as a broken card).
import type { ApiResponse } from '../core/api'

export const objectRows = <T>(res: ApiResponse): T[] | null =>
  Array.isArray(res.biz)
    ? (res.biz.filter((row: unknown) => row !== null && typeof row === 'object') as T[])
    : null
