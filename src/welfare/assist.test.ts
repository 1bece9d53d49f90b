/*
 * Calls the like-progress and share-link functions directly with literal inputs and compares their
 * complete results. Each case stands alone, with no state carried between them.
 */
import { describe, expect, it } from 'vitest'
import { likesLeft, progressPercent } from './assist'
import { campaignMiniPath, campaignShareLink } from './shareLink'

describe('like-collection progress', () => {
  // For 12 of 10, the bar's 120 is capped at 100 and the remaining -2 is raised to 0. A missing
  // count still gives a bar of 0, but its remainder is '' so that no entry differs from an entry
  // with 0 likes.
  it.each([
    [29, 50, 58, 21],
    [12, 10, 100, 0],
    [10, 10, 100, 0],
    [0, 50, 0, 50],
    [5, 0, 0, 0],
    [undefined, undefined, 0, ''],
    [undefined, 50, 0, ''],
    ['', 50, 0, ''],
    ['7', '20', 35, 13],
  ])('%s of %s likes: bar %i %%, %s to go', (have, goal, percent, left) => {
    expect([progressPercent(have, goal), likesLeft(have, goal)]).toEqual([percent, left])
  })
})

describe('campaign share links', () => {
  const WEB = 'https://api.example/'
  // Every row passes the same `title`, yet only 'guagua' is expected to show it; the others carry
  // fixed titles. The id of the entry appears only in the 'guding' and 'paiming' addresses.
  it.each([
    ['guding', 'https://api.example/htmlapp/#/pages/Home/Friend?id=31&zhuliid=7', '固定集赞'],
    ['paiming', 'https://api.example/htmlapp/#/pages/Home/frienddeatil?id=31&zhuliid=7', '排名集赞'],
    ['yangmao', 'https://api.example/htmlapp/#/?id=31&type=薅羊毛', '薅羊毛'],
    ['guagua', 'https://api.example/htmlapp/#/pages/Home/Scraping?id=31', '好运刮刮乐'],
  ] as const)('%s', (kind, href, title) => {
    const share = campaignShareLink(WEB, {
      kind,
      id: 31,
      zhuliid: 7,
      begtime: '2027-01-01',
      endtime: '2027-02-01',
      title: '好运刮刮乐',
      picture: 'https://img/p.png',
    })
    expect(share).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href,
      title,
      summary: '活动时间：2027-01-01-2027-02-01',
      imageUrl: 'https://img/p.png',
    })
  })

  it('keeps an id holding "&" or "#" one value', () => {
    const share = campaignShareLink(WEB, { kind: 'guding', id: '31&zhuliid=9', zhuliid: '7#x' })
    expect(share.href).toBe(
      'https://api.example/htmlapp/#/pages/Home/Friend?id=31%26zhuliid%3D9&zhuliid=7%23x',
    )
    expect(campaignMiniPath('/welfare/welfareindex/Friend', '3&x=1')).toBe(
      '/welfare/welfareindex/Friend?id=3%26x%3D1&shaer=1',
    )
    // Giving the third argument puts `zhuliid` in the path where `shaer=1` stood.
    expect(campaignMiniPath('/welfare/welfareindex/Friend', 3, 8)).toBe(
      '/welfare/welfareindex/Friend?id=3&zhuliid=8',
    )
  })
})
