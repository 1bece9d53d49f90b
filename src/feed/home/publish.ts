// The home's publish flow: the camera and storage consent ("jiatag"), the reminder for a user who
// declined, the publish sheet with its post types and topics, the verification gate in front of
// the composer and of creating a club, and the first-run guide's steps.
import { isCode, isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { GATES, verificationGate } from '../../common/relations'
import type { TopicRecord } from '../../common/post/posts'
import { routeUrl } from '../../core/pages'
import { KEY_JIATAG } from '../../core/session'

export { KEY_JIATAG }
export const THEMES_PATH = '/talkover/recommendApi/v200/selectupColduiw'
export const GUIDE_LAST_STEP = 6

export interface PublishState {
  curNav: number
  curTopNav: number
  huatiList: TopicRecord[]
  consentShow: boolean
  cameraShow: boolean
  sheetShow: boolean
  guideShow: boolean
  guidelines1: number
}

/** The pop-ups of the flow, by their flag. */
export type PublishPopup = 'consentShow' | 'cameraShow' | 'sheetShow' | 'guideShow'

export function publishFlow(
  ctx: Pick<ScreenContext, 'request' | 'storage' | 'nav' | 'ui' | 'globalData'>,
  state: PublishState,
) {
  function getalltheme() {
    ctx.request.request(
      THEMES_PATH,
      { colschool: ctx.globalData.schoolId, type: '' },
      null,
      null,
      (res: ApiResponse) => {
        if (!isOk(res) || !Array.isArray(res.biz)) return
        state.huatiList = res.biz as TopicRecord[]
      },
    )
  }

  /** Consent given: the rating publisher on 本校 评分, the publish sheet everywhere else. */
  function consented() {
    if (state.curNav === 2 && state.curTopNav === 7) {
      ctx.nav.navigateTo(routeUrl('/welfare/gradeSend'))
      return
    }
    getalltheme()
    state.sheetShow = true
  }

  /** `posttype`: the publish button. */
  function posttype() {
    const tag = ctx.storage.get(KEY_JIATAG)
    if (tag === '' || tag === null || tag === undefined) state.consentShow = true
    else if (isCode(tag, 2)) state.cameraShow = true
    else if (isCode(tag, 1)) consented()
  }

  /** Consent declined. */
  function sourcose() {
    ctx.storage.set(KEY_JIATAG, 2)
    state.consentShow = false
  }

  /** Consent given. */
  function sourapp() {
    state.consentShow = false
    ctx.storage.set(KEY_JIATAG, 1)
    consented()
  }

  /** "去开通" on the camera reminder. */
  function kaitong() {
    state.cameraShow = false
    state.consentShow = true
  }

  /** A post type or a topic of the sheet, after the gate: the composer with the current tab. */
  function addnew(type: string | number, topicId: string | number = '') {
    verificationGate(ctx, GATES.publish, () => {
      ctx.nav.navigateTo(
        routeUrl('/films/index', { curTopNav: state.curTopNav, posttype: type, id: topicId ?? '' }),
      )
      state.sheetShow = false
    })
  }

  /** The create-club banner, after the gate. */
  function create() {
    verificationGate(ctx, GATES.publish, () => ctx.nav.navigateTo(routeUrl('/mail/society/Createclub')))
  }

  /** Next step of the guide; the last step closes it. */
  function guidel() {
    if (state.guidelines1 >= GUIDE_LAST_STEP) state.guideShow = false
    state.guidelines1 += 1
  }

  /** "跳过该页面的新手指引". */
  function guidec() {
    state.guideShow = false
  }

  /** A pop-up opened or closed by its own controls: its close button, a tap beside it. */
  function setShown(popup: PublishPopup, show: boolean) {
    state[popup] = show
  }

  return { posttype, sourcose, sourapp, kaitong, getalltheme, addnew, create, guidel, guidec, setShown }
}

export type PublishFlow = ReturnType<typeof publishFlow>
