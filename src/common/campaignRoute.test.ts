import { describe, expect, it } from 'vitest'
import { parseQuery } from '../runtime/query'
import { campaignRoute } from './campaignRoute'

describe('the campaign a voucher comes from', () => {
  it.each([
    ['31,4', '/welfare/Timelimited', { name: '定时抽奖', id: '31' }],
    ['32,0', '/welfare/Scraping', { name: '刮刮卡', id: '32' }],
    ['33,1', '/welfare/welfareindex/Friend', { id: '33' }],
    ['34,6', '/welfare/welfareindex/frienddeatil', { id: '34' }],
  ])('%s opens %s', (actyid, route, query) => {
    const url = campaignRoute(actyid)!
    expect(url.split('?')[0]).toBe(route)
    expect(parseQuery(url.split('?')[1])).toEqual(query)
  })

  it.each([['35,2'], ['36,3'], ['37,5'], ['38,7'], ['39'], ['39,'], [''], [undefined], [null]])(
    '%s opens nothing',
    (actyid) => {
      expect(campaignRoute(actyid)).toBeNull()
    },
  )

  it('writes the draw links with "&&" when asked, the id encoded', () => {
    expect(campaignRoute('31,4', true)).toBe(
      `/welfare/Timelimited?name=${encodeURIComponent('定时抽奖')}&&id=31`,
    )
    expect(campaignRoute('a&b=1,0', true)).toBe(
      `/welfare/Scraping?name=${encodeURIComponent('刮刮卡')}&&id=a%26b%3D1`,
    )
    expect(campaignRoute('33,1', true)).toBe('/welfare/welfareindex/Friend?id=33')
  })
})
