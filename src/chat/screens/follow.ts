// "/mail/follow": the users who started to follow the user. "回关" follows one back (fast taps send
// their net change, as every follow does); a mutual follower's row offers the chat instead.
import type { ScreenContext } from '../../core/context'
import { isCode } from '../../core/api'
import { openChat } from '../../common/openChat'
import { FOLLOW_STATUS, followsAfter, followToggle, type FollowLock } from '../../common/followBlock'
import { NOTICE_TYPE, noticeList, PUSH_LIST_PATH, type NoticeRecord } from '../notices'

export const isMutual = (n: NoticeRecord): boolean => isCode(n.status, 2)

export function followList(ctx: Pick<ScreenContext, 'request' | 'nav' | 'ui' | 'storage'>) {
  const model = noticeList(ctx, {
    call: () => ({ path: PUSH_LIST_PATH, biz: { type: NOTICE_TYPE.followers } }),
  })
  const locks = new Map<string, FollowLock>()

  /**
   * "回关": a tap on the follow toggle; on "0" the row turns mutual. The row takes the relation the
   * reply names, since a tap made while the first call was out is sent after it and undoes it.
   */
  function followBack(n: NoticeRecord) {
    if (isMutual(n)) return
    const key = String(n.userid ?? '')
    if (!key) return
    let lock = locks.get(key)
    if (!lock) locks.set(key, (lock = { busy: false }))
    const after = (follows: boolean | undefined) =>
      void (n.status = (follows ?? !isMutual(n)) ? FOLLOW_STATUS.mutual : FOLLOW_STATUS.notFollowing)
    followToggle(ctx, key, (biz) => after(followsAfter(biz)), { lock, anyResult: true })
  }

  /** The chat picture of a mutual follower. */
  function chat(n: NoticeRecord) {
    if (n.userid === undefined || n.userid === null) return
    openChat(ctx, n.userid as string | number, { variant: 'A' })
  }

  return { ...model, followBack, openChat: chat }
}
