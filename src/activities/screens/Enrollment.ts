// The participants page "/mail/Offlineactivities/Enrollment": every participant of one activity, 30 a
// page. While the activity is open its organiser removes participants with a reason; after the end
// the organiser chooses participants (no cap here) and reports them one after another. The record
// comes whole in the route, as the detail had it, and is never reloaded here.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isCode } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { openUserHome } from '../userHome'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { queryRecord } from '../../common/queryJson'
import {
  partnerLifecycle,
  PARTNER_PATHS,
  REPLY_TOAST_MS,
  removalNotice,
  type PartnerParticipant,
  type PartnerRecord,
} from '../partner'
import { NOTHING_SELECTED, participantsReportUrl, toggleParticipant } from '../participantSelection'

export const PAGE_SIZE = 30

/** The organiser's bar: the removal switch while open, the report switch after the end (below 200). */
export function enrollmentBar(r: Partial<PartnerRecord>) {
  const organiser = isCode(r.organizer, 0)
  const ended = isCode(r.condition, 1)
  return {
    removal: organiser && !ended,
    report: organiser && ended && Number(r.participated) < 200,
  }
}

export function enrollment(ctx: ScreenContext) {
  const state = reactive({
    deatil: {} as Partial<PartnerRecord>,
    ParticipateList: [] as PartnerParticipant[],
    page: 1,
    pageSize: PAGE_SIZE,
    total: 0,
    deltag: false,
    Removetag: false,
    Removeobj: null as PartnerParticipant | null,
    Removeindex: 0,
    Removevalue: '',
    jubaotagsum: false,
    FALlist: [] as number[],
    jubaolist: [] as PartnerParticipant[],
  })
  const timers = ownedTimers()
  const list = createPagedList<PartnerParticipant>(
    ctx.request,
    pagedFields<PartnerParticipant, typeof state>(state, {
      list: 'ParticipateList',
      page: 'page',
      total: 'total',
    }),
    { size: PAGE_SIZE },
  )
  const lifecycle = partnerLifecycle(ctx, timers, {
    reload: () => {},
    // The row left the list the moment the removal was accepted; the pop-up closes a moment later.
    removed: () => {
      state.Removetag = false
      state.Removevalue = ''
      state.Removeindex = 0
    },
    notify: removalNotice(ctx),
  })

  const id = () => state.deatil.id

  function loadPage(page: number) {
    if (id() === undefined || id() === null || id() === '') return
    list.load({ path: PARTNER_PATHS.participateList, biz: { makeid: id() }, page, missingList: 'ignore' })
  }

  function onLoad(query: Query) {
    state.deatil = queryRecord<PartnerRecord>(query.deatil, 'deatil')
    if (id() === undefined) {
      console.error('deatil: 缺少活动记录，不加载')
      return
    }
    loadPage(1)
  }

  function onReachBottom() {
    list.more(loadPage)
  }

  function homepage(userid: unknown) {
    openUserHome(ctx.nav, userid)
  }

  function toggleRemoval() {
    state.deltag = !state.deltag
  }

  function openRemoval(participant: PartnerParticipant, index: number) {
    state.Removeobj = participant
    state.Removeindex = index
    state.Removetag = true
  }

  function closeRemoval() {
    state.Removetag = false
  }

  async function remove(): Promise<boolean> {
    const who = state.Removeobj
    if (!who) return false
    const done = await lifecycle.kicking(1, state.deatil as PartnerRecord, who, state.Removevalue)
    if (!done || !timers.alive) return false
    const at = state.ParticipateList.indexOf(who)
    state.ParticipateList.splice(at >= 0 ? at : state.Removeindex, 1)
    return true
  }

  /** The report switch flips selection mode here alone, without a request. */
  function reportSwitch() {
    state.jubaotagsum = !state.jubaotagsum
  }

  function trage(index: number, participant: PartnerParticipant) {
    toggleParticipant(state, index, participant)
  }

  function confirmReport() {
    if (state.jubaolist.length === 0) {
      ctx.ui.toast({ title: NOTHING_SELECTED, icon: 'none', duration: REPLY_TOAST_MS })
      return
    }
    ctx.nav.navigateTo(participantsReportUrl(state.jubaolist, String(id())))
  }

  function onUnload() {
    list.invalidate()
    timers.dispose()
  }

  return {
    state,
    bar: () => enrollmentBar(state.deatil),
    onLoad,
    onReachBottom,
    onUnload,
    homepage,
    toggleRemoval,
    openRemoval,
    closeRemoval,
    remove,
    reportSwitch,
    trage,
    confirmReport,
    /** Nobody has signed up, or the last one was removed. */
    showsEmpty: () => list.endsEmpty(),
  }
}

export type Enrollment = ReturnType<typeof enrollment>
