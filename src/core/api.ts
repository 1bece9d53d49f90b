// The wire records of the back end: the signed envelope every call posts and the reply it gets.

/** The paging block of list calls. `page` counts from 1; `total` in the reply counts items. */
export interface PageQuery {
  count: boolean
  page: number
  size: number
}

/** The JSON body of every back-end call; the key order is part of the contract. */
export interface ApiRequest {
  base: {
    sign: string
    source: 'iOS' | 'android'
    timestamp: number
    token: string
    schoolId: string | number
  }
  biz: unknown
  page: PageQuery | Record<string, never> | null
}

/** "0" success, "0001" login expired, "0007" profile incomplete, "0008" verification required, "1" refusal. */
export type ResultCode = '0' | '0001' | '0007' | '0008' | '1' | string

// biz is loosely typed on purpose: each path has its own shape and screens read the fields they need.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Biz = any

export interface ApiResponse<B = Biz> {
  base: { result: ResultCode; message: string }
  biz: B
  page?: { total: number }
}

export type SuccessCallback = (res: ApiResponse) => void
export type FailureCallback = (err: unknown) => void

/** What decides the loading mask: null/'' none, {loading:false} none, a non-empty text (a route) shows it. */
export type RequestOptions = null | '' | string | { loading?: unknown } | undefined

/** The one path to the back end. The callback calls return at once; the callbacks run later. */
export interface RequestModule {
  readonly baseUrl: string
  request(
    path: string,
    biz: unknown,
    page: PageQuery | Record<string, never> | null | undefined,
    options?: RequestOptions,
    success?: SuccessCallback,
    fail?: FailureCallback,
  ): void
  requestRealStatus(
    path: string,
    biz: unknown,
    page: PageQuery | Record<string, never> | null | undefined,
    success?: SuccessCallback,
    fail?: FailureCallback,
  ): void
  /**
   * `request` for flows that chain calls (lock → pay → confirm, upload → publish): the same
   * envelope, sign, mask, central codes and log. It resolves with every reply `request` would hand
   * to its success callback (a refusal too: check it with `isOk`), and rejects with what `request`
   * would hand to its failure callback, or with a `ReplyHandled` when the module dealt with the
   * reply itself (an expired login, a verification still under review, a reply without `base`).
   */
  send(
    path: string,
    biz: unknown,
    page: PageQuery | Record<string, never> | null | undefined,
    options?: RequestOptions,
  ): Promise<ApiResponse>
}

/** `send` rejects with this when the request module has already dealt with the reply. */
export class ReplyHandled extends Error {
  readonly path: string
  constructor(path: string) {
    super(`the reply of ${path} was handled by the request module`)
    this.name = 'ReplyHandled'
    this.path = path
  }
}

/** Result codes are compared by value: "1" and 1 are the same code. */
export function isCode(value: unknown, code: string | number): boolean {
  return value !== undefined && value !== null && String(value) === String(code)
}

/** The reply's result is "0": the call did what it was asked. */
export function isOk(res: Pick<ApiResponse, 'base'> | null | undefined): boolean {
  return isCode(res?.base?.result, '0')
}
