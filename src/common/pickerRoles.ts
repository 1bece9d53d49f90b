// Roles for a picker's columns: each column is drawn as a list whose items are buttons, which a
// screen reader announces as a broken list. The column is only a scroller of buttons, so its list
// element is marked presentational and the buttons are read as they are.
import type { Directive } from 'vue'

function markColumns(el: HTMLElement): void {
  el.querySelectorAll('.van-picker-column__wrapper').forEach((column) => column.setAttribute('role', 'presentation'))
}

/** `v-picker-roles` on a picker (or a date or area picker); columns added later are marked too. */
export const vPickerRoles: Directive<HTMLElement> = {
  mounted: markColumns,
  updated: markColumns,
}
