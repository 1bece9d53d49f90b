// Reading one post for the detail pages (the post detail and the two older detail pages share it).
import type { ScreenContext } from '../core/context'
import { isOk } from '../core/api'
import { preparePost, type Id, type PostRecord } from '../common/post/posts'

export const DETAIL_PATH = '/talkover/recommendApi/v200/selectColrelxq'

const MASK = { loading: true } as const
const NO_MASK = { loading: false } as const

/**
 * Reads a post for a detail page. On result "0" the record gets its client fields (a trailing ","
 * cut from `photo`, `imgs`) and goes to `done`; anything else leaves the page as it is. The promise
 * settles (never rejects) once the read has ended, whichever way.
 */
export function readPost(
  ctx: Pick<ScreenContext, 'request'>,
  id: Id | undefined,
  mask: boolean,
  done: (post: PostRecord) => void,
): Promise<void> {
  return ctx.request.send(DETAIL_PATH, { id }, {}, mask ? MASK : NO_MASK).then(
    (res) => {
      if (!isOk(res) || !res.biz || typeof res.biz !== 'object') return
      done(preparePost(res.biz as PostRecord, { trimPhoto: true, imgs: true }))
    },
    () => {},
  )
}
