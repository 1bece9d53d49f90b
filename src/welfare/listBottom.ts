// How near the end (in px) the campaign pages' inner lists ask for their next page.
export const LIST_END_DISTANCE = 2
