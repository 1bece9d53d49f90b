// Reading the one record a screen was opened for, and why it shows none: the back end's message
// when it refused the read, a plain text of the screen's own when it answered without a record,
// and a plain load failure when no reply came. Replies the request module has dealt with itself
// (an expired login and the like) give '' and add nothing.
import { isOk, type ApiResponse, type PageQuery, type RequestModule, type RequestOptions } from '../core/api'
import { writeFailureText } from '../core/writeFailure'

export const LOAD_FAILED_TEXT = '加载失败，请稍后再试'

const isReply = (v: unknown): v is ApiResponse =>
  v !== null && typeof v === 'object' && 'base' in v && v.base !== null && typeof v.base === 'object'

export function missingReason(outcome: unknown, fallback: string): string {
  if (!isReply(outcome)) return writeFailureText(outcome, LOAD_FAILED_TEXT)
  return isOk(outcome) ? fallback : writeFailureText(outcome, fallback)
}

/** Whether a reply's `biz` is a record (an object, not a list). */
export const isRecordBiz = (biz: unknown): biz is Record<string, unknown> =>
  biz !== null && typeof biz === 'object' && !Array.isArray(biz)

export interface RecordRead {
  path: string
  biz: unknown
  page?: PageQuery | Record<string, never> | null
  options?: RequestOptions
  /** What `missing` says for a success without a record. */
  fallback: string
}

/**
 * Asks for one record: `done` with it on result "0", else `missing` with the reason (not called
 * when the reason is ''). A screen that reloads decides itself whether a later miss still counts.
 */
export function readRecord(
  request: Pick<RequestModule, 'request'>,
  read: RecordRead,
  done: (record: Record<string, unknown>) => void,
  missing: (reason: string) => void,
): void {
  const unread = (outcome: unknown) => {
    const reason = missingReason(outcome, read.fallback)
    if (reason) missing(reason)
  }
  request.request(
    read.path,
    read.biz,
    read.page ?? null,
    read.options ?? { loading: false },
    (res) => (isOk(res) && isRecordBiz(res.biz) ? done(res.biz) : unread(res)),
    unread,
  )
}
