// Whether a scrolling list has reached its end (within 2 px), for the campaign overlays that page on.

export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export const atListBottom = (el: ScrollBox): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - 2
