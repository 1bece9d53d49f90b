// Who blocked whom. A block is one user's record against another and works the way a campus back
// end makes it work: from then on the blocker no longer meets the blocked user anywhere (posts,
// comments and replies, likers, activities, homepage, the rows of every list of people), the follow
// ties between the two are cut both ways when the block is made, and neither can follow the other
// or send the other a chat message afterwards. The blocked user still sees the blocker as before.
// Every handler that lists people or posts asks here; `resetBlocks()` clears them all.

const blocks = new Map<string, Set<string>>()

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** What the blocker's paths answer for the blocked user's homepage, post or activity. */
export const BLOCKED_TEXT = '你已拉黑该用户'
/** What the blocked user hears when trying to follow or message the blocker. */
export const BLOCKED_BY_TEXT = '对方已将你拉黑'

export function resetBlocks(): void {
  blocks.clear()
}

/** Records that `blocker` blocked `blocked`; a second block of the same user changes nothing. */
export function addBlock(blocker: unknown, blocked: unknown): void {
  const from = str(blocker)
  const to = str(blocked)
  if (!from || !to || from === to) return
  let set = blocks.get(from)
  if (!set) blocks.set(from, (set = new Set()))
  set.add(to)
}

/** Whether `viewer` blocked `other`: the viewer's lists leave such a user out. */
export function isBlocked(viewer: unknown, other: unknown): boolean {
  return blocks.get(str(viewer))?.has(str(other)) ?? false
}

/** Whether either of the two blocked the other: no follow and no chat between them. */
export function blockedBetween(a: unknown, b: unknown): boolean {
  return isBlocked(a, b) || isBlocked(b, a)
}

/**
 * Why `from` may not follow or message `to`, or '' when nothing stands between them: the text for
 * the one who blocked differs from the one for the one who was blocked.
 */
export function blockRefusal(from: unknown, to: unknown): string {
  if (isBlocked(from, to)) return BLOCKED_TEXT
  if (isBlocked(to, from)) return BLOCKED_BY_TEXT
  return ''
}

/** The rows the viewer may see: those of people the viewer has not blocked. */
export function shownTo<T>(viewer: { id: unknown } | undefined | null, rows: T[], personOf: (row: T) => unknown): T[] {
  if (!viewer) return rows
  const mine = blocks.get(str(viewer.id))
  if (!mine || mine.size === 0) return rows
  return rows.filter((row) => !mine.has(str(personOf(row))))
}
