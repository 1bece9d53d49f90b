// Reading one post for the detail pages (the post detail and the two older detail pages share it).
import type { ScreenContext } from '../core/context'
import { isOk } from '../core/api'
import { writeFailureText } from '../core/writeFailure'
import { preparePost, type Id, type PostRecord } from '../common/post/posts'

export const DETAIL_PATH = '/talkover/recommendApi/v200/selectColrelxq'

/** What a detail page says when its post cannot be read and the back end gave no reason. */
export const POST_MISSING_TEXT = '帖子不存在或已删除'
/** … and when no reply came at all. */
export const POST_UNREAD_TEXT = '加载失败，请稍后再试'

const MASK = { loading: true } as const
const NO_MASK = { loading: false } as const

/**
 * Reads a post for a detail page. On result "0" the record gets its client fields (a trailing ","
 * cut from `photo`, `imgs`) and goes to `done`; anything else leaves the page as it is and, when
 * `missing` is given, tells it why (the back end's message, or a plain text), so that the page
 * can say so instead of showing an empty frame. The promise settles (never rejects) once the read
 * has ended, whichever way.
 */
export function readPost(
  ctx: Pick<ScreenContext, 'request'>,
  id: Id | undefined,
  mask: boolean,
  done: (post: PostRecord) => void,
  missing?: (reason: string) => void,
): Promise<void> {
  return ctx.request.send(DETAIL_PATH, { id }, {}, mask ? MASK : NO_MASK).then(
    (res) => {
      if (isOk(res) && res.biz && typeof res.biz === 'object') {
        done(preparePost(res.biz as PostRecord, { trimPhoto: true, imgs: true }))
        return
      }
      // The central codes have been dealt with by the request module: nothing to add for them.
      const text = isOk(res) ? POST_MISSING_TEXT : writeFailureText(res, POST_MISSING_TEXT)
      if (text) missing?.(text)
    },
    (err: unknown) => {
      const text = writeFailureText(err, POST_UNREAD_TEXT)
      if (text) missing?.(text)
    },
  )
}
