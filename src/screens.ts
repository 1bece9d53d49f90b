// The screen registry: which screen each built route opens. Every screen is a lazy import, so each
// becomes its own chunk. A route is openable only when the page table lists it and it has a line
// here. The screens of the start-up road, the tabs and the ticket home keep their loaders here, in
// the start-up chunk; every other screen's loader lives in screensLater.ts, a chunk of its own
// fetched on the first visit to any of them, so the start-up bytes don't grow with each screen the
// app gains. A new screen registers by adding its route to `LATER_ROUTES` and its lazy import to
// screensLater.ts.
import type { RouteRecord } from './runtime/types'
import { openableRoute, PRELOADS, type Route, type ScreenLoader, type ScreenTable } from './core/pages'

/** The entry page, the sign-in pages, the update page, the tabs and the ticket home. */
const START_SCREENS: ScreenTable = {
  '/pages/film/film': () => import('./activities/screens/film.vue'),
  '/pages/index/indexs': () => import('./shell/screens/indexs.vue'),
  '/welfare/logo/logo': () => import('./shell/screens/logo.vue'),
  '/welfare/logo/phoon': () => import('./shell/screens/phoon.vue'),
  '/pages/index/index': () => import('./feed/screens/index.vue'),
  '/pages/app-update': () => import('./shell/screens/app-update.vue'),
  '/TUIKit/components/TUIConversation/index': () =>
    import('./chat/screens/chatScreens').then((m) => ({ default: m.ConversationScreen })),
  '/pages/my/index': () => import('./profile/screens/my-index.vue'),
  '/pages/fuli/welfare': () => import('./welfare/screens/welfare.vue'),
  '/films/Moviepurchase': () => import('./cinema/screens/Moviepurchase.vue'),
}

/** Every other built screen; screensLater.ts holds their loaders (a test keeps the two lists equal). */
export const LATER_ROUTES: readonly Route[] = [
  '/films/index',
  '/welfare/index',
  '/welfare/web',
  '/welfare/logo/zhujian',
  '/mail/report',
  '/challenge/releaseity/releaseity',
  '/challenge/releaseity/lobymipay',
  '/challenge/releaseity/lobypay',
  '/challenge/releaseity/lobby',
  '/challenge/releaseity/searchyingyuan',
  '/challenge/releaseity/auditorium',
  '/challenge/releaseity/lobysuccess',
  '/pages/index/indexto',
  '/mail/society/cociedetails',
  '/films/tiezidetail',
  '/films/xianzhidetail',
  '/challenge/ChallengeDetails',
  '/welfare/score',
  '/welfare/gradeSend',
  '/mail/society/searchhot',
  '/TUIKit/components/TUIChat/index',
  '/mail/Comment',
  '/mail/give',
  '/mail/follow',
  '/mail/mylist/Getup',
  '/mail/mimy',
  '/films/authentication',
  '/films/information',
  '/mail/authentication/authentication',
  '/mail/authentication/Certificationone',
  '/mail/authentication/Campus',
  '/mail/authentication/identity',
  '/mail/authentication/authstate',
  '/mail/authentication/Secondary',
  '/films/filmdetailconfirmpay/index',
  '/films/filmdetailconfirmpay/filmdetailconfirmpay',
  '/films/filmbuyresult',
  '/films/filmdetailconfirmpay/youhuiquan',
  '/films/filmdetailconfirmpay/filmdetailpay',
  '/films/orderlist',
  '/films/advertisement',
  '/films/filmtuiing',
  '/films/tuipiaosucccess',
  '/films/filmdetailconfirmpay/searchyingyuan',
  '/films/filmList',
  '/films/filmdetail',
  '/films/searchfilm',
  '/challenge/releaseity/Chooseseat',
  '/welfare/prizedraw',
  '/welfare/Collectlikes',
  '/welfare/carlist',
  '/welfare/addrress/addrress',
  '/welfare/addrress/surrpay',
  '/welfare/addrress/adddeatil',
  '/welfare/welfareindex/Cardbag',
  '/welfare/welfareindex/carpay',
  '/welfare/welfareindex/equityOrder',
  '/challenge/classmates',
  '/challenge/student/driftbottle',
  '/challenge/student/student',
  '/challenge/play/play',
  '/challenge/student/soul',
  '/challenge/student/xiehou',
  '/challenge/ramk',
  '/challenge/Countoflist',
  '/challenge/play/addlabel',
  '/challenge/student/construction',
  '/challenge/student/homepage',
  '/challenge/play/likelist',
  '/challenge/student/conxiehou',
  '/challenge/play/information',
  '/mail/Offlineactivities/Offlineactivities',
  '/mail/Offlineactivities/Enrollment',
  '/mail/Offlineactivities/Write',
  '/mail/Offlineactivities/reports',
  '/mail/society/society',
  '/mail/society/LIST',
  '/mail/society/Mygroup',
  '/mail/society/alllist',
  '/mail/society/Createclub',
  '/mail/society/Processupload',
  '/mail/society/development',
  '/mail/mylist/mylist',
  '/mail/mylist/fans',
  '/mail/mylist/addfans',
  '/challenge/edit',
  '/films/setting',
  '/challenge/slide',
  '/welfare/integral',
  '/welfare/welfareindex/welfareindex',
  '/welfare/welfareindex/Friend',
  '/welfare/welfareindex/frienddeatil',
  '/welfare/Timelimited',
  '/welfare/addrress/Ranking',
  '/welfare/Scraping',
  '/welfare/welfareindex/userdlist',
  '/welfare/welfareindex/givlist',
  '/welfare/welfareindex/wool',
  '/welfare/welfareindex/findlist',
]

function later(route: Route): ScreenLoader {
  return () =>
    import('./screensLater').then(({ LATER_SCREENS }) => {
      const load = LATER_SCREENS[route]
      if (!load) throw new Error(`no screen for ${route}`)
      return load()
    })
}

/** Every built screen: a route is openable only when it is here. */
export const SCREENS: ScreenTable = {
  ...START_SCREENS,
  ...Object.fromEntries(LATER_ROUTES.map((route) => [route, later(route)])),
}

export function findRoute(path: string): RouteRecord | undefined {
  return openableRoute(path, SCREENS)
}

/** The preloads started (or done); one that failed may start again on the next entry. */
const preloading = new Set<ScreenLoader>()

/** Starts loading the chunks of the screens that entering `route` preloads (the page table's rule). */
export function preloadFor(route: string, screens: ScreenTable = SCREENS): void {
  for (const target of PRELOADS[route as Route] ?? []) {
    const load = screens[target]
    if (!load || preloading.has(load)) continue
    preloading.add(load)
    load().catch((err: unknown) => {
      preloading.delete(load)
      console.log('预加载失败', target, err)
    })
  }
}
