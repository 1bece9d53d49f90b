// Paper notes: the note record and its four calls (the drift bottle uses them too), and the notes
// tab of the four-feature page: write a note and throw it into the shared pool, pick one that
// somebody else threw (after a short search), answer it or throw it back for others. The tab holds
// one note at a time; every throw, answer and find flies a picture on its own channel, so a throw
// and an answer can fly at once.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../core/api'
import type { ScreenContext } from '../core/context'
import { routeUrl } from '../core/pages'
import { sendWrite } from '../core/writeFailure'
import { flightChannel, playCues, type Cue, type FlightChannel } from '../common/stepAnimation'
import type { OwnedTimers } from '../runtime/timers'
import { wireSex, type MatchPreference } from './preference'

export const ADD_PATH = '/talkover/partner/v300/addPaperPlane'
export const GET_PATH = '/talkover/partner/v300/getPaperPlane'
export const ANSWER_PATH = '/talkover/partner/v300/answerPaperPlane'
export const LOSE_PATH = '/talkover/partner/v300/losePaperPlane'
export const PICK_WAIT_MS = 3000
export const EMPTY_REPLY_TEXT = '回复内容为空！！！'
const TOAST_MS = 1000

/** A note as a pick brings it. */
export interface PaperPlaneRecord {
  id: string | number
  userid: string | number
  picture: string
  sex: string | number
  username: string
  content: string
}

/**
 * A thrown (or answered) note: it rises to the upper right, flies on mirrored and is gone 300 ms
 * into its second move (the move back home with a half turn happens out of sight).
 */
export const PAPER_PLANE_FLIGHT: readonly Cue[] = [
  { at: 0, visible: true, step: null },
  { at: 500, step: { translate: [100, -500], duration: 2000 } },
  { at: 2500, step: { translate: [250, -600], scale: [-1, -1], duration: 1000 } },
  { at: 2800, visible: false, step: { rotate: 180, translate: [0, 0] } },
]

/** A found note comes down from the upper right, grows, and is put back just before it shows. */
export const FIND_FLIGHT: readonly Cue[] = [
  { at: 0, visible: true, step: null },
  { at: 500, step: { translate: [-100, 200], duration: 2000 } },
  { at: 2500, step: { translate: [-100, 600], scale: [2, 2], duration: 1000 } },
  { at: 3700, visible: false, step: null },
]

const isNote = (v: unknown): v is PaperPlaneRecord => v !== null && typeof v === 'object' && !Array.isArray(v)

