// The hot-post search: posts whose topic titles contain the word, newest first, one page at a time.
// An empty word matches every visible post; none of an author the viewer blocked.
import { ok, type Handler } from '../reply'
import { feedStore } from './feed'
import { pageOf, presentPost } from './challenge'
import { isBlocked } from '../blocks'

const query: Handler = (ctx) => {
  const b =
    ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Record<string, unknown>) : {}
  const word = typeof b.colTitle === 'string' ? b.colTitle.trim() : ''
  const viewer = ctx.user
  const found = feedStore.posts
    .filter(
      (p) =>
        (String(p.statuss) !== '4' || (viewer !== undefined && String(viewer.id) === String(p.userid))) &&
        !isBlocked(viewer?.id, p.userid),
    )
    .filter((p) => {
      if (!word) return true
      const titles = Array.isArray(p.colTitleList) ? (p.colTitleList as unknown[]) : []
      return titles.some((t) => typeof t === 'string' && t.includes(word))
    })
    .sort((a, b) => b.id - a.id)
  const { items, total } = pageOf(ctx, found)
  return ok(
    items.map((p) => presentPost(p, viewer)),
    total,
  )
}

export const hotSearchHandlers: Record<string, Handler> = {
  '/talkover/recommendApi/v200/query': query,
}
