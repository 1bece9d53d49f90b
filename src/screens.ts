// The screen registry: which screen each built route opens. Every screen is a lazy import, so each
// becomes its own chunk. A route is openable only when the page table lists it and it has a line
// here; a new screen registers by adding its route.
import type { RouteRecord } from './runtime/types'
import { openableRoute, type ScreenTable } from './core/pages'

/**
 * The screens built so far. A route is openable only when it has a line here; a later screen
 * registers by adding its route with a lazy import (each screen is its own chunk).
 */
export const SCREENS: ScreenTable = {
  '/films/index': () => import('./feed/screens/films-index.vue'),
  '/welfare/index': () => import('./shell/screens/welfare-index.vue'),
  '/welfare/web': () => import('./shell/screens/web.vue'),
  '/welfare/logo/zhujian': () => import('./shell/screens/zhujian.vue'),
  '/mail/report': () => import('./feed/screens/report.vue'),
  '/pages/film/film': () => import('./activities/screens/film.vue'),
  '/challenge/releaseity/releaseity': () => import('./activities/screens/releaseity.vue'),
  '/pages/index/indexs': () => import('./shell/screens/indexs.vue'),
  '/welfare/logo/logo': () => import('./shell/screens/logo.vue'),
  '/welfare/logo/phoon': () => import('./shell/screens/phoon.vue'),
  '/pages/index/index': () => import('./feed/screens/index.vue'),
  '/pages/index/indexto': () => import('./feed/screens/indexto.vue'),
  '/pages/app-update': () => import('./shell/screens/app-update.vue'),
  '/mail/society/cociedetails': () => import('./feed/screens/cociedetails.vue'),
  '/films/tiezidetail': () => import('./feed/screens/tiezidetail.vue'),
  '/films/xianzhidetail': () => import('./feed/screens/xianzhidetail.vue'),
  '/challenge/ChallengeDetails': () => import('./feed/screens/ChallengeDetails.vue'),
  '/welfare/score': () => import('./feed/screens/score.vue'),
  '/welfare/gradeSend': () => import('./feed/screens/gradeSend.vue'),
  '/mail/society/searchhot': () => import('./feed/screens/searchhot.vue'),
  '/TUIKit/components/TUIConversation/index': () =>
    import('./chat/screens/chatScreens').then((m) => ({ default: m.ConversationScreen })),
  '/TUIKit/components/TUIChat/index': () =>
    import('./chat/screens/chatScreens').then((m) => ({ default: m.ChatScreen })),
  '/mail/Comment': () => import('./chat/screens/Comment.vue'),
  '/mail/give': () => import('./chat/screens/give.vue'),
  '/mail/follow': () => import('./chat/screens/follow.vue'),
  '/mail/mylist/Getup': () => import('./chat/screens/Getup.vue'),
  '/pages/my/index': () => import('./profile/screens/my-index.vue'),
  '/mail/mimy': () => import('./profile/screens/mimy.vue'),
  '/films/authentication': () => import('./profile/screens/films-authentication.vue'),
  '/films/information': () => import('./profile/screens/information.vue'),
  '/mail/authentication/authentication': () => import('./profile/screens/mail-authentication.vue'),
  '/mail/authentication/Certificationone': () => import('./profile/screens/Certificationone.vue'),
  '/mail/authentication/Campus': () => import('./profile/screens/Campus.vue'),
  '/mail/authentication/identity': () => import('./profile/screens/identity.vue'),
  '/mail/authentication/authstate': () => import('./profile/screens/authstate.vue'),
  '/mail/authentication/Secondary': () => import('./profile/screens/Secondary.vue'),
  '/films/filmdetailconfirmpay/index': () => import('./cinema/screens/filmdetailconfirmpay-index.vue'),
  '/films/filmdetailconfirmpay/filmdetailconfirmpay': () =>
    import('./cinema/screens/filmdetailconfirmpay.vue'),
  '/films/filmbuyresult': () => import('./cinema/screens/filmbuyresult.vue'),
  '/films/filmdetailconfirmpay/youhuiquan': () => import('./cinema/screens/youhuiquan.vue'),
  '/films/filmdetailconfirmpay/filmdetailpay': () => import('./cinema/screens/filmdetailpay.vue'),
  '/films/orderlist': () => import('./cinema/screens/orderlist.vue'),
  '/films/advertisement': () => import('./cinema/screens/advertisement.vue'),
  '/films/filmtuiing': () => import('./cinema/screens/filmtuiing.vue'),
  '/films/tuipiaosucccess': () => import('./cinema/screens/tuipiaosucccess.vue'),
  '/films/filmdetailconfirmpay/searchyingyuan': () => import('./cinema/screens/searchyingyuan.vue'),
  '/films/Moviepurchase': () => import('./cinema/screens/Moviepurchase.vue'),
  '/films/filmList': () => import('./cinema/screens/filmList.vue'),
  '/films/filmdetail': () => import('./cinema/screens/filmdetail.vue'),
  '/films/searchfilm': () => import('./cinema/screens/searchfilm.vue'),
  '/challenge/classmates': () => import('./matching/screens/classmates.vue'),
  '/challenge/student/driftbottle': () => import('./matching/screens/driftbottle.vue'),
  '/challenge/student/student': () => import('./matching/screens/student.vue'),
  '/challenge/play/play': () => import('./matching/screens/play.vue'),
  '/challenge/student/soul': () => import('./matching/screens/soul.vue'),
  '/challenge/student/xiehou': () => import('./matching/screens/xiehou.vue'),
  '/challenge/ramk': () => import('./matching/screens/ramk.vue'),
  '/challenge/Countoflist': () => import('./matching/screens/Countoflist.vue'),
  '/challenge/play/addlabel': () => import('./matching/screens/addlabel.vue'),
  '/challenge/student/construction': () => import('./matching/screens/construction.vue'),
  '/challenge/student/homepage': () => import('./matching/screens/homepage.vue'),
  '/challenge/play/likelist': () => import('./matching/screens/likelist.vue'),
  '/challenge/student/conxiehou': () => import('./matching/screens/conxiehou.vue'),
  '/challenge/play/information': () => import('./matching/screens/information.vue'),
}

export function findRoute(path: string): RouteRecord | undefined {
  return openableRoute(path, SCREENS)
}
