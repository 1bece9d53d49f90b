// The club form "/mail/society/Createclub": create a club or group, or edit one's basic data
// (avatar, type, name, signature, background, introduction). A new club also takes its first history
// entries, gathered by the history editor above it. Pictures go to object storage when picked; an
// address counts only once storage has stored the file, and a save waits for uploads still running.
// The link names the club to edit, but the editor opens only once the club's own record says the
// viewer leads it, and fills from that record.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers, throttled } from '../../runtime/timers'
import { makeSurface } from '../../runtime/surface'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { HOME_ROUTE, routeUrl } from '../../core/pages'
import { REFUSAL_TOAST_MS, sayWriteFailed } from '../../core/writeFailure'
import { queryRecord } from '../../common/queryJson'
import { isOrganLeader } from '../../common/organFollow'
import { readRecord } from '../../common/recordMissing'
import { createObjectStorageUpload, UPLOAD_FAILED, type ObjectStorageUpload } from '../../common/upload'
import { CLUB_PATHS, type ClubFormSurface, type CourseRecord, type OrganizationRecord } from '../club'

export const TYPES = ['社团', '小组'] as const
export const SAVE_THROTTLE_MS = 500
export const HOME_DELAY_MS = 1000
export const TOAST_MS = 1000
export const EDIT_TITLE = '编辑资料'
/** What the editor says when the club cannot be read and the back end gave no reason. */
export const CLUB_MISSING_TEXT = '社团或小组不存在'
/** … and when the viewer does not lead the club. */
export const NOT_LEADER_TEXT = '只有创建者可以编辑资料'

/** The fields of a history entry the back end takes with a new club. */
export function courseBody(entry: Partial<CourseRecord>) {
  return {
    title: String(entry.title ?? ''),
    content: String(entry.content ?? ''),
    beginTime: String(entry.beginTime ?? ''),
    picture: String(entry.picture ?? ''),
    picType: String(entry.picType ?? ''),
    ...(entry.ramk !== undefined ? { ramk: entry.ramk } : {}),
  }
}

type Slot = 'avatar' | 'background'

export interface ClubFormOptions {
  upload?: ObjectStorageUpload
}

