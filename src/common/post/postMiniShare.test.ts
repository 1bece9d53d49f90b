/*
 * Checks both ways a post can be shared: as a mini-program card when the share service has
 * `shareMiniProgram`, and otherwise as the post's web link. The first test adds that method to the
 * fake service and collects the cards; the second leaves the service without it and reads the
 * recorded web shares.
 */
import { describe, expect, it } from 'vitest'
import type { MiniProgramShare } from '../../platform/share'
import { fakeContext } from '../../core/testing/fakeContext'
import { MINI_SHARE_TITLE, postMiniShare } from './postMiniShare'

const settings = { wechatMiniProgramId: 'gh_test' }

describe('PostMiniShare', () => {
  it.each([
    [
      'with the logo',
      { route: '/mail/society/cociedetails', logo: true },
      'https://api.test.example/static/logo.png',
    ],
    ['without a picture', { route: '/films/xianzhidetail', logo: false }, ''],
  ])('sends a mini-program card %s where the share service can', async (_n, options, imageUrl) => {
    const ctx = fakeContext({ settings })
    const cards: MiniProgramShare[] = []
    // `Object.assign` changes the fake service and returns that same object, so
    // `ctx.platform.share.shares` would still show a web link sent beside the card.
    const share = Object.assign(ctx.platform.share, {
      async shareMiniProgram(card: MiniProgramShare) {
        cards.push(card)
        return { ok: true, via: 'messenger' as const }
      },
    })
    await postMiniShare({ ...ctx, platform: { ...ctx.platform, share } }, 3003, options)
    expect(cards).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        miniProgramId: 'gh_test',
        path: options.route + '?id=3003',
        title: MINI_SHARE_TITLE,
        imageUrl,
        webUrl: 'https://api.test.example/htmlapp/#/pages/Home/deatil/cociedetails?id=3003',
      },
    ])
    expect(ctx.platform.share.shares).toEqual([])
  })

  it('falls back to the post web link where no mini-program card can go', async () => {
    const ctx = fakeContext({ settings })
    // The fallback share is made to fail as well, which shows that a failed outcome resolves to
    // undefined and does not reject.
    ctx.platform.share.result = { ok: false, via: 'clipboard', error: new Error('no') }
    await expect(
      postMiniShare(ctx, 7, { route: '/films/xianzhidetail', logo: false }),
    ).resolves.toBeUndefined()
    expect(ctx.platform.share.shares).toEqual([
      expect.objectContaining({
        type: 0,
        href: 'https://api.test.example/htmlapp/#/pages/Home/deatil/cociedetails?id=7',
        title: MINI_SHARE_TITLE,
      }),
    ])
  })
})
