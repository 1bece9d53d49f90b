// The one paged-list routine of the app. Every list screen keeps its items, its page counter and the
// reply's item total in fields of its own state (other screens write them through the surface), and
// hands those fields to this routine, which owns the rules:
// - page 1 replaces the list, later pages append;
// - the next page is asked only while the list holds fewer items than the last `page.total`;
// - the page counter moves when a page's reply lands, so a failed page is asked again next time;
// - a reply to an older request (another tab, scope, search word, or a reload) is dropped;
// - the list "ends empty" once a page has landed since the last restart and it holds nothing, so a
//   screen says so rather than showing a blank page, and says nothing before the first answer.
// What differs between screens (the path, the body, how a reply's list is read and prepared, what
// happens after it lands) comes in as options.
import { isOk, type ApiResponse, type RequestModule, type RequestOptions } from '../core/api'

/** The screen's fields the routine reads and writes. */
export interface PagedListFields<T> {
  list: T[]
  /** The last page that landed (1 after a restart). */
  page: number
  /** `page.total` of the last reply: an item count, not a page count. */
  total: number
}

/** Binds the routine to three fields of a screen's (reactive) state by name. */
export function pagedFields<T, S extends object>(
  state: S,
  names: { list: keyof S; page: keyof S; total: keyof S },
): PagedListFields<T> {
  const s = state as Record<keyof S, unknown>
  return {
    get list() {
      return s[names.list] as T[]
    },
    set list(v) {
      s[names.list] = v
    },
    get page() {
      return Number(s[names.page]) || 1
    },
    set page(v) {
      s[names.page] = v
    },
    get total() {
      return Number(s[names.total]) || 0
    },
    set total(v) {
      s[names.total] = v
    },
  }
}

/** One page request. */
export interface PageLoad<T> {
  path: string
  biz: unknown
  page: number
  /** Turns the reply into the page's items; null means the reply held no list. Default: `biz` when it is an array. */
  read?: (res: ApiResponse) => T[] | null
  /**
   * A "0" reply without a list: 'empty' counts it as an empty page (the default), 'ignore' leaves
   * the list as it was.
   */
  missingList?: 'empty' | 'ignore'
  /** Runs after the page was stored (measuring cards, strips that load with the list...). */
  landed?: (items: T[], page: number, res: ApiResponse) => void
  /**
   * Runs once the call has ended, answered or failed, whether or not its page lands (a screen's own
   * mask, its load state), with the reply or the failure.
   */
  ended?: (outcome: unknown) => void
}

export interface PagedListOptions {
  /** Items per page; 10 unless given. */
  size?: number
  /** The loading-mask option handed to `request`; no mask unless given. */
  requestOptions?: RequestOptions
}

export interface PagedList<T> {
  /** Ask for one page. Page 1 starts a new round: replies to anything asked before it are dropped. */
  load(call: PageLoad<T>): void
  /** Whether a next page may be asked: the list is not empty, holds fewer than `total`, none is on its way. */
  canLoadMore(): boolean
  /** Asks `loadPage` for the next page when the guard allows; returns whether it did. */
  more(loadPage: (page: number) => void): boolean
  /** Empty the list, back to page 1, and drop every reply still on its way. */
  restart(): void
  /** Drop every reply still on its way, leaving the list as it is. */
  invalidate(): void
  /** A page has landed since the last restart and the list holds nothing. */
  endsEmpty(): boolean
}

const defaultRead = <T>(res: ApiResponse): T[] | null => (Array.isArray(res.biz) ? (res.biz as T[]) : null)

export function createPagedList<T>(
  request: RequestModule,
  fields: PagedListFields<T>,
  options: PagedListOptions = {},
): PagedList<T> {
  const size = options.size ?? 10
  const requestOptions = options.requestOptions ?? { loading: false }
  // Every round (a restart or a page-1 load) gets a new number; a reply carries the number of the
  // round it was asked in, and lands only while that round is current.
  let round = 0
  /**
   * The page on its way in the current round. While one is, no next page is asked: a second
   * reach-bottom would ask the same page twice, and a page asked beside a reload would land on the
   * wrong list.
   */
  let pending: number | null = null
  /** A page has landed since the last restart. */
  let answered = false

  function load(call: PageLoad<T>): void {
    const page = Math.max(1, Math.floor(call.page) || 1)
    if (page === 1) round++
    else if (pending === page) return
    const mine = round
    pending = page
    const settle = () => {
      if (mine === round && pending === page) pending = null
    }

    request.request(
      call.path,
      call.biz,
      { count: true, page, size },
      requestOptions,
      (res) => {
        call.ended?.(res)
        if (mine !== round) return
        settle()
        if (!isOk(res)) return
        const items = (call.read ?? defaultRead<T>)(res)
        if (!items && call.missingList === 'ignore') return
        const got = items ?? []
        fields.list = page === 1 ? got : fields.list.concat(got)
        fields.total = Number(res.page?.total) || 0
        fields.page = page
        answered = true
        call.landed?.(got, page, res)
      },
      (err: unknown) => {
        call.ended?.(err)
        if (mine === round) settle()
      },
    )
  }

  function canLoadMore(): boolean {
    const n = fields.list.length
    return n > 0 && n < fields.total && pending === null
  }

  return {
    load,
    canLoadMore,
    more(loadPage) {
      if (!canLoadMore()) return false
      loadPage(fields.page + 1)
      return true
    },
    restart() {
      round++
      pending = null
      answered = false
      fields.list = []
      fields.page = 1
    },
    invalidate() {
      round++
      pending = null
    },
    endsEmpty: () => answered && fields.list.length === 0,
  }
}
