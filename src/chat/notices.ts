// The notice lists of the Messages tab and the me tab: received comments, received likes, new
// followers and the likes a user's posts received. Each is a paged list of notice records (page 1
// on load, the next on reaching the bottom while fewer than `total` are held; the page counter
// moves only when a page lands, so a failed page is asked again), and each card leads to the acting
// user's homepage, the post concerned, its club or group and its topics.
import { reactive } from 'vue'
import type { Query } from '../runtime/types'
import { isCode } from '../core/api'
import type { ScreenContext } from '../core/context'
import { routeUrl } from '../core/pages'
import { createPagedList, pagedFields } from '../common/pagedList'

export const PUSH_LIST_PATH = '/account/v300/userPushList'
export const MY_LIKES_PATH = '/account/v300/getMyLikeList'
export const OTHER_LIKES_PATH = '/account/v300/getOtherLikeList'

/** `type` of the notice list call. */
export const NOTICE_TYPE = { comments: '0', likes: '1', followers: '2' } as const

/** One notice (`NoticeRecord`): who acted, when, and on which post. */
export interface NoticeRecord {
  userid?: string | number
  userName?: string
  userLogo?: string
  sex?: string | number
  createTime?: string
  releid?: string | number
  releContent?: string
  colrelease?: string
  answer?: string | number
  commentid?: string | number
  commentmark?: string | number
  photo?: string
  touserLogo?: string
  tousername?: string
  ortype?: string | number
  organizationid?: string | number | null
  organizationname?: string
  colTitleList?: unknown
  majorname?: string
  status?: string | number
  [key: string]: unknown
}

export const COMMENTED_TEXT = '评论了你的内容'
export const REPLIED_TEXT = '回复了你的内容'
export const LIKED_TEXT = '点赞了你的内容'
export const FOLLOWED_TEXT = '开始关注了你 '

/** 0 for a comment (number or text alike), any other value a reply. */
export const actionText = (n: NoticeRecord): string => (isCode(n.answer, 0) ? COMMENTED_TEXT : REPLIED_TEXT)

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The gender mark on the back end's address: 0 the boys' mark, anything else the girls'. */
export function sexMark(apiBase: string, sex: unknown): string {
  return `${apiBase}/images/static/images/${isCode(sex, 0) ? 'genderboys' : 'gendergirls'}.png`
}

/** The post's picture, or the author's avatar for a post without one. */
export const postPicture = (n: NoticeRecord): string => n.photo || n.touserLogo || ''

export interface OrganizationBadge {
  kind: 'club' | 'group'
  name: string
  icon: string
}

/** The club or group badge, only for a post in one: 0 a club, any other `ortype` a group. */
export function organizationBadge(apiBase: string, n: NoticeRecord): OrganizationBadge | null {
  if (!present(n.organizationid)) return null
  const club = isCode(n.ortype, 0)
  return {
    kind: club ? 'club' : 'group',
    name: String(n.organizationname ?? ''),
    icon: `${apiBase}/images/static/${club ? 'Vector_logo_v2_s' : 'Vector_logo_v2_x'}.png`,
  }
}

/** The topic titles, texts only. */
export function topics(n: NoticeRecord): string[] {
  return Array.isArray(n.colTitleList)
    ? n.colTitleList
        .filter((t): t is string | number => typeof t === 'string' || typeof t === 'number')
        .map(String)
    : []
}

const idText = (v: unknown) => (present(v) ? String(v) : '')

/** Where a notice's parts lead; every value is encoded once into its route. */
export const noticeRoutes = {
  homepage: (n: NoticeRecord) => routeUrl('/mail/mimy', { userid: idText(n.userid) }),
  detail: (n: NoticeRecord) => routeUrl('/mail/society/cociedetails', { id: idText(n.releid) }),
  detailAtComment: (n: NoticeRecord) =>
    routeUrl('/mail/society/cociedetails', {
      id: idText(n.releid),
      commentid: idText(n.commentid),
      commentmark: idText(n.commentmark),
    }),
  organization: (n: NoticeRecord) => routeUrl('/mail/society/society', { id: idText(n.organizationid) }),
  topic: (title: string) => routeUrl('/mail/mylist/addfans', { name: title }),
}

export interface NoticeListOptions {
  /** The call of a page; fixed on load. */
  call: (query: Query) => { path: string; biz: Record<string, unknown> }
}

/** One notice list screen's model: its paged list and the cards' ways out. */
export function noticeList(ctx: Pick<ScreenContext, 'request' | 'nav'>, options: NoticeListOptions) {
  const state = reactive({
    list: [] as NoticeRecord[],
    page: 1,
    total: 0,
    /** The first page has not landed yet. */
    loading: true,
  })
  const paged = createPagedList<NoticeRecord>(
    ctx.request,
    pagedFields(state, { list: 'list', page: 'page', total: 'total' }),
  )
  let call: { path: string; biz: Record<string, unknown> } | null = null

  /** `getUserHome`: asks one page of the list. */
  function getUserHome(page: number) {
    if (!call) return
    paged.load({
      path: call.path,
      biz: call.biz,
      page,
      missingList: 'ignore',
      landed: () => void (state.loading = false),
    })
  }

  function onLoad(query: Query) {
    call = options.call(query)
    getUserHome(1)
  }

  function onReachBottom() {
    paged.more(getUserHome)
  }

  const open = (url: string) => void ctx.nav.navigateTo(url)
  return {
    state,
    onLoad,
    onReachBottom,
    mimy: (n: NoticeRecord) => open(noticeRoutes.homepage(n)),
    todetail: (n: NoticeRecord) => open(noticeRoutes.detail(n)),
    todetailAtComment: (n: NoticeRecord) => open(noticeRoutes.detailAtComment(n)),
    shetuan: (n: NoticeRecord) => open(noticeRoutes.organization(n)),
    toseearch: (title: string) => open(noticeRoutes.topic(title)),
  }
}

export type NoticeListModel = ReturnType<typeof noticeList>
