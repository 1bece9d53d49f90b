// The mock leaderboard "/welfare/welfareindex/findlist": fixed sample content only, no back-end
// call. It shows a help campaign's leaderboard with a pinned row of the viewer's rank, a prize
// notice on load, and ends in the chat with customer service.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { toSets } from '../../common/openChat'

export const SAMPLE_ROWS = Array.from({ length: 12 }, (_, i) => i + 1)
export const OWN_ROW = 8

export const RULE_TEXT = `诚邀你参加集赞助力活动，奖品为免费电影通兑券一张！
活动规则：
1. 邀请至少10位好友为你助力即可参与抽奖；
2. 活动于12月20日20:00结束，系统将在达到助力人数的用户中自动抽奖；
3. 好友通过你分享的小程序链接助力，每位好友只能助力一次；
4. 助力情况与排名可在活动页面随时查看；
5. 中奖结果与奖品可在“我的-奖品”中查看。
奖品说明：
1. 通兑券可在校园影院兑换任意场次2D影片一张；
2. 通兑券有效期至次年1月31日。
近期上映：
《星河彼岸》12月22日
《雪国列车长》12月24日
《青春纪念册》12月28日
《远山的回声》12月31日
更多福利请关注Quorvel校园APP、小程序与公众号。`

export function mockLeaderboard(ctx: ScreenContext) {
  const state = reactive({ lookprizes: false, awardshow: false, toView: '', toViewtag: false })
  return {
    state,
    pictures: () =>
      ['prize.svg', 'banner.svg', 'prize.svg'].map((name) => `${ctx.settings.imgUrl}/static/welfare/${name}`),
    onLoad: () => (state.lookprizes = true),
    receive() {
      state.lookprizes = false
      state.awardshow = true
    },
    scrollTo(row: number) {
      state.toView = `item-${row}`
      state.toViewtag = true
    },
    scrollTop(row: number) {
      state.toView = `item-${row}`
      state.toViewtag = false
    },
    toSets: () => toSets(ctx),
    back: () => ctx.nav.navigateBack(),
  }
}
