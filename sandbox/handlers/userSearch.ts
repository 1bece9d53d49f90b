// Finding users: by nickname ("selectUserByAlias") or by phone number ("selectUserByMobile"), one
// page at a time, each row with the viewer's relation from the feed's follow store. The app sends
// the text in both fields; each path reads its own. The seed adds a crowd sharing a nickname prefix
// so that the results run over several pages.
import seedPeople from '../seed/search-users.json' with { type: 'json' }
import { expired, type Handler, type HandlerContext } from '../reply'
import { feedStore, mediaBase, pageOf } from './feed'

interface Person {
  id: number
  alias: string
  picture: string
  sex: number
  schoolid: string
  realStatus: string
  mobile: string
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const textOf = (ctx: HandlerContext, key: string): string => {
  const biz =
    ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Record<string, unknown>) : {}
  return typeof biz[key] === 'string' ? (biz[key] as string).trim() : ''
}
const abs = (u: string) => (u.startsWith('/static/') ? mediaBase() + u : u)
const follows = (from: string, to: string) => (feedStore.follows[from] ?? []).some((id) => str(id) === to)

function people(ctx: HandlerContext): Person[] {
  const users = ctx.store.users.map((u) => ({
    id: Number(u.id),
    alias: str(u.alias),
    picture: str(u.picture),
    sex: Number(u.sex ?? 0) || 0,
    schoolid: str(u.schoolid),
    realStatus: str(u.realStatus),
    mobile: str((u as { mobile?: unknown }).mobile),
  }))
  return [...users, ...(seedPeople as Person[])]
}

function found(ctx: HandlerContext, match: (p: Person) => boolean) {
  if (!ctx.user) return expired()
  const me = str(ctx.user.id)
  const rows = people(ctx)
    .filter(match)
    .map(({ mobile: _m, ...p }) => {
      const id = str(p.id)
      const status = id === me ? '3' : !follows(me, id) ? '1' : follows(id, me) ? '2' : '0'
      return { ...p, picture: abs(p.picture), status }
    })
  return pageOf(ctx, rows)
}

const selectUserByAlias: Handler = (ctx) => {
  const word = textOf(ctx, 'alias')
  return found(ctx, (p) => word !== '' && p.alias.includes(word))
}

const selectUserByMobile: Handler = (ctx) => {
  const word = textOf(ctx, 'mobile')
  return found(ctx, (p) => word !== '' && p.mobile !== '' && p.mobile.includes(word))
}

export const userSearchHandlers: Record<string, Handler> = {
  '/account/v300/selectUserByAlias': selectUserByAlias,
  '/account/v300/selectUserByMobile': selectUserByMobile,
}
