import { describe, expect, it } from 'vitest'
import { parseQuery } from '../runtime/query'
import { campaignRoute, campaignTarget } from './campaignRoute'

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

describe('what a campaign card opens, by kind', () => {
  const page = (route: string, query: Record<string, string>) => ({ route, query })
  it.each([
    [0, '11', page('/welfare/Scraping', { name: '刮刮卡', id: '11' })],
    ['1', '12', page('/welfare/welfareindex/Friend', { id: '12' })],
    [2, 'https://a.example/x?y=1&z=2', page('/welfare/web', { actid: 'https://a.example/x?y=1&z=2' })],
    ['4', '14', page('/welfare/Timelimited', { name: '定时抽奖', id: '14' })],
    [5, '15', page('/welfare/Timelimited', { name: '线下抽奖', id: '15' })],
    ['6', '16', page('/welfare/welfareindex/frienddeatil', { id: '16' })],
    [7, '17', page('/welfare/welfareindex/wool', { id: '17' })],
  ])('kind %s opens its page', (kind, ref, want) => {
    const target = campaignTarget(kind, ref)
    expect(target?.kind).toBe('page')
    const url = target?.kind === 'page' ? target.url : ''
    expect({ route: url.split('?')[0], query: parseQuery(url.split('?')[1] ?? '') }).toEqual(want)
  })

  it.each([
    ['wx123,pages/a/b', { kind: 'mini', appId: 'wx123', path: 'pages/a/b' }],
    ['wx123', { kind: 'mini', appId: 'wx123', path: '' }],
  ])('kind 3 with %s opens the mini program', (ref, want) => {
    expect(campaignTarget('3', ref)).toEqual(want)
  })

  it.each([[9], ['9'], [''], [undefined], ['abc']])('kind %s opens nothing', (kind) => {
    expect(campaignTarget(kind, '1')).toBeNull()
  })
})
