// The page table: every route of the app, spelled exactly as deep links, push payloads and share
// links name it, with its window settings and the tab order. It is plain data: which screen a route
// opens is the screen registry's business (src/screens.ts). Routes are external names, so they are
// written out here once and nowhere derived.
import type { Navigator, RouteRecord, WindowSettings } from '../runtime/types'
import { buildUrl, type UrlQuery } from '../runtime/query'

/** The app's package-level settings (the native projects and the update check read the same values). */
export const APP_SETTINGS = Object.freeze({
  displayName: 'Quorvel校园',
  versionName: '3.0.7',
  versionCode: 136,
  scheme: 'myapp',
  entryPage: 'pages/index/indexs',
  statusBar: { overlaysContent: true, style: 'dark', background: '#f8f8f8' },
  darkMode: false,
  inlineVideo: true,
  permissions: Object.freeze([
    'Camera',
    'Record',
    'VideoPlayer',
    'Geolocation',
    'Maps',
    'Payment',
    'Share',
    'OAuth',
    'Push',
    'Barcode',
    'Statistic',
  ]),
  /** Requests, socket connections, uploads and downloads alike. */
  networkTimeoutMs: 60000,
})

/** The four tab pages, in tab order. */
export const TAB_PAGES = Object.freeze([
  '/pages/index/index',
  '/pages/fuli/welfare',
  '/pages/film/film',
  '/pages/my/index',
] as const)

/** Every route, in page-table order. */
export const ROUTES = Object.freeze([
  // pages
  '/pages/index/indexs',
  '/pages/index/index',
  '/pages/fuli/welfare',
  '/pages/my/index',
  '/pages/film/film',
  '/pages/index/indexto',
  '/pages/app-update',
  // TUIKit
  '/TUIKit/components/TUIConversation/index',
  '/TUIKit/components/TUIChat/video-play',
  '/TUIKit/components/TUIChat/index',
  '/TUIKit/components/TUIContact/index',
  '/TUIKit/components/TUISearch/index',
  // welfare
  '/welfare/welfareindex/welfareindex',
  '/welfare/integral',
  '/welfare/Timelimited',
  '/welfare/Scraping',
  '/welfare/addrress/addrress',
  '/welfare/addrress/surrpay',
  '/welfare/addrress/adddeatil',
  '/welfare/addrress/Ranking',
  '/welfare/welfareindex/Cardbag',
  '/welfare/welfareindex/carpay',
  '/welfare/welfareindex/Friend',
  '/welfare/welfareindex/frienddeatil',
  '/welfare/score',
  '/welfare/gradeSend',
  '/welfare/web',
  '/welfare/carlist',
  '/welfare/index',
  '/welfare/logo/logo',
  '/welfare/logo/phoon',
  '/welfare/welfareindex/equityOrder',
  '/welfare/welfareindex/findlist',
  '/welfare/welfareindex/userdlist',
  '/welfare/welfareindex/givlist',
  '/welfare/welfareindex/wool',
  '/welfare/prizedraw',
  '/welfare/Collectlikes',
  '/welfare/logo/zhujian',
  // films
  '/films/index',
  '/films/filmbuyresult',
  '/films/filmtuiing',
  '/films/tuipiaosucccess',
  '/films/authentication',
  '/films/information',
  '/films/setting',
  '/films/tiezidetail',
  '/films/xianzhidetail',
  '/films/filmdetail',
  '/films/filmdetailconfirmpay/filmdetailconfirmpay',
  '/films/filmdetailconfirmpay/searchyingyuan',
  '/films/filmdetailconfirmpay/youhuiquan',
  '/films/filmdetailconfirmpay/filmdetailpay',
  '/films/filmdetailconfirmpay/index',
  '/films/searchfilm',
  '/films/filmList',
  '/films/advertisement',
  '/films/Moviepurchase',
  '/films/orderlist',
  // mail
  '/mail/give',
  '/mail/Comment',
  '/mail/report',
  '/mail/mimy',
  '/mail/follow',
  '/mail/society/society',
  '/mail/society/LIST',
  '/mail/society/searchhot',
  '/mail/society/cociedetails',
  '/mail/society/Createclub',
  '/mail/society/Processupload',
  '/mail/society/Mygroup',
  '/mail/society/development',
  '/mail/authentication/authentication',
  '/mail/authentication/Certificationone',
  '/mail/authentication/Campus',
  '/mail/authentication/identity',
  '/mail/authentication/authstate',
  '/mail/mylist/mylist',
  '/mail/mylist/Getup',
  '/mail/mylist/fans',
  '/mail/mylist/addfans',
  '/mail/society/alllist',
  '/mail/Offlineactivities/Offlineactivities',
  '/mail/Offlineactivities/reports',
  '/mail/Offlineactivities/Enrollment',
  '/mail/Offlineactivities/Write',
  '/mail/authentication/Secondary',
  // challenge
  '/challenge/ChallengeDetails',
  '/challenge/slide',
  '/challenge/play/play',
  '/challenge/play/addlabel',
  '/challenge/play/information',
  '/challenge/play/likelist',
  '/challenge/releaseity/searchyingyuan',
  '/challenge/releaseity/Chooseseat',
  '/challenge/releaseity/releaseity',
  '/challenge/releaseity/auditorium',
  '/challenge/releaseity/lobby',
  '/challenge/releaseity/lobysuccess',
  '/challenge/releaseity/lobypay',
  '/challenge/releaseity/lobymipay',
  '/challenge/edit',
  '/challenge/Countoflist',
  '/challenge/classmates',
  '/challenge/student/student',
  '/challenge/student/driftbottle',
  '/challenge/student/soul',
  '/challenge/student/construction',
  '/challenge/student/xiehou',
  '/challenge/student/homepage',
  '/challenge/student/conxiehou',
  '/challenge/ramk',
] as const)

