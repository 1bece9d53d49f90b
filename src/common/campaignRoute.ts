// Where an event voucher comes from: a voucher's `actyid` is "{campaign id},{kind}", and the kind
// names the campaign page that grants it. The cinema's voucher page and an auditorium event's
// voucher sign-up both lead there when the user holds no voucher.
import { routeUrl } from '../core/pages'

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
  if (kindText.trim() === '') return null
  switch (Number(kindText)) {
    case 4:
      return routeUrl('/welfare/Timelimited', { name: '定时抽奖', id })
    case 0:
      return routeUrl('/welfare/Scraping', { name: '刮刮卡', id })
    case 1:
      return routeUrl('/welfare/welfareindex/Friend', { id })
    case 6:
      return routeUrl('/welfare/welfareindex/frienddeatil', { id })
    default:
      return null
  }
}
