// The matching paths under "/account/": the ring of avatars by sex, the matching queue (a pair of
// two, or a refusal), the school's fans and likes leaderboards with the caller's own place, the
// classmates search, and the user record's labels and dating-card photos. The students shown are
// the people store's (the ranked ones its matching crowd); the classmates search looks through
// everyone of the asked school. No one the viewer blocked is shown, and the queue pairs no two
// users of whom one blocked the other.
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import type { SandboxUser } from '../store'
import { CROWDS, crowdId } from '../crowds'
import { USER_ROW, dress, personOf } from '../people'
import { blockedBetween, isBlocked, shownTo } from '../blocks'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const LABELS = ['二次元', '运动系', '颜值博主', '抽象', '可可爱爱', '摄影']
export const NO_PARTNER_TEXT = '暂时没有在线的同学'

/** Test switches of these paths, reset with the sandbox. */
export const accountMatchingSwitches = { noOwnRank: false, queue: 'match' as 'match' | 'none' }

export function resetMatchingAccount(): void {
  accountMatchingSwitches.noOwnRank = false
  accountMatchingSwitches.queue = 'match'
}

function pageOf<T>(ctx: HandlerContext, rows: T[]) {
  const page = (ctx.request.page ?? {}) as { page?: number; size?: number }
  const size = Math.max(1, Number(page.size) || 10)
  const n = Math.max(1, Number(page.page) || 1)
  return ok(rows.slice((n - 1) * size, n * size), rows.length)
}

/** The ranked students, the matching crowd; row i has i % 7 labels of the three types. */
function rankRows(likes: boolean) {
  return Array.from({ length: CROWDS.matching.size }, (_, i) => ({
    userid: crowdId('matching', i),
    ...dress({ picture: '', alias: '', sex: 0, schoolName: '' }, crowdId('matching', i), RANKED),
    fansNum: (likes ? 900 : 500) - i * 13,
    schoolLogo: '',
    description: `第${i + 1}位同学的自我介绍`,
    userlableStatus: Array.from({ length: i % 7 }, (_, k) => ({
      userlabel: LABELS[k % LABELS.length],
      type: String((k % 3) + 1),
    })),
  }))
}

const rank =
  (likes: boolean): Handler =>
  (ctx) => {
    if (!ctx.user) return expired()
    const rows = shownTo(ctx.user, rankRows(likes), (r) => r.userid)
    const res = pageOf(ctx, rows)
    const own = {
      rank: rows.length + 1,
      ...dress({ picture: '', alias: '', sex: 0 }, ctx.user.id, USER_ROW),
      fansNum: likes ? 12 : 3,
    }
    return {
      ...res,
      biz: {
        userFansCountResult: res.biz,
        ...(accountMatchingSwitches.noOwnRank ? {} : { myFansResult: own }),
      },
    }
  }

const RANKED = { ...USER_ROW, schoolName: 'schoolName' } as const

/**
 * A student as the encounter page and the classmates search show them: `schoolid` is the text under
 * the name, so it carries the school's name, as the back end sends it on these paths.
 */
function publicUser(id: unknown) {
  const p = personOf(id)
  return {
    id: p?.id ?? id,
    picture: p?.avatar ?? '',
    alias: p?.name ?? '',
    schoolid: p?.schoolName ?? '',
    sex: p?.sex ?? 0,
  }
}

export const matchingAccountHandlers: Record<string, Handler> = {
  '/account/v300/getLucky': (ctx) => {
    const sex = str(bizOf(ctx).sex)
    const ring = Array.from({ length: 8 }, (_, i) => {
      const p = personOf(crowdId('matching', i))
      return { id: p?.id ?? 0, url: p?.avatar ?? '', sex: p?.sex ?? 0 }
    })
    const shown = shownTo(ctx.user, ring, (r) => r.id)
    return ok(sex === '' ? shown : shown.filter((r) => str(r.sex) === sex))
  },

  '/account/matching/v100/joinMatchingQueue': (ctx) => {
    if (!ctx.user) return expired()
    if (accountMatchingSwitches.queue === 'none') return refuse('1', NO_PARTNER_TEXT)
    const me = ctx.user
    const partner = ctx.store.users.find(
      (u) => str(u.id) !== str(me.id) && str(u.source) !== '2' && !blockedBetween(me.id, u.id),
    )
    if (!partner) return refuse('1', NO_PARTNER_TEXT)
    return ok([publicUser(partner.id), publicUser(me.id)])
  },

  '/account/userData/v200/fansRank': rank(false),
  '/account/userData/v200/likeRank': rank(true),

  '/account/v300/selectUserByAliasSchoolid': (ctx) => {
    if (!ctx.user) return expired()
    const biz = bizOf(ctx)
    const alias = str(biz.alias)
    const school = str(biz.schoolid) || str(ctx.user.schoolid)
    return pageOf(
      ctx,
      ctx.store.users
        .filter(
          (u: SandboxUser) =>
            str(u.schoolid) === school && str(u.alias).includes(alias) && !isBlocked(ctx.user?.id, u.id),
        )
        .map((u) => publicUser(u.id)),
    )
  },

  '/account/v300/material': (ctx) => {
    if (!ctx.user) return expired()
    const biz = bizOf(ctx)
    if (str(biz.source) === '0') {
      const labels = str(biz.userlabel)
      const list = labels === '' ? [] : labels.split(',')
      if (list.length > 6 || list.some((l) => l === '' || l.length > 6)) return refuse('1', '标签不符合要求')
      ctx.user.userlabel = labels
      return ok(null)
    }
    if (str(biz.source) === '1') {
      ctx.user.userphoto = str(biz.userphoto)
      return ok(null)
    }
    return refuse('1', '资料类型错误')
  },
}
