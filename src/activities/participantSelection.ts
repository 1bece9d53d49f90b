// Choosing participants to report, on the activity detail and on the participants page: tile
// positions and the chosen participants side by side, a tap toggling one, and the report form opened
// with the choice. The detail caps the choice at 20; the participants page sets no cap.
import { routeUrl } from '../core/pages'
import type { PartnerParticipant } from './partner'

export const SELECTION_CAP = 20
export const SELECTION_FULL = '最多选择20个人'
export const NOTHING_SELECTED = '请选择举报人'

export interface ParticipantSelection {
  FALlist: number[]
  jubaolist: PartnerParticipant[]
}

export type ToggleResult = 'added' | 'removed' | 'full'

/** `trage`: toggles the participant at tile `index`; a full choice (with a cap) takes no one more. */
export function toggleParticipant(
  selection: ParticipantSelection,
  index: number,
  participant: PartnerParticipant,
  cap?: number,
): ToggleResult {
  const at = selection.FALlist.indexOf(index)
  if (at >= 0) {
    selection.FALlist.splice(at, 1)
    selection.jubaolist.splice(at, 1)
    return 'removed'
  }
  if (cap !== undefined && selection.FALlist.length >= cap) return 'full'
  selection.FALlist.push(index)
  selection.jubaolist.push(participant)
  return 'added'
}

/** The report form for the chosen participants, one after another. */
export function participantsReportUrl(list: PartnerParticipant[], deatilid: string | number): string {
  return routeUrl('/mail/Offlineactivities/reports', {
    jubaolist: JSON.stringify(list),
    type: 3,
    deatilid,
  })
}

/** Whether a participant can be ticked: not reported yet, and both counts of the activity below 200. */
export function canTick(
  participant: Pick<PartnerParticipant, 'reportFlag'>,
  record: { participants?: unknown; participated?: unknown },
): boolean {
  return String(participant.reportFlag ?? '') !== '1' && bothBelow200(record)
}

export function bothBelow200(record: { participants?: unknown; participated?: unknown }): boolean {
  return Number(record.participants) < 200 && Number(record.participated) < 200
}
