// Saying that a write failed. Every write that the back end refuses, answers with a server error or
// a body that is not JSON, or that gets no reply at all, tells the user why: the back end's message
// where it sent one, a plain failure text otherwise. The codes every screen shares ("0001", "0007",
// "0008") stay with the request module, which has already said what they mean.
import type { UiFeedback } from '../platform/types'
import { isCode, isOk, ReplyHandled, type ApiResponse } from './api'

export const WRITE_FAILED_TEXT = '操作失败，请稍后再试'
const CENTRAL_CODES = ['0001', '0007', '0008']
const TOAST_MS = 1500

function isReply(value: unknown): value is ApiResponse {
  return (
    value !== null &&
    typeof value === 'object' &&
    'base' in value &&
    value.base !== null &&
    typeof value.base === 'object'
  )
}

/**
 * The text to show for a failed write, or '' when there is nothing to add: a success, or a reply
 * the request module has dealt with itself. `fallback` is the plain text of a write that has its
 * own ("发布失败").
 */
export function writeFailureText(failure: unknown, fallback: string = WRITE_FAILED_TEXT): string {
  if (failure instanceof ReplyHandled) return ''
  if (isReply(failure)) {
    if (isOk(failure)) return ''
    if (CENTRAL_CODES.some((code) => isCode(failure.base.result, code))) return ''
    const message = failure.base.message
    return typeof message === 'string' && message.trim() !== '' ? message : fallback
  }
  return fallback
}

/** Toasts why a write failed (see `writeFailureText`); says nothing for a success. */
export function sayWriteFailed(ui: Pick<UiFeedback, 'toast'>, failure: unknown, fallback?: string): void {
  const text = writeFailureText(failure, fallback)
  if (text) ui.toast({ title: text, icon: 'none', duration: TOAST_MS })
}
