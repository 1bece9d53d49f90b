/*
 * Runs the purchase-success screen on a fake context and reads back what the fakes recorded:
 * requests, navigation calls and opened mini programs. The shared helper also loads the screen, so
 * the promotions request has gone out before a test begins. No test answers it; promotion records
 * are handed straight to the model.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../core/testing/fakeContext'
import { PROMOTIONS_PATH, purchaseSuccess } from './advertisement'

function open(storage: Record<string, unknown> = {}, pages: string[] = ['/films/advertisement']) {
  const ctx = fakeContext({ storage, pages: pages.map((route) => ({ route })) })
  const model = purchaseSuccess(ctx)
  model.onLoad({ name: '购票成功', orderId: 'O1' })
  return { ctx, model }
}

describe('the purchase-success page', () => {
  it('asks for the promotions of the stored cinema city, or without a city', () => {
    expect(open({ curyingyuan: { city: '4201' } }).ctx.request.callsTo(PROMOTIONS_PATH)[0].biz).toEqual({
      city: '4201',
    })
    expect(open().ctx.request.callsTo(PROMOTIONS_PATH)[0].biz).toEqual({})
  })

  it.each([
    [
      { acttype: 4, actid: 'https://a.example/p?x=1' },
      ['/welfare/web?actid=https%3A%2F%2Fa.example%2Fp%3Fx%3D1'],
      [],
    ],
    [{ acttype: '5', actid: 'https://a.example/q' }, ['/welfare/web?actid=https%3A%2F%2Fa.example%2Fq'], []],
    [
      { acttype: 6, actid: 'wxapp,pages/a/b,extra' },
      [],
      [{ appId: 'wxapp', path: 'pages/a/b', extraData: {} }],
    ],
    [{ acttype: 9, actid: 'x' }, [], []],
  ])('opens %o by its kind', (promo, opened, minis) => {
    // Kinds 4 and "5" both match because the code is turned into a number first. For kind 6 the
    // text is split at its commas, so "extra" is dropped and extraData stays empty.
    const { ctx, model } = open()
    model.openPromotion(promo)
    expect(ctx.nav.opened()).toEqual(opened)
    expect(ctx.platform.miniProgram.opened).toEqual(minis)
  })

  it('leads to the order detail without the list mark', () => {
    const { ctx, model } = open()
    model.seeOrder()
    expect(ctx.nav.opened()).toEqual(['/films/filmbuyresult?orderId=O1'])
  })

  it('goes back to the ticket home below it, else puts the ticket home in its place', () => {
    const below = open({}, [
      '/films/Moviepurchase',
      '/films/filmdetailconfirmpay/index',
      '/films/filmdetailconfirmpay/filmdetailconfirmpay',
      '/films/advertisement',
    ])
    expect(below.model.onBackPress()).toBe(true)
    // The ticket home is at index 0 and the top page at index 3, so the delta is 3 - 0 = 3.
    expect(below.ctx.nav.calls).toEqual([{ method: 'navigateBack', url: '', delta: 3 }])
    const none = open()
    expect(none.model.onBackPress()).toBe(true)
    expect(none.ctx.nav.opened()).toEqual(['/films/Moviepurchase'])
    // With navigation refused, the redirect's false is passed on, which leaves the page to close.
    none.ctx.nav.answer = false
    expect(none.model.onBackPress()).toBe(false)
  })
})
