// The online matching queue: one tap joins the back end's queue, and the back end answers with a
// partner or without one. While a search runs the ring of avatars pulses for its first 4500 ms,
// and cancelling is honoured only after them. Each search is its own: starting again clears the
// timers of the one before, and a reply lands only while the search that sent it is still the
// running one (a cancelled search's reply is dropped, even after a new start).
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../core/api'
import type { ScreenContext } from '../core/context'
import { stepStyle, type StepStyle } from '../common/stepAnimation'
import type { OwnedTimers } from '../runtime/timers'

export const QUEUE_PATH = '/account/matching/v100/joinMatchingQueue'
export const NO_MATCH_TEXT = '未匹配到同学'
export const PULSE_EVERY_MS = 500
export const CANCEL_LOCK_MS = 4500
const TOAST_MS = 1000

/** One user of an encounter as the pages show it. */
export interface EncounterUser {
  id: string | number
  picture: string
  alias: string
  /** Shown as it comes under the name (the back end sends the school's name here). */
  schoolid: string | number
  sex?: string | number
}

/** A queue reply read for the pages: the matched classmate and the other side of the pair. */
export interface EncounterMatch {
  partner: EncounterUser
  other: Pick<EncounterUser, 'picture'>
}

const EMPTY_USER: EncounterUser = { id: '', picture: '', alias: '', schoolid: '' }

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

function user(v: unknown): EncounterUser {
  if (!isRecord(v)) return { ...EMPTY_USER }
  const id = v.id
  return {
    id: typeof id === 'string' || typeof id === 'number' ? id : '',
    picture: text(v.picture),
    alias: text(v.alias),
    schoolid: text(v.schoolid),
    ...(v.sex !== undefined ? { sex: text(v.sex) } : {}),
  }
}

/**
 * Reads a queue reply: a list of two (element 0 the partner, element 1 shown by its picture), or a
 * single record, taken as the partner. Anything else gives empty users.
 */
export function readEncounter(biz: unknown): EncounterMatch {
  if (Array.isArray(biz)) return { partner: user(biz[0]), other: { picture: user(biz[1]).picture } }
  if (isRecord(biz)) return { partner: user(biz), other: { picture: '' } }
  return { partner: { ...EMPTY_USER }, other: { picture: '' } }
}

/** The school line under a name: `schoolid` as it comes. */
export const schoolLine = (u: EncounterUser): string => String(u.schoolid)

/**
 * Whether a read reply names a classmate to show: the partner has an id and a name. A record with an
 * id alone would draw a nameless pair whose chat goes to a user nobody was shown.
 */
export const hasPartner = (match: EncounterMatch): boolean =>
  match.partner.id !== '' && match.partner.alias.trim() !== ''

/** Parses the `pipeiobj` query value (already decoded once by the route) without throwing. */
export function parseEncounter(value: unknown): EncounterMatch {
  if (typeof value !== 'string' || value === '') return readEncounter(null)
  try {
    return readEncounter(JSON.parse(value))
  } catch {
    return readEncounter(null)
  }
}

/** The centre of ring item i of n, in whole rpx from the ring box's top left; item 0 at the top. */
export function ringPosition(i: number, n: number): { left: number; top: number } {
  const angle = (2 * Math.PI * i) / n - Math.PI / 2
  return { left: Math.round(280 + 280 * Math.cos(angle)), top: Math.round(280 + 280 * Math.sin(angle)) }
}

export interface RingItem {
  url: string
  animData?: StepStyle
  [key: string]: unknown
}

export interface MatchingQueueOptions {
  /** Uniform numbers in [0, 1); Math.random unless given (tests seed it). */
  random?: () => number
  /** A search found a partner: the reply's `biz`. */
  matched: (biz: unknown) => void
  /** The ring that pulses while a search runs. */
  ring: () => RingItem[]
}

/** One pulse of a ring item: scale to s, then to 1.5, each over d ms after a delay of e ms. */
export function pulseSteps(random: () => number) {
  const s = 0.6 + random() * 0.8
  const d = 500 + random() * 1500
  const e = random() * 500
  const curve = 'ease-in-out'
  return {
    first: { scale: [s, s] as const, duration: d, delay: e, curve },
    second: { scale: [1.5, 1.5] as const, duration: d, delay: e, curve },
    /** When the second step is sent: after the first has run. */
    secondAt: e + d,
  }
}

export function matchingQueue(
  ctx: Pick<ScreenContext, 'request' | 'ui'>,
  timers: OwnedTimers,
  options: MatchingQueueOptions,
) {
  const random = options.random ?? Math.random
  const state = reactive({ pipeitag: 0 as 0 | 1, jinyong: true, pipeiobj: null as unknown })
  let search = 0
  let pulseTimer: ReturnType<typeof setTimeout> | null = null
  /** The second step of each item's running pulse; a new pulse of the item replaces its old one. */
  const secondSteps = new Map<RingItem, ReturnType<typeof setTimeout>>()
  let lock: ReturnType<typeof setTimeout> | null = null

  /**
   * Stops the pulse timer: no new pulse starts, while the pulses already running finish both their
   * steps, so the avatars keep the scale their last pulse left. The cancel lock runs on.
   */
  function stopPulses() {
    timers.cancel(pulseTimer)
    pulseTimer = null
  }

  function pulse() {
    for (const item of options.ring()) {
      if (random() >= 0.5) continue
      const steps = pulseSteps(random)
      timers.cancel(secondSteps.get(item) ?? null)
      item.animData = stepStyle(steps.first)
      secondSteps.set(
        item,
        timers.later(steps.secondAt, () => {
          secondSteps.delete(item)
          item.animData = stepStyle(steps.second)
        }),
      )
    }
  }

  function pulseLoop() {
    pulseTimer = timers.later(PULSE_EVERY_MS, () => {
      pulse()
      pulseLoop()
    })
  }

  /** `MatchingQueue`: starts a search. */
  function start() {
    stopPulses()
    timers.cancel(lock)
    const mine = ++search
    state.pipeitag = 1
    state.jinyong = false
    pulseLoop()
    lock = timers.later(CANCEL_LOCK_MS, () => {
      lock = null
      stopPulses()
      state.jinyong = true
    })
    ctx.request.request(QUEUE_PATH, {}, null, { loading: false }, (res: ApiResponse) => {
      if (mine !== search || state.pipeitag !== 1) return
      state.pipeitag = 0
      if (isOk(res)) {
        state.pipeiobj = res.biz
        options.matched(res.biz)
      } else {
        ctx.ui.toast({ title: NO_MATCH_TEXT, icon: 'none', duration: TOAST_MS })
      }
    })
  }

  /** `jin`: cancels a running search once the lock has passed. */
  function jin() {
    if (!state.jinyong) return
    state.pipeitag = 0
    search++
  }

  return { state, start, jin, stopPulses }
}