/** What every route takes unless its own settings say otherwise. */
export const WINDOW_DEFAULTS: Readonly<
  Required<
    Pick<
      WindowSettings,
      | 'title'
      | 'customNavigation'
      | 'pullDownRefresh'
      | 'bounce'
      | 'scrollIndicator'
      | 'navigationBarBackgroundColor'
      | 'navigationBarTextStyle'
      | 'backgroundColor'
      | 'tabPage'
      | 'quitScreen'
    >
  >
> = Object.freeze({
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

const WHITE_BAR = { navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black' } as const
/** The dark bar of the dating-card pages. */
const DATING_CARD_BAR = { navigationBarBackgroundColor: '#070E15', navigationBarTextStyle: 'white' } as const
const TAB = { tabPage: true, quitScreen: true } as const

/** Titles and settings that differ from the defaults; routes not named here take the defaults. */
const WINDOWS: Partial<Record<Route, Partial<WindowSettings>>> = {
  '/pages/index/indexs': { title: '加载', quitScreen: true, customNavigation: true },
  '/pages/index/index': { title: '首页', ...TAB, customNavigation: true },
  '/pages/fuli/welfare': { title: '福利', ...TAB, pullDownRefresh: true },
  '/pages/film/film': { title: '活动', ...TAB, customNavigation: true, pullDownRefresh: true },
  '/pages/my/index': { title: '我的', ...TAB, customNavigation: true },
  '/mail/mimy': { title: '', customNavigation: true },
  '/pages/app-update': { title: 'APP更新', customNavigation: true, transparent: true },
  '/TUIKit/components/TUIConversation/index': {
    title: 'Quorvel校园',
    customNavigation: true,
    keyboardMode: 'adjustResize',
  },
  '/TUIKit/components/TUIChat/index': { title: 'Quorvel校园', keyboardMode: 'adjustResize' },
  '/TUIKit/components/TUIChat/video-play': {
    navigationBarBackgroundColor: '#000000',
    navigationBarTextStyle: 'white',
  },
  '/TUIKit/components/TUIContact/index': { title: 'Quorvel校园', keyboardMode: 'adjustResize' },
  '/TUIKit/components/TUISearch/index': { title: '聊天记录' },
  '/welfare/score': { title: '评分', customNavigation: true, keyboardMode: 'adjustResize' },
  '/welfare/gradeSend': { title: '发布评分' },
  '/welfare/index': { title: '选择学校', customNavigation: true },
  '/welfare/logo/logo': {
    title: '登录',
    customNavigation: true,
    navigationBarBackgroundColor: '#000',
    orientation: 'portrait',
    backGesture: 'none',
  },
  '/welfare/logo/phoon': { title: '账号登录', navigationBarBackgroundColor: '#ffffff' },
  '/welfare/welfareindex/Friend': { title: '固定集赞', pullDownRefresh: true, ...WHITE_BAR },
  '/welfare/welfareindex/frienddeatil': { title: '排名集赞', pullDownRefresh: true, ...WHITE_BAR },
  '/welfare/integral': { title: '积分', customNavigation: true },
  '/welfare/welfareindex/welfareindex': { title: '', customNavigation: true },
  '/welfare/Timelimited': { title: '限时活动', customNavigation: true },
  '/welfare/addrress/Ranking': { title: '', customNavigation: true },
  '/welfare/Scraping': { title: '刮刮乐', customNavigation: true },
  '/welfare/welfareindex/userdlist': { title: '当前排行榜', ...WHITE_BAR },
  '/welfare/welfareindex/givlist': { title: '点赞好友', ...WHITE_BAR },
  '/welfare/welfareindex/wool': { title: '薅羊毛', ...WHITE_BAR },
  '/welfare/welfareindex/findlist': { title: '', customNavigation: true },
  '/welfare/prizedraw': { title: '抽奖记录', ...WHITE_BAR },
  '/welfare/Collectlikes': { title: '集赞记录', ...WHITE_BAR },
  '/welfare/carlist': { customNavigation: true },
  '/welfare/addrress/addrress': { title: '地址', customNavigation: true },
  '/welfare/addrress/surrpay': { customNavigation: true },
  '/welfare/addrress/adddeatil': { customNavigation: true },
  '/welfare/welfareindex/Cardbag': { customNavigation: true },
  '/welfare/welfareindex/carpay': { customNavigation: true },
  '/welfare/welfareindex/equityOrder': { title: '我的权益卡包', ...WHITE_BAR },
  '/films/index': { title: '发布' },
  '/films/authentication': { title: '选择身份', backGesture: 'none', ...WHITE_BAR },
  '/films/information': { title: '填写个人信息' },
  '/films/filmbuyresult': { title: '订单详情', customNavigation: true, backGesture: 'none' },
  '/films/filmdetailconfirmpay/index': { title: '选座', customNavigation: true },
  '/films/filmdetailconfirmpay/filmdetailconfirmpay': { customNavigation: true },
  '/films/filmdetailconfirmpay/youhuiquan': { customNavigation: true },
  '/films/filmdetailconfirmpay/filmdetailpay': { title: '电影总换', customNavigation: true },
  '/films/orderlist': { title: '订单列表', ...WHITE_BAR },
  '/films/Moviepurchase': {
    title: '',
    navigationBarBackgroundColor: '#191919',
    navigationBarTextStyle: 'white',
  },
  '/films/filmList': { title: '即将上映' },
  '/films/filmdetail': { title: '影片详情', ...WHITE_BAR },
  '/films/searchfilm': { title: '影片库', customNavigation: true },
  '/films/filmtuiing': { title: '', customNavigation: true },
  '/films/tuipiaosucccess': { title: '', customNavigation: true },
  '/films/filmdetailconfirmpay/searchyingyuan': { title: '影院选择', customNavigation: true },
  '/films/tiezidetail': { title: '帖子正文' },
  '/films/xianzhidetail': { title: '闲置详情' },
  '/mail/report': { title: '举报' },
  '/mail/Comment': { title: '收到的评论', ...WHITE_BAR },
  '/mail/give': { title: '收到的赞', ...WHITE_BAR },
  '/mail/follow': { title: '新增关注' },
  '/mail/mylist/Getup': { title: '获赞' },
  '/mail/mylist/mylist': { title: '关注' },
  '/mail/mylist/fans': { title: '粉丝' },
  '/mail/mylist/addfans': { title: '搜索' },
  '/films/setting': { title: '个人信息' },
  '/mail/society/searchhot': { title: '热帖搜索', customNavigation: true, keyboardMode: 'adjustResize' },
  '/mail/society/cociedetails': { title: '帖子详情', navigationBarBackgroundColor: '#ffffff' },
  '/mail/authentication/authentication': { title: '认证' },
  '/mail/authentication/Certificationone': { title: '认证' },
  '/mail/authentication/Campus': { title: '校园认证' },
  '/mail/authentication/identity': { title: '身份认证' },
  '/mail/authentication/authstate': { title: '实名认证', customNavigation: true },
  '/challenge/ChallengeDetails': { customNavigation: true },
  '/challenge/releaseity/releaseity': { title: '发布活动', customNavigation: true, backGesture: 'none' },
  '/challenge/releaseity/searchyingyuan': { title: '活动礼堂' },
  '/challenge/releaseity/auditorium': { title: '发布活动' },
  '/challenge/releaseity/lobby': { title: '活动' },
  '/challenge/releaseity/lobymipay': { title: '', customNavigation: true },
  '/challenge/releaseity/lobypay': { title: '', customNavigation: true },
  '/mail/Offlineactivities/Offlineactivities': { title: '活动', ...WHITE_BAR },
  '/mail/Offlineactivities/Enrollment': { title: '报名人数', ...WHITE_BAR },
  '/mail/Offlineactivities/Write': { title: '核销记录', ...WHITE_BAR },
  '/mail/Offlineactivities/reports': { title: '举报' },
  '/mail/society/society': { title: '', customNavigation: true },
  '/mail/society/LIST': { title: '榜单' },
  '/mail/society/Mygroup': { title: '我的社团小组' },
  '/mail/society/alllist': { title: '全部社团小组' },
  '/mail/society/Createclub': { title: '创建小组' },
  '/mail/society/Processupload': { title: '历程上传' },
  '/mail/society/development': { title: '发展历程' },
  // Takes the light theme's tab background and navigation text style.
  '/challenge/edit': { title: '编辑资料', ...WHITE_BAR },
  '/challenge/classmates': { title: '认识新同学', customNavigation: true },
  '/challenge/student/student': { title: '线上搭子', customNavigation: true },
  '/challenge/student/driftbottle': { title: '校内漂流瓶', customNavigation: true },
  '/challenge/play/play': { title: '' },
  '/challenge/student/soul': { title: '灵魂邂逅', customNavigation: true },
  '/challenge/student/xiehou': { title: '', customNavigation: true },
  '/challenge/ramk': { title: '', customNavigation: true },
  '/challenge/Countoflist': { title: '', ...WHITE_BAR },
  '/challenge/play/addlabel': {
    title: '添加标签',
    navigationBarBackgroundColor: '#000000',
    navigationBarTextStyle: 'white',
  },
  '/challenge/student/construction': { title: '配对cp', customNavigation: true },
  '/challenge/student/homepage': { title: '详细资料', ...DATING_CARD_BAR },
  '/challenge/play/likelist': { title: '' },
  '/challenge/student/conxiehou': { title: '', customNavigation: true },
  '/challenge/slide': {
    title: '认识新同学',
    navigationBarBackgroundColor: '#FF768D',
    navigationBarTextStyle: 'white',
  },
  '/challenge/play/information': { title: '我的资料', ...DATING_CARD_BAR },
}

/**
 * Screens whose chunks start loading as soon as a route is entered, on any network, so that the
 * next step opens without a wait: the Messages tab fetches the chat page.
 */
export const PRELOADS: Readonly<Partial<Record<Route, readonly Route[]>>> = Object.freeze({
  '/TUIKit/components/TUIConversation/index': ['/TUIKit/components/TUIChat/index'],
})

export const ENTRY_ROUTE: Route = '/pages/index/indexs'
export const HOME_ROUTE: Route = '/pages/index/index'
/** The activities tab ("活动"). */
export const ACTIVITIES_TAB: TabRoute = '/pages/film/film'

/** A route of the page table; a misspelt route is a type error wherever a `Route` is asked for. */
export type Route = (typeof ROUTES)[number]
export type TabRoute = (typeof TAB_PAGES)[number]

const LISTED: ReadonlySet<string> = new Set(ROUTES)

export function isRoute(path: string): path is Route {
  return LISTED.has(path)
}

/** Window settings of any listed route (with or without a screen); undefined for unknown routes. */
export function routeSettings(path: string): WindowSettings | undefined {
  if (!LISTED.has(path)) return undefined
  return { ...WINDOW_DEFAULTS, ...WINDOWS[path as Route] }
}

export type ScreenLoader = RouteRecord['load']
export type ScreenTable = Readonly<Partial<Record<Route, ScreenLoader>>>

/** The route record of an openable screen: the route must be listed and have a screen in `screens`. */
export function openableRoute(path: string, screens: ScreenTable): RouteRecord | undefined {
  const load = Object.prototype.hasOwnProperty.call(screens, path) ? screens[path as Route] : undefined
  const settings = routeSettings(path)
  if (!load || !settings) return undefined
  return { ...settings, path, load }
}

export function isTabPage(path: string): boolean {
  return (TAB_PAGES as readonly string[]).includes(path)
}

/** Routes whose back press leaves the app: the entry page and the four tabs. */
export const QUIT_SCREENS: readonly Route[] = Object.freeze(
  ROUTES.filter((r) => routeSettings(r)?.quitScreen),
)

/** Route overrides, exposed for the table's own consistency tests. */
export const WINDOW_OVERRIDES: Readonly<Partial<Record<Route, Partial<WindowSettings>>>> = WINDOWS

/** The url of a page-table route with its arguments, each value encoded once (see runtime/query). */
export function routeUrl(route: Route, query: UrlQuery = {}): string {
  return buildUrl(route, query)
}

/**
 * Leaves a screen whose work is done: back to the screen below, or, for a screen that was opened
 * first (by a link or a reload) and has none below it, to the tab page `tab`.
 */
export function backOrTab(
  nav: Pick<Navigator, 'getCurrentPages' | 'navigateBack' | 'switchTab'>,
  tab: TabRoute | typeof HOME_ROUTE,
): void {
  if (nav.getCurrentPages().length > 1) nav.navigateBack()
  else nav.switchTab(routeUrl(tab))
}
