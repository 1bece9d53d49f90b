// The drift bottle "/challenge/student/driftbottle": throw a short note into the common sea, pick a
// random one by the matching preference, reply to it or throw it back. The page holds at most the
// one note just picked; throwing and picking fly a note picture.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { sendWrite } from '../../core/writeFailure'
import { flightChannel, playCues, type Cue } from '../../common/stepAnimation'
import { ownedTimers } from '../../runtime/timers'
import { matchingHeader } from '../header'
import { preferenceFilter, wireSex } from '../preference'

export const ADD_PATH = '/talkover/partner/v300/addPaperPlane'
export const GET_PATH = '/talkover/partner/v300/getPaperPlane'
export const ANSWER_PATH = '/talkover/partner/v300/answerPaperPlane'
export const LOSE_PATH = '/talkover/partner/v300/losePaperPlane'
export const NOTE_MAX = 30
export const EMPTY_SEA_TEXT = '暂无漂流瓶'
export const EMPTY_REPLY_TEXT = '回复内容为空！！！'
export const CLOSE_THROW_BACK_MS = 300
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

/** The thrown note (or a reply) rises to the upper right, narrowing to nothing and turning over. */
export const THROW_FLIGHT: readonly Cue[] = [
  { at: 0, visible: true, step: null },
  { at: 500, step: { translate: [50, -500], scale: [0, -1], duration: 2000 } },
  { at: 2500, visible: false, step: { rotate: 180, translate: [0, 0], scale: [1, 1] } },
]

/** A picked note comes down mirrored, further down doubled, then the pick dialog opens. */
export const PICK_FLIGHT: readonly Cue[] = [
  { at: 0, visible: true, step: null },
  { at: 500, step: { translate: [0, 200], scale: [-1, 1], duration: 2000 } },
  { at: 2500, step: { translate: [0, 500], scale: [2, 2], duration: 1000 } },
  { at: 3700, visible: false, step: { translate: [0, 0], scale: [1, 1], rotate: 0 } },
]

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
const two = (n: number) => String(n).padStart(2, '0')

/** `getMonday`: "2027-01-03 周日". */
export function dayText(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} 周${WEEKDAYS[now.getDay()]}`
}

export function driftBottle(ctx: ScreenContext) {
  const timers = ownedTimers()
  const header = matchingHeader(ctx)
  const filter = preferenceFilter(ctx)
  const state = reactive({
    getPapeobj: null as PaperPlaneRecord | null,
    introduce: '',
    sendcontent: '',
    papertag: false,
    Pickup: false,
    jiantag: false as false | 1 | 2,
    getMondaytim: '',
    /** The calls on their way: a second tap waits for the first reply. */
    busy: { xie: false, jians: false, sending: false, lose: false },
  })
  const throwPicture = flightChannel()
  const pickPicture = flightChannel()

  const write = (path: string, biz: unknown) =>
    sendWrite(ctx, path, biz, null, { loading: false }, { owner: timers })

  function rotateAndScaleThenTranslate() {
    playCues(timers, throwPicture, THROW_FLIGHT)
  }

  function rotateAndScaleThenTranslates() {
    playCues(timers, pickPicture, PICK_FLIGHT, () => {
      state.jiantag = 1
      state.Pickup = true
    })
  }

  function openThrow() {
    state.papertag = true
  }

  function closeThrow() {
    state.papertag = false
  }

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

  async function jians() {
    if (state.busy.jians) return
    state.busy.jians = true
    state.getPapeobj = null
    const pref = filter.current()
    const res = await write(GET_PATH, { sex: wireSex(pref.sex), type: pref.area })
    state.busy.jians = false
    if (!res) return
    const note = res.biz as PaperPlaneRecord | null
    if (note && typeof note === 'object') {
      state.jiantag = 1
      state.getPapeobj = note
      rotateAndScaleThenTranslates()
    } else {
      state.jiantag = 2
      ctx.ui.toast({ title: EMPTY_SEA_TEXT, icon: 'none', duration: TOAST_MS })
    }
  }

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
    if (state.getPapeobj?.id === note.id) state.getPapeobj = null
    state.Pickup = false
    state.jiantag = false
    rotateAndScaleThenTranslate()
  }

  /** Throws the held note back; only that note is dropped when the reply lands. */
  async function losePaperPlane() {
    const note = state.getPapeobj
    if (!note || state.busy.lose) return
    state.busy.lose = true
    const res = await write(LOSE_PATH, { id: note.id })
    state.busy.lose = false
    if (res && state.getPapeobj?.id === note.id) state.getPapeobj = null
  }

  /** Throw back: the dialog closes and the note goes back at once; the typed reply stays. */
  function Pickupclickto() {
    state.Pickup = false
    state.jiantag = false
    if (state.getPapeobj) void losePaperPlane()
  }

  /** The dialog's own close: the reply is cleared and the note goes back a moment later. */
  function jianclose() {
    state.Pickup = false
    state.jiantag = false
    state.sendcontent = ''
    timers.later(CLOSE_THROW_BACK_MS, () => {
      if (state.getPapeobj) void losePaperPlane()
    })
  }

  function mimy(userid: string | number) {
    ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid }))
  }

  function getMonday() {
    state.getMondaytim = dayText(new Date())
  }

  function onShow() {
    getMonday()
    filter.read()
    header.tims()
  }

  function onUnload() {
    timers.dispose()
    header.dispose()
  }

  return {
    state,
    header,
    filter,
    throwPicture,
    pickPicture,
    onShow,
    onUnload,
    openThrow,
    closeThrow,
    xie,
    jians,
    sending,
    losePaperPlane,
    Pickupclickto,
    jianclose,
    mimy,
    getMonday,
  }
}
