// How the campaign pages share themselves: as a web link to the back end's web build (the fixed-goal
// and ranking like collections, the sign-up deal and the scratch card), and the mini-program path
// of the like-collection card. Ids come from routes and replies, so each is encoded (digits stay as
// they are); the fixed texts of the links are written as they stand.
import type { WebPageShare } from '../platform/types'

export type CampaignShareKind = 'guding' | 'paiming' | 'yangmao' | 'guagua'

export interface CampaignShareInput {
  kind: CampaignShareKind
  /** Campaign id (the draw id for the scratch card). */
  id: unknown
  /** The entry on show (like collections only). */
  zhuliid?: unknown
  begtime?: unknown
  endtime?: unknown
  /** The scratch card's title (its draw name); the other rows have fixed titles. */
  title?: unknown
  /** The first description picture, '' when there is none. */
  picture?: unknown
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const enc = (v: unknown): string => encodeURIComponent(text(v))

const TITLES: Record<Exclude<CampaignShareKind, 'guagua'>, string> = {
  guding: '固定集赞',
  paiming: '排名集赞',
  yangmao: '薅羊毛',
}

/** The path and query of a campaign's web page, after the web base. */
export function campaignSharePath(input: Pick<CampaignShareInput, 'kind' | 'id' | 'zhuliid'>): string {
  switch (input.kind) {
    case 'guding':
      return `/htmlapp/#/pages/Home/Friend?id=${enc(input.id)}&zhuliid=${enc(input.zhuliid)}`
    case 'paiming':
      return `/htmlapp/#/pages/Home/frienddeatil?id=${enc(input.id)}&zhuliid=${enc(input.zhuliid)}`
    case 'yangmao':
      return `/htmlapp/#/?id=${enc(input.id)}&type=薅羊毛`
    case 'guagua':
      return `/htmlapp/#/pages/Home/Scraping?id=${enc(input.id)}`
  }
}

/** The web-page share of a campaign (into a messenger chat), on the back end's web base. */
export function campaignShareLink(webBase: string, input: CampaignShareInput): WebPageShare {
  const base = webBase.replace(/\/+$/, '')
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    href: base + campaignSharePath(input),
    title: input.kind === 'guagua' ? text(input.title) : TITLES[input.kind],
    summary: `活动时间：${text(input.begtime)}-${text(input.endtime)}`,
    imageUrl: text(input.picture),
  }
}

/**
 * The mini-program path of a like-collection page: with the entry on show when the share comes from
 * an invite slot, "&shaer=1" otherwise.
 */
export function campaignMiniPath(route: string, id: unknown, zhuliid?: unknown): string {
  const head = `${route}?id=${enc(id)}`
  return zhuliid === undefined ? `${head}&shaer=1` : `${head}&zhuliid=${enc(zhuliid)}`
}
