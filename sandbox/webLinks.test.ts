import { describe, expect, it } from 'vitest'
import { appUrl, WEB_LINK_SCRIPT, WEB_PAGE_ROUTES, webLinkPage } from './webLinks'

/** The page's own route function, run as the browser runs it. */
const appRouteOf = new Function('ROUTES', 'HOME', 'DEAL', `${WEB_LINK_SCRIPT}; return appRouteOf;`)(
  WEB_PAGE_ROUTES,
  '/pages/index/index',
  '/welfare/welfareindex/wool',
) as (hash: string) => string

describe('the share-link page of the back end’s web build', () => {
  it.each([
    ['#/pages/Home/Friend?id=101&zhuliid=7', '/welfare/welfareindex/Friend?id=101&zhuliid=7'],
    ['#/pages/my/index?userid=10001', '/mail/mimy?userid=10001'],
    ['#/?id=31&type=薅羊毛', '/welfare/welfareindex/wool?id=31&type=%E8%96%85%E7%BE%8A%E6%AF%9B'],
    ['#/pages/Home/Scraping', '/welfare/Scraping'],
    // Unknown pages, and pages that try to reach other routes, open the home.
    ['#/pages/unknown?id=1', '/pages/index/index'],
    ['#/pages/Home/Friend/../../../mail/edit', '/pages/index/index'],
    ['#constructor', '/pages/index/index'],
    ['', '/pages/index/index'],
    // A query value cannot add keys or a second route.
    [
      '#/pages/Home/Friend?id=1%26x%3D2%23/welfare/web',
      '/welfare/welfareindex/Friend?id=1%26x%3D2%23%2Fwelfare%2Fweb',
    ],
  ])('%s opens %s', (hash, route) => {
    expect(appRouteOf(hash)).toBe(route)
  })

  it('answers only under /htmlapp, and keeps the app address an http one', () => {
    expect(webLinkPage('/htmlapp/')?.status).toBe(200)
    expect(webLinkPage('/htmlappx/')).toBeNull()
    expect(webLinkPage('/other')).toBeNull()
    expect(appUrl('javascript:alert(1)')).toBe('http://127.0.0.1:5173/')
    expect(appUrl('http://127.0.0.1:4000/app/?q=1')).toBe('http://127.0.0.1:4000/app/')
    const page = String(webLinkPage('/htmlapp/')?.body)
    expect(page.split('</script>')).toHaveLength(2)
  })
})
