// Where a campaign opens, by its kind code: the welfare tab's campaign cards open every kind, and a
// voucher's `actyid` ("{campaign id},{kind}") leads the cinema's voucher page and an auditorium
// event's voucher sign-up to the campaign that grants it (draws, scratch cards and the two like
// collections only).
import { routeUrl } from '../core/pages'

/** What a campaign card opens: a page of the app, or a messenger mini program at a path. */
export type CampaignTarget = { kind: 'page'; url: string } | { kind: 'mini'; appId: string; path: string }

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The kind code as a number, or NaN for a missing or non-numeric code ("2" and 2 are one code). */
function kindCode(kind: unknown): number {
  const t = text(kind).trim()
  return t === '' ? NaN : Number(t)
}

/** What a campaign of kind `kind` with reference `ref` opens, or null for a kind that has no target. */
export function campaignTarget(kind: unknown, ref: unknown): CampaignTarget | null {
  const id = text(ref)
  const page = (url: string): CampaignTarget => ({ kind: 'page', url })
  switch (kindCode(kind)) {
    case 0:
      return page(routeUrl('/welfare/Scraping', { name: '刮刮卡', id }))
    case 1:
      return page(routeUrl('/welfare/welfareindex/Friend', { id }))
    case 2:
      return page(routeUrl('/welfare/web', { actid: id }))
    case 3: {
      const [appId = '', path = ''] = id.split(',')
      return { kind: 'mini', appId, path }
    }
    case 4:
      return page(routeUrl('/welfare/Timelimited', { name: '定时抽奖', id }))
    case 5:
      return page(routeUrl('/welfare/Timelimited', { name: '线下抽奖', id }))
    case 6:
      return page(routeUrl('/welfare/welfareindex/frienddeatil', { id }))
    case 7:
      return page(routeUrl('/welfare/welfareindex/wool', { id }))
    default:
      return null
  }
}

/** The kinds a voucher may come from. */
const VOUCHER_KINDS = new Set([4, 0, 1, 6])

/**
 * The campaign page of an `actyid`, or null for a kind that has none (or no `actyid`). The
 * auditorium sign-up writes the two draw links with "&&" between their parameters (`doubled`).
 */
export function campaignRoute(actyid: unknown, doubled = false): string | null {
  const url = campaignUrl(actyid)
  return doubled && url !== null && /^\/welfare\/(Timelimited|Scraping)\?/.test(url)
    ? url.replace('&', '&&')
    : url
}

function campaignUrl(actyid: unknown): string | null {
  if (actyid === undefined || actyid === null || actyid === '') return null
  const [id = '', kindText = ''] = String(actyid).split(',')
  if (!VOUCHER_KINDS.has(kindCode(kindText))) return null
  const target = campaignTarget(kindText, id)
  return target?.kind === 'page' ? target.url : null
}