export function paperNotes(
  ctx: Pick<ScreenContext, 'request' | 'ui' | 'nav'>,
  timers: OwnedTimers,
  preference: () => MatchPreference,
) {
  const state = reactive({
    introduce: '',
    papertag: false,
    getPapeobj: null as PaperPlaneRecord | null,
    sendcontent: '',
    Pickup: false,
    jiantag: 0 as 0 | 1 | 2,
    /** The writes on their way: a second tap waits for the first reply. */
    busy: { xie: false, sending: false },
  })
  const throwPlane = flightChannel()
  const answerPlane = flightChannel()
  const findPlane = flightChannel()
  const stops = new Map<FlightChannel, () => void>()
  // Each pick is its own: a note found for an earlier pick, or after the popup was closed, is not
  // shown but thrown back at once.
  let pick = 0
  let pickClosed = false
  let pickTimer: ReturnType<typeof setTimeout> | null = null
  /** Notes whose throw-back is on its way. */
  const losing = new Set<string>()

  const write = (path: string, biz: unknown) =>
    sendWrite(ctx, path, biz, null, { loading: false }, { owner: timers })

  function fly(channel: FlightChannel, cues: readonly Cue[], done?: () => void) {
    stops.get(channel)?.()
    stops.set(channel, playCues(timers, channel, cues, done))
  }

  const rotateAndScaleThenTranslate = () => fly(throwPlane, PAPER_PLANE_FLIGHT)
  const rotateAndScaleThenTranslate3 = () => fly(answerPlane, PAPER_PLANE_FLIGHT)
  const rotateAndScaleThenTranslates = () =>
    fly(findPlane, FIND_FLIGHT, () => {
      if (state.getPapeobj && state.jiantag === 1) state.Pickup = true
    })

  function openWrite() {
    state.papertag = true
  }

  function closeWrite() {
    state.papertag = false
  }

  /** `xie`: throws the note as written; the back end decides whether it takes it. */
  async function xie() {
    if (state.busy.xie) return
    state.busy.xie = true
    const res = await write(ADD_PATH, { content: state.introduce })
    state.busy.xie = false
    if (!res) return
    state.introduce = ''
    state.papertag = false
    rotateAndScaleThenTranslate()
  }

  /** Sends one note back to the pool; the page forgets it only if it still holds that note. */
  async function throwBack(note: PaperPlaneRecord) {
    const key = String(note.id)
    if (losing.has(key)) return
    losing.add(key)
    const res = await write(LOSE_PATH, { id: note.id })
    losing.delete(key)
    if (res && state.getPapeobj && String(state.getPapeobj.id) === key) state.getPapeobj = null
  }

  function losePaperPlane() {
    if (state.getPapeobj) void throwBack(state.getPapeobj)
  }

  /** `jians`: the searching look at once, the pick 3000 ms later, by the preference of that moment. */
  function jians() {
    state.getPapeobj = null
    const pref = preference()
    const biz = { sex: wireSex(pref.sex), type: pref.area }
    const mine = ++pick
    pickClosed = false
    state.jiantag = 0
    state.Pickup = true
    timers.cancel(pickTimer)
    pickTimer = timers.later(PICK_WAIT_MS, () => {
      pickTimer = null
      ctx.request.request(GET_PATH, biz, null, { loading: false }, (res: ApiResponse) => {
        if (!isOk(res)) return
        const note = isNote(res.biz) ? res.biz : null
        if (mine !== pick || pickClosed) {
          if (note) void throwBack(note)
          return
        }
        if (!note) {
          state.jiantag = 2
          return
        }
        state.jiantag = 1
        state.getPapeobj = note
        state.Pickup = false
        rotateAndScaleThenTranslates()
      })
    })
  }

  /** `Pickupclickto`: the held note goes back, and a new pick runs with the popup open. */
  function Pickupclickto() {
    state.jiantag = 0
    losePaperPlane()
    jians()
  }

  /** `jianclose`: the popup closes and a held note goes back at once; a pick on its way is dropped. */
  function jianclose() {
    state.sendcontent = ''
    state.Pickup = false
    state.jiantag = 0
    pickClosed = true
    losePaperPlane()
  }

  /** `sending`: answers the held note; an answered note is not thrown back. */
  async function sending() {
    const note = state.getPapeobj
    if (!note || state.busy.sending) return
    if (state.sendcontent === '') {
      ctx.ui.toast({ title: EMPTY_REPLY_TEXT, icon: 'none', duration: TOAST_MS })
      return
    }
    state.busy.sending = true
    const res = await write(ANSWER_PATH, { id: note.id, content: state.sendcontent })
    state.busy.sending = false
    if (!res) return
    state.sendcontent = ''
    if (state.getPapeobj && String(state.getPapeobj.id) === String(note.id)) state.getPapeobj = null
    state.Pickup = false
    state.jiantag = 0
    rotateAndScaleThenTranslate3()
  }

  function mimy(userid: string | number) {
    ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid }))
  }

  return {
    state,
    throwPlane,
    answerPlane,
    findPlane,
    openWrite,
    closeWrite,
    xie,
    jians,
    Pickupclickto,
    jianclose,
    losePaperPlane,
    sending,
    mimy,
  }
}

export type PaperNotesModel = ReturnType<typeof paperNotes>
