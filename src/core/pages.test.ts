/*
 * Holds the page table to the values that links and payloads from outside rely on. It checks the
 * route list itself first, then the tab and quit-screen lists derived from or matched against it,
 * then the window settings that `routeSettings` merges from defaults and overrides, and last the
 * package settings. Expected values are written out here, not computed from the table, so a
 * deliberate change to a route, title or count has to be made in both places.
 */
import { describe, expect, it } from 'vitest'
import {
  APP_SETTINGS,
  ENTRY_ROUTE,
  HOME_ROUTE,
  QUIT_SCREENS,
  ROUTES,
  TAB_PAGES,
  WINDOW_OVERRIDES,
  routeSettings,
} from './pages'

describe('page table', () => {
  it('lists 112 routes, each once, grouped by area in table order', () => {
    // Adding or removing a route changes this total, the set size below and the count of its area;
    // the six counts add up to 112.
    expect(ROUTES).toHaveLength(112)
    // A set drops duplicates, so a route listed twice would make the size smaller than the length.
    expect(new Set(ROUTES).size).toBe(112)
    // The leading slash makes the first piece empty, so `/mail/give` splits into '', 'mail' and
    // 'give', and index 1 is the area.
    const areas = ROUTES.map((r) => r.split('/')[1])
    // Keeps an area only where it differs from the one before it. A mail route placed among the
    // films would make both names appear again and fail the comparison below.
    const runs = areas.filter((a, i) => a !== areas[i - 1])
    expect(runs).toEqual(['pages', 'TUIKit', 'welfare', 'films', 'mail', 'challenge'])
    const count = (a: string) => areas.filter((x) => x === a).length
    expect(['pages', 'TUIKit', 'welfare', 'films', 'mail', 'challenge'].map(count)).toEqual([
      7, 5, 27, 20, 28, 25,
    ])
    expect(ROUTES[0]).toBe(ENTRY_ROUTE)
    expect(ROUTES.at(-1)).toBe('/challenge/ramk')
  })

  it('keeps the odd spellings exactly', () => {
    for (const r of [
      '/mail/society/LIST',
      '/welfare/addrress/addrress',
      '/films/tuipiaosucccess',
      '/welfare/welfareindex/frienddeatil',
    ])
      expect(ROUTES).toContain(r)
    // Lookup is case-sensitive: `/mail/society/LIST` is listed, its lowercase form is unknown and
    // gives undefined.
    expect(routeSettings('/mail/society/list')).toBeUndefined()
  })

  it('marks the four tab pages in tab order and the five quit screens', () => {
    expect(TAB_PAGES).toEqual([
      '/pages/index/index',
      '/pages/fuli/welfare',
      '/pages/film/film',
      '/pages/my/index',
    ])
    expect(HOME_ROUTE).toBe(TAB_PAGES[0])
    // `arrayContaining` ignores order, which is needed here: the route table lists
    // `/pages/my/index` before `/pages/film/film`, the tab order has them the other way round. It
    // also lets extra items pass, so the length check that follows rules out a fifth tab page.
    expect(ROUTES.filter((r) => routeSettings(r)?.tabPage)).toEqual(expect.arrayContaining([...TAB_PAGES]))
    expect(ROUTES.filter((r) => routeSettings(r)?.tabPage)).toHaveLength(4)
    // The list is copied before sorting because `QUIT_SCREENS` is frozen and `sort` works in
    // place, which would throw.
    expect([...QUIT_SCREENS].sort()).toEqual([ENTRY_ROUTE, ...TAB_PAGES].sort())
  })

  // Titles and settings as the route table gives them.
  it.each([
    ['/pages/index/indexs', { title: '加载', customNavigation: true, quitScreen: true, tabPage: false }],
    ['/pages/index/index', { title: '首页', customNavigation: true, pullDownRefresh: false, bounce: 'none' }],
    ['/pages/fuli/welfare', { title: '福利', customNavigation: false, pullDownRefresh: true }],
    ['/pages/film/film', { title: '活动', customNavigation: true, pullDownRefresh: true }],
    ['/pages/my/index', { title: '我的', customNavigation: true, pullDownRefresh: false }],
    ['/pages/index/indexto', { title: '', customNavigation: false }],
    ['/pages/app-update', { title: 'APP更新', customNavigation: true, transparent: true }],
    [
      '/TUIKit/components/TUIConversation/index',
      { title: 'Quorvel校园', customNavigation: true, keyboardMode: 'adjustResize' },
    ],
    ['/TUIKit/components/TUIChat/index', { title: 'Quorvel校园', keyboardMode: 'adjustResize' }],
    [
      '/TUIKit/components/TUIChat/video-play',
      { title: '', navigationBarBackgroundColor: '#000000', navigationBarTextStyle: 'white' },
    ],
    ['/TUIKit/components/TUIContact/index', { title: 'Quorvel校园', keyboardMode: 'adjustResize' }],
    ['/TUIKit/components/TUISearch/index', { title: '聊天记录' }],
    ['/welfare/score', { title: '评分', customNavigation: true, keyboardMode: 'adjustResize' }],
    ['/welfare/gradeSend', { title: '发布评分' }],
    ['/welfare/web', { title: '', customNavigation: false }],
    ['/welfare/index', { title: '选择学校', customNavigation: true, pullDownRefresh: false }],
    [
      '/welfare/logo/logo',
      {
        title: '登录',
        customNavigation: true,
        navigationBarBackgroundColor: '#000',
        orientation: 'portrait',
        backGesture: 'none',
      },
    ],
    ['/welfare/logo/phoon', { title: '账号登录', navigationBarBackgroundColor: '#ffffff' }],
    ['/welfare/logo/zhujian', { title: '' }],
    [
      '/welfare/welfareindex/Friend',
      {
        title: '固定集赞',
        pullDownRefresh: true,
        navigationBarBackgroundColor: '#ffffff',
        navigationBarTextStyle: 'black',
      },
    ],
    [
      '/welfare/welfareindex/frienddeatil',
      { title: '排名集赞', pullDownRefresh: true, navigationBarBackgroundColor: '#ffffff' },
    ],
    ['/films/index', { title: '发布' }],
    [
      '/films/authentication',
      { title: '选择身份', backGesture: 'none', navigationBarBackgroundColor: '#ffffff' },
    ],
    ['/films/filmbuyresult', { title: '订单详情', customNavigation: true, backGesture: 'none' }],
    ['/films/tiezidetail', { title: '帖子正文' }],
    ['/films/xianzhidetail', { title: '闲置详情' }],
    ['/mail/report', { title: '举报' }],
    [
      '/mail/society/searchhot',
      { title: '热帖搜索', customNavigation: true, bounce: 'none', keyboardMode: 'adjustResize' },
    ],
    ['/mail/society/cociedetails', { title: '帖子详情', navigationBarBackgroundColor: '#ffffff' }],
    ['/challenge/ChallengeDetails', { title: '', customNavigation: true, bounce: 'none' }],
    ['/challenge/releaseity/releaseity', { title: '发布活动', customNavigation: true, backGesture: 'none' }],
    [
      '/challenge/edit',
      { title: '编辑资料', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black' },
    ],
    [
      '/challenge/student/homepage',
      { title: '详细资料', navigationBarBackgroundColor: '#070E15', navigationBarTextStyle: 'white' },
    ],
  ])('%s', (route, expected) => {
    expect(ROUTES).toContain(route)
    // Only the fields named in a case are compared. A case may therefore expect a value that comes
    // from the defaults, such as the empty title of `/welfare/web`, which has no override entry.
    expect(routeSettings(route)).toMatchObject(expected)
  })

  it('gives every other route the window defaults', () => {
    // This route has no override entry, so the result must be the defaults alone. `toEqual`
    // compares the whole object, so a new default field with a value fails here until it is added.
    expect(routeSettings('/pages/index/indexto')).toEqual({
      title: '',
      customNavigation: false,
      pullDownRefresh: false,
      bounce: 'none',
      scrollIndicator: 'none',
      navigationBarBackgroundColor: '#f8f8f8',
      navigationBarTextStyle: 'black',
      backgroundColor: '#ffffff',
      tabPage: false,
      quitScreen: false,
    })
    // Leaving `backGesture` out of the defaults keeps it undefined elsewhere, so exactly the four
    // routes that set it may turn up. Both sides are sorted, so table order does not matter.
    const backGestureOff = ROUTES.filter((r) => routeSettings(r)?.backGesture === 'none')
    expect(backGestureOff.sort()).toEqual(
      [
        '/welfare/logo/logo',
        '/films/authentication',
        '/films/filmbuyresult',
        '/challenge/releaseity/releaseity',
      ].sort(),
    )
  })

  it('only names listed routes in its overrides', () => {
    // An override under an unlisted path would never take effect, since `routeSettings` returns
    // undefined before it looks at the overrides.
    for (const r of Object.keys(WINDOW_OVERRIDES)) expect(ROUTES).toContain(r)
  })

  it('carries the package settings', () => {
    expect(APP_SETTINGS).toMatchObject({
      displayName: 'Quorvel校园',
      versionName: '3.0.7',
      versionCode: 136,
      scheme: 'myapp',
      networkTimeoutMs: 60000,
    })
    // Only the number of permissions is pinned, so swapping one name for another passes while
    // adding or dropping one fails.
    expect(APP_SETTINGS.permissions).toHaveLength(11)
  })
})
