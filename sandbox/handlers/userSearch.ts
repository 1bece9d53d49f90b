// Finding users: by nickname ("selectUserByAlias") or by phone number ("selectUserByMobile"), one
// page at a time over the people store, each row with the viewer's relation from the feed's follow
// store. The app sends the text in both fields; each path reads its own. The people seed has a
// crowd sharing a nickname prefix so that the results run over several pages. Users the viewer
// blocked are not found.
import { expired, type Handler, type HandlerContext } from '../reply'
import type { SandboxUser } from '../store'
import { personOf } from '../people'
import { isBlocked } from '../blocks'
import { feedStore, pageOf } from './feed'

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const textOf = (ctx: HandlerContext, key: string): string => {
  const biz =
    ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Record<string, unknown>) : {}
  return typeof biz[key] === 'string' ? (biz[key] as string).trim() : ''
}
const follows = (from: string, to: string) => (feedStore.follows[from] ?? []).some((id) => str(id) === to)

function found(ctx: HandlerContext, match: (u: SandboxUser) => boolean) {
  if (!ctx.user) return expired()
  const me = str(ctx.user.id)
  const rows = ctx.store.users.filter((u) => match(u) && !isBlocked(me, u.id)).flatMap((u) => {
    const p = personOf(u.id)
    if (!p) return []
    const id = str(p.id)
    const status = id === me ? '3' : !follows(me, id) ? '1' : follows(id, me) ? '2' : '0'
    return [
      {
        id: p.id,
        alias: p.name,
        picture: p.avatar,
        sex: p.sex,
        // Shown as the text under the name: the back end sends the school's name here.
        schoolid: p.schoolName,
        realStatus: p.realStatus,
        status,
      },
    ]
  })
  return pageOf(ctx, rows)
}

const selectUserByAlias: Handler = (ctx) => {
  const word = textOf(ctx, 'alias')
  return found(ctx, (u) => word !== '' && str(u.alias).includes(word))
}

const selectUserByMobile: Handler = (ctx) => {
  const word = textOf(ctx, 'mobile')
  return found(ctx, (u) => word !== '' && str(u.mobile) !== '' && str(u.mobile).includes(word))
}

export const userSearchHandlers: Record<string, Handler> = {
  '/account/v300/selectUserByAlias': selectUserByAlias,
  '/account/v300/selectUserByMobile': selectUserByMobile,
}
