// The matching paths under "/account/": the ring of avatars by sex, the matching queue (a pair of
// two, or a refusal), the school's fans and likes leaderboards with the caller's own place, the
// classmates search, and the user record's labels and dating-card photos.
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import type { SandboxUser } from '../store'
import { mediaBase } from './feed'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const AVATARS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 20, 21, 22, 23, 24, 30, 31, 32, 33, 34, 35]
const avatar = (n: number) => `${mediaBase()}/static/feed/avatar-${AVATARS[n % AVATARS.length]}.svg`
const NAMES = ['周可', '吴一凡', '郑雨桐', '王乐', '冯小北', '陈诺', '褚依依', '卫然', '蒋一鸣', '沈星']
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

/** 25 ranked students; row i has i % 7 labels of the three types. */
function rankRows(likes: boolean) {
  return Array.from({ length: 25 }, (_, i) => ({
    userid: 20001 + i,
    picture: avatar(i),
    alias: NAMES[i % NAMES.length] + (i >= 10 ? String(i) : ''),
    sex: i % 2,
    fansNum: (likes ? 900 : 500) - i * 13,
    schoolLogo: '',
    schoolName: i % 4 === 3 ? '江城师范学院' : '江城理工大学',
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
    const rows = rankRows(likes)
    const res = pageOf(ctx, rows)
    const own = {
      rank: 26,
      picture: str(ctx.user.picture),
      alias: str(ctx.user.alias),
      sex: ctx.user.sex ?? 1,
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

const CLASSMATES = Array.from({ length: 16 }, (_, i) => ({
  id: 20101 + i,
  picture: avatar(i + 2),
  alias: NAMES[(i + 3) % NAMES.length] + String(i),
  sex: i % 2,
  schoolid: i % 4 === 3 ? '100041' : '100032',
}))

const publicUser = (u: SandboxUser) => ({
  id: u.id,
  picture: str(u.picture),
  alias: str(u.alias),
  schoolid: str(u.schoolid),
  sex: u.sex ?? 1,
})

export const matchingAccountHandlers: Record<string, Handler> = {
  '/account/v300/getLucky': (ctx) => {
    const sex = str(bizOf(ctx).sex)
    const ring = Array.from({ length: 8 }, (_, i) => ({ id: 30001 + i, url: avatar(i + 6), sex: i % 2 }))
    return ok(sex === '' ? ring : ring.filter((r) => str(r.sex) === sex))
  },

  '/account/matching/v100/joinMatchingQueue': (ctx) => {
    if (!ctx.user) return expired()
    if (accountMatchingSwitches.queue === 'none') return refuse('1', NO_PARTNER_TEXT)
    const me = ctx.user
    const partner = ctx.store.users.find((u) => str(u.id) !== str(me.id) && str(u.source) !== '2')
    if (!partner) return refuse('1', NO_PARTNER_TEXT)
    return ok([publicUser(partner), publicUser(me)])
  },

  '/account/userData/v200/fansRank': rank(false),
  '/account/userData/v200/likeRank': rank(true),

  '/account/v300/selectUserByAliasSchoolid': (ctx) => {
    if (!ctx.user) return expired()
    const alias = str(bizOf(ctx).alias)
    return pageOf(
      ctx,
      CLASSMATES.filter((c) => c.alias.includes(alias)),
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
