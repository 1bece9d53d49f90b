// Reply shapes shared by the sandbox's handlers.
import type { ApiRequest, ApiResponse } from '../src/core/api'
import type { SandboxStore, SandboxUser } from './store'

export const EXPIRED_MESSAGE = '登录已失效，请重新登录'

export interface HandlerContext {
  request: ApiRequest
  /** The user of the request's token, if it has a known one. */
  user: SandboxUser | undefined
  store: SandboxStore
}

/** One back-end path. */
export type Handler = (ctx: HandlerContext) => ApiResponse | Promise<ApiResponse>

export function ok(biz: unknown = null, total?: number): ApiResponse {
  return { base: { result: '0', message: '成功' }, biz, page: { total: total ?? 0 } }
}

export function refuse(result: string, message: string): ApiResponse {
  return { base: { result, message }, biz: null, page: { total: 0 } }
}

export const expired = (): ApiResponse => refuse('0001', EXPIRED_MESSAGE)

/** The longest comment the sandbox stores. */
export const MAX_COMMENT_TEXT = 2000

/** Why a comment's text is refused (empty, blank or too long), or '' when it may be stored. */
export function commentTextRefusal(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '评论内容不能为空'
  if (value.length > MAX_COMMENT_TEXT) return `评论内容不能超过${MAX_COMMENT_TEXT}字`
  return ''
}
