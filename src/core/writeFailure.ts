// Saying that a write failed. Every write that the back end refuses, answers with a server error or
// a body that is not JSON, or that gets no reply at all, tells the user why: the back end's message
// where it sent one, a plain failure text otherwise. The codes every screen shares ("0001", "0007",
// "0008") stay with the request module, which has already said what they mean. The toast lasts
// what the screen's own description gives its refusal (mostly 1000 ms), else 1500 ms.
import type { UiFeedback } from '../platform/types'
import {
  isCode,
  isOk,
  ReplyHandled,
  type ApiResponse,
  type PageQuery,
  type RequestModule,
  type RequestOptions,
} from './api'

export const WRITE_FAILED_TEXT = '操作失败，请稍后再试'
const CENTRAL_CODES = ['0001', '0007', '0008']
/** The toast's length where the screen names none. */
export const WRITE_FAILED_MS = 1500
/** The length most screens give the toast of a refused write. */
export const REFUSAL_TOAST_MS = 1000

export interface SayOptions {
  /** The text for a failure without a message of the back end's (the plain failure text otherwise). */
  fallback?: string
  /** How long the toast shows (`WRITE_FAILED_MS` unless given). */
  duration?: number
}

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
export function sayWriteFailed(
  ui: Pick<UiFeedback, 'toast'>,
  failure: unknown,
  options: SayOptions = {},
): void {
  const text = writeFailureText(failure, options.fallback)
  if (text) ui.toast({ title: text, icon: 'none', duration: options.duration ?? WRITE_FAILED_MS })
}

export interface WriteOptions extends SayOptions {
  /** Whoever asked (a page that may close meanwhile); once it is gone nothing is shown. */
  owner?: { readonly alive: boolean }
}

/**
 * Sends one write through the request module's awaitable form and says why it failed: resolves
 * with the reply when its result is "0", otherwise says so (see `writeFailureText`) and resolves
 * undefined. It never rejects.
 */
export async function sendWrite(
  ctx: { request: Pick<RequestModule, 'send'>; ui: Pick<UiFeedback, 'toast'> },
  path: string,
  biz: unknown,
  page: PageQuery | Record<string, never> | null,
  requestOptions: RequestOptions,
  options: WriteOptions = {},
): Promise<ApiResponse | undefined> {
  let failure: unknown
  try {
    const res = await ctx.request.send(path, biz, page, requestOptions)
    if (isOk(res)) return res
    failure = res
  } catch (err) {
    failure = err
  }
  if (!options.owner || options.owner.alive) sayWriteFailed(ctx.ui, failure, options)
  return undefined
}
