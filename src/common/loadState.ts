// Where a screen's record or list stands while it is asked for: loading until the first answer,
// then ready, or failed with the reason (the back end's message, or a plain load failure when no
// reply came). Every screen that loads a record or a list keeps one of these beside its data and
// draws it with `LoadStatus.vue`, so waiting, nothing found and failure never look alike, and a
// failure always offers a retry. Only the newest ask counts: an answer to an older one (a reload,
// another tab) leaves the state to the newer ask.
import { reactive } from 'vue'
import { isOk, type ApiResponse, type RequestModule } from '../core/api'
import type { PageLoad } from './pagedList'
import { isRecordBiz, LOAD_FAILED_TEXT, missingReason, type RecordRead } from './recordMissing'

export type LoadPhase = 'loading' | 'ready' | 'failed'

export interface LoadState {
  phase: LoadPhase
  /** Why it failed; '' unless `phase` is 'failed'. */
  reason: string
}

export interface LoadTracker {
  readonly state: LoadState
  /** A new ask starts: loading again; answers to every earlier ask are ignored from now on. */
  start(): number
  /** The ask `ticket` was answered with what the screen shows. */
  done(ticket: number): void
  /** The ask `ticket` failed with this outcome (a reply or an error); `fallback` for a success without data. */
  fail(ticket: number, outcome: unknown, fallback?: string): void
  /**
   * A page load whose first page drives the state: a "0" reply is ready (empty or not), anything
   * else failed. Later pages leave the state alone, since the list already shows what it has.
   */
  page<T>(call: PageLoad<T>): PageLoad<T>
  /**
   * Asks for one record: `got` with it on result "0", otherwise failed with the reason, which
   * `missed` also gets (a screen that already shows the record says it in a toast).
   */
  record(
    request: Pick<RequestModule, 'request'>,
    read: RecordRead,
    got: (record: Record<string, unknown>) => void,
    missed?: (reason: string) => void,
  ): void
  /** Asks for a list that comes in one reply: `got` with the reply on result "0", otherwise failed. */
  list(
    request: Pick<RequestModule, 'request'>,
    read: Omit<RecordRead, 'fallback'>,
    got: (res: ApiResponse) => void,
  ): void
}

export function createLoadState(): LoadTracker {
  const state = reactive<LoadState>({ phase: 'loading', reason: '' })
  let current = 0

  function start(): number {
    state.phase = 'loading'
    state.reason = ''
    return ++current
  }

  function done(ticket: number) {
    if (ticket !== current) return
    state.phase = 'ready'
    state.reason = ''
  }

  function fail(ticket: number, outcome: unknown, fallback = LOAD_FAILED_TEXT) {
    if (ticket !== current) return
    state.phase = 'failed'
    // A reply the request module has dealt with (an expired login...) has no reason of its own; the
    // screen still could not show its data, and says so when the user comes back to it.
    state.reason = missingReason(outcome, fallback) || LOAD_FAILED_TEXT
  }

  return {
    state,
    start,
    done,
    fail,
    page(call) {
      if (Math.floor(call.page) > 1) return call
      const ticket = start()
      return {
        ...call,
        ended: (outcome: unknown) => {
          call.ended?.(outcome)
          if (isOk(outcome as ApiResponse)) done(ticket)
          else fail(ticket, outcome)
        },
      }
    },
    record(request, read, got, missed) {
      const holds = (res: ApiResponse) => isRecordBiz(res.biz)
      ask(request, read, holds, (res) => got(res.biz as Record<string, unknown>), missed)
    },
    list(request, read, got) {
      ask(request, { ...read, fallback: LOAD_FAILED_TEXT }, () => true, got)
    },
  }

  function ask(
    request: Pick<RequestModule, 'request'>,
    read: RecordRead,
    holds: (res: ApiResponse) => boolean,
    got: (res: ApiResponse) => void,
    missed?: (reason: string) => void,
  ) {
    const ticket = start()
    const failed = (outcome: unknown) => {
      if (ticket !== current) return
      fail(ticket, outcome, read.fallback)
      // A reply the request module has dealt with adds nothing to what it said.
      const reason = missingReason(outcome, read.fallback)
      if (reason) missed?.(reason)
    }
    request.request(
      read.path,
      read.biz,
      read.page ?? null,
      read.options === undefined ? { loading: false } : read.options,
      (res) => {
        if (ticket !== current) return
        if (!isOk(res) || !holds(res)) return failed(res)
        got(res)
        done(ticket)
      },
      failed,
    )
  }
}
