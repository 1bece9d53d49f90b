/*
 * Drives the order page model through a fake context with no view: `onLoad` sends the request,
 * `respond` answers it by its index, and the getters are then read from the resulting state.
 * Between them the two cases cover both spellings of the query key.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { MALL_ORDER_PATH, mallOrderPage } from './mallOrder'

describe('the mall order of a claim', () => {
  it('shows "待发货" until shipped and runs the address parts together', () => {
    const ctx = fakeContext()
    const model = mallOrderPage(ctx, 'orderid')
    model.onLoad({ orderid: 'M9' })
    expect(ctx.request.calls[0]).toMatchObject({ path: MALL_ORDER_PATH, biz: { orderid: 'M9' } })
    ctx.request.respond(
      0,
      apiReply({
        orderid: 'M9',
        orders_amount: 12,
        shipmobile: '138',
        create_time: 't',
        shipname: '李雷',
        shipprovince: '湖北省',
        shipcity: '武汉市',
        shipregion: '洪山区',
        shipaddress: '珞喻路1号',
        shipmethod: '',
        shiporderno: null,
      }),
    )
    expect(model.amount()).toBe('￥12')
    // An empty `shipmethod` and a null `shiporderno` both reduce to '' and so fall back to "待发货".
    // Comparing as an object leaves the order of the rows unchecked.
    expect(Object.fromEntries(model.rows())).toEqual({
      订单号码: 'M9',
      订单金额: '￥12',
      手机号码: '138',
      订单时间: 't',
      收件人: '李雷',
      快递公司: '待发货',
      快递单号: '待发货',
      收货地址: '湖北省武汉市洪山区珞喻路1号',
    })
  })

  it('a refused order id leaves the values empty: the amount is "￥" alone', () => {
    const ctx = fakeContext()
    const model = mallOrderPage(ctx, 'orderId')
    model.onLoad({ orderId: 'nope' })
    // The refusal returns before `state.order` is replaced, so the getters read the initial empty
    // object.
    ctx.request.respond(0, apiReply(null, '1', '订单不存在'))
    expect([model.amount(), model.address(), model.rows()[0]]).toEqual(['￥', '', ['订单号码', '']])
  })
})
