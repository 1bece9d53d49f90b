// Texts that several welfare pages show as they stand.

export const POINTS_INTRO_TITLE = '积分介绍'
export const POINTS_INTRO_TEXT =
  '积分是Quorvel校园为回馈用户的一种虚拟产品；目前可以通过购票、参加活动、补充个人资料、发表影评等动作获得积分，后续我们还会推出更多的获取积分的通道。同时，积分可以当钱使用，在购买影票的时候可以直接抵扣相应票价'