export function clubForm(ctx: ScreenContext, options: ClubFormOptions = {}) {
  const state = reactive({
    tag: 0,
    /** The type picker is open. */
    typeOpen: false,
    info: { orname: '', orsign: '', introduce: '' },
    /** The avatar and background addresses that are sent: stored files only. */
    logimg: '',
    photo: '',
    /** What the tiles show: the picked file at once, the stored address after. */
    logShown: '',
    photoShown: '',
    louzhuid: '' as string | number,
    courseList: [] as CourseRecord[],
    picType: '',
    saving: false,
    /** Editing: the club's own record is being read; the editor shows once it says the viewer leads. */
    checking: false,
    /** Why the editor does not open. */
    missing: '',
  })
  const timers = ownedTimers()
  const upload =
    options.upload ?? createObjectStorageUpload({ http: ctx.platform.http, settings: ctx.settings })
  const running = new Set<Promise<void>>()
  const picks: Record<Slot, number> = { avatar: 0, background: 0 }

  const editing = () => state.louzhuid !== '' && state.louzhuid !== undefined && state.louzhuid !== null

  function onLoad(query: Query) {
    const club = queryRecord<OrganizationRecord>(query.louzhuid, 'louzhuid')
    if (club.id === undefined || club.id === null || club.id === '') return
    state.louzhuid = club.id
    state.checking = true
    ctx.nav.setNavigationBarTitle(EDIT_TITLE)
    const read = {
      path: CLUB_PATHS.detail,
      biz: { id: club.id },
      options: { loading: true },
      fallback: CLUB_MISSING_TEXT,
    }
    readRecord(
      ctx.request,
      read,
      (record) => {
        if (!timers.alive) return
        const own = record as OrganizationRecord
        state.checking = false
        if (isOrganLeader(own.followFlag)) fill(own)
        else state.missing = NOT_LEADER_TEXT
      },
      (why) => {
        if (!timers.alive) return
        state.checking = false
        state.missing = why
      },
    )
  }

  function fill(club: Partial<OrganizationRecord>) {
    state.info = {
      orname: String(club.orname ?? ''),
      orsign: String(club.orsign ?? ''),
      introduce: String(club.introduce ?? ''),
    }
    state.logimg = state.logShown = String(club.portrait ?? '')
    state.photo = state.photoShown = String(club.backdrop ?? '')
    state.tag = Number(club.ortype) === 1 ? 1 : 0
  }

  /** The form may be filled and saved: a new club, or a club the viewer leads. */
  const open = () => !state.checking && state.missing === ''

  function bindPickerChange1(index: number) {
    if (index === 0 || index === 1) state.tag = index
  }

  /** The one-column type picker, "社团" or "小组": opened by the row, closed by its confirm or cancel. */
  function chooseType() {
    state.typeOpen = true
  }

  function closeType() {
    state.typeOpen = false
  }

  /** The picker's confirm with the chosen row (-1 when none); a dismissed picker changes nothing. */
  function typeChosen(index: number) {
    state.typeOpen = false
    bindPickerChange1(index)
  }

  /** Picks one picture for the avatar or the background and uploads it. */
  async function pick(slot: Slot) {
    if (ctx.platform.device.platform() === 'android') ctx.globalData.showtagpop = false
    const [file] = await ctx.platform.media.pickImages({ count: 1 })
    if (!file || !timers.alive) return
    const mine = ++picks[slot]
    const shown = slot === 'avatar' ? 'logShown' : 'photoShown'
    const sent = slot === 'avatar' ? 'logimg' : 'photo'
    state[shown] = file.path
    const job = upload.upload('image', file, { index: 0 }).then((outcome) => {
      // A later pick of the same tile has taken over.
      if (!timers.alive || mine !== picks[slot]) return
      if (outcome.ok) {
        state[sent] = outcome.url
        state[shown] = outcome.url
      } else {
        state[shown] = state[sent]
        ctx.ui.toast({ title: UPLOAD_FAILED, icon: 'none', duration: TOAST_MS })
      }
    })
    running.add(job)
    void job.finally(() => running.delete(job))
  }

  const chooseImage = () => pick('avatar')
  const chooseImages = () => pick('background')

  /** `upload`: the history editor for a new club's first entries. */
  function openHistory() {
    if (editing()) return
    ctx.nav.navigateTo(
      routeUrl('/mail/society/Processupload', {
        courseList: JSON.stringify(state.courseList.map(courseBody)),
      }),
    )
  }

  function body() {
    return {
      orname: state.info.orname,
      orsign: state.info.orsign,
      introduce: state.info.introduce,
      portrait: state.logimg,
      backdrop: state.photo || '',
      courseList: editing() ? [] : state.courseList.map(courseBody),
      id: editing() ? state.louzhuid : '',
      picType: state.picType,
      ortype: state.tag,
    }
  }

  async function save(): Promise<boolean> {
    if (state.saving || !open()) return false
    state.saving = true
    ctx.ui.showLoading({ title: '加载中', mask: true })
    try {
      // Pictures still on their way are waited for, so the save carries their stored addresses.
      while (running.size) await Promise.all([...running])
      const res = await ctx.request.send(editing() ? CLUB_PATHS.update : CLUB_PATHS.add, body(), null, null)
      ctx.ui.hideLoading()
      if (!timers.alive) return false
      if (!isOk(res)) {
        state.saving = false
        sayWriteFailed(ctx.ui, res, { duration: REFUSAL_TOAST_MS })
        return false
      }
      const text = typeof res.biz === 'string' ? res.biz : ''
      if (text) ctx.ui.toast({ title: text, icon: 'none' })
      timers.later(HOME_DELAY_MS, () => ctx.nav.switchTab(HOME_ROUTE))
      return true
    } catch (err) {
      ctx.ui.hideLoading()
      state.saving = false
      if (timers.alive) sayWriteFailed(ctx.ui, err, { duration: REFUSAL_TOAST_MS })
      return false
    }
  }

  /** `submit`: one save per 500 ms, and none while one is on its way or done. */
  const submit = throttled(timers, SAVE_THROTTLE_MS, () => void save())

  function onUnload() {
    timers.dispose()
  }

  const expose = makeSurface<ClubFormSurface>(
    state as unknown as ClubFormSurface,
    ['courseList', 'picType'],
    {},
  )

  return {
    state,
    editing,
    open,
    onLoad,
    onUnload,
    bindPickerChange1,
    chooseType,
    closeType,
    typeChosen,
    chooseImage,
    chooseImages,
    openHistory,
    save,
    submit,
    expose,
  }
}
