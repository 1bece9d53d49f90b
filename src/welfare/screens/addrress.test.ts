/*
 * Drives the prize claim's model against a fake context, with no view mounted. The tests answer
 * the recorded requests by hand and then read the model's state, the toasts, the routes opened and
 * the payment calls. The detail reply normally comes first, because it fills the form and decides
 * whether a fee is due; saving the address and paying both build on it. Saving and paying run on
 * across promises, so those tests let pending work finish before they assert.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { ADDRESS_PATH, claimPage, DETAIL_PATH, hasFee, ORDER_PATH } from './addrress'
import { PAY_CANCELLED_TEXT, PAY_FAILED_TEXT } from '../welfareOrderPayment'

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the awaits inside a save
 * or a payment have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * The field "extra" must not reach the payment: the call expected further down has neither it nor
 * orderId, and carries a signType that this reply lacks.
 */
const ORDER = {
  orderId: 'M9',
  timeStamp: '1700',
  nonceStr: 'n1',
  package: 'prepay_id=W9',
  paySign: 'ps',
  extra: 'x',
}

/**
 * The argument has three meanings: left out, the detail request stays open; null refuses it; an
 * object is the accepted record. Call 0 is the detail request that onLoad sends.
 */
function open(detail?: Record<string, unknown> | null) {
  const ctx = fakeContext()
  const model = claimPage(ctx)
  model.onLoad({ id: '507' })
  if (detail !== undefined)
    ctx.request.respond(0, detail === null ? apiReply(null, '1', 'no') : apiReply(detail))
  return { ctx, model }
}

describe('the claim page', () => {
  it('copies the stored address into the form; the region text only with a province', () => {
    const { ctx, model } = open({
      province: '湖北省',
      city: '武汉市',
      county: '洪山区',
      address: '珞喻路1号',
      consignee: '李雷',
      consigneephone: '13800000001',
    })
    expect(ctx.request.calls[0]).toMatchObject({ path: DETAIL_PATH, biz: { id: '507' } })
    expect(model.state.form).toEqual({
      id: '507',
      province: '湖北省',
      city: '武汉市',
      county: '洪山区',
      choose: '湖北省 武汉市 洪山区',
      address: '珞喻路1号',
      consignee: '李雷',
      consigneephone: '13800000001',
    })
    // An empty province leaves "choose" at its initial empty text. Joining the parts regardless
    // would give two blanks, which is no longer empty and would pass for a chosen region.
    const bare = open({ province: '', city: '', county: '', address: '' }).model
    expect([bare.state.form.choose, bare.hasAddress()]).toEqual(['', false])
    bare.state.form.address = '学府路'
    expect(bare.hasAddress()).toBe(true)
    bare.chooseRegion(['北京市', '北京市', '朝阳区'])
    expect(bare.state.form).toMatchObject({
      province: '北京市',
      city: '北京市',
      county: '朝阳区',
      choose: '北京市 北京市 朝阳区',
    })
  })

  it('saves the form whole once at a time; a refusal keeps the form open with the entries', async () => {
    const { ctx, model } = open({})
    model.openForm()
    model.state.form.consignee = '韩梅梅'
    void model.submit()
    // This call returns at once, because "saving" is set before the first await; hence one request
    // although nothing was awaited in between.
    void model.submit()
    expect(ctx.request.callsTo(ADDRESS_PATH)).toHaveLength(1)
    expect(ctx.request.callsTo(ADDRESS_PATH)[0].biz).toMatchObject({ id: '507', consignee: '韩梅梅' })
    ctx.request.respond(-1, apiReply(null, '1', '手机号格式不正确'))
    await settle()
    expect([model.state.formOpen, model.state.form.consignee]).toEqual([true, '韩梅梅'])
    expect(ctx.ui.toasts.at(-1)).toMatchObject({ title: '手机号格式不正确' })
    // Sending again works because the refusal has reset "saving". Once accepted, the detail is
    // read anew, which makes two detail calls: one from onLoad, one after the save.
    void model.submit()
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(model.state.formOpen).toBe(false)
    expect(ctx.request.callsTo(DETAIL_PATH)).toHaveLength(2)
  })

  // Converting to a number before testing would turn the text "0" into no fee and break the fifth
  // row.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    [12, true],
    ['12.00', true],
  ])('a fee of %o needs a payment: %s', (expense, needed) => {
    expect(hasFee(expense)).toBe(needed)
  })

  it.each([
    // name, detail, payment outcomes, route opened, fee shown, toast
    ['no fee', { expense: 0 }, [], '/welfare/addrress/surrpay?orderId=M9', '0', undefined],
    ['no fee given', {}, [], '/welfare/addrress/surrpay?orderId=M9', '0', undefined],
    ['fee "0"', { expense: '0' }, ['success'], '/welfare/addrress/surrpay?orderId=M9', '0', undefined],
    ['fee 12, paid', { expense: 12 }, ['success'], '/welfare/addrress/surrpay?orderId=M9', '12', undefined],
    ['fee 12, failed', { expense: 12 }, ['fail'], undefined, '12', PAY_FAILED_TEXT],
    ['fee 12, cancelled', { expense: 12 }, ['cancel'], undefined, '12', PAY_CANCELLED_TEXT],
  ] as const)('%s', async (_name, detail, outcomes, opened, fee, toast) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { ctx, model } = open(detail)
    // Outcomes are queued before the tap so that the payment finds its answer waiting; the rows
    // without a fee queue none and expect no payment call.
    ctx.platform.payment.answers.push(...outcomes)
    expect(model.ordersPay()).toBe(true)
    expect(model.ordersPay()).toBe(false)
    expect(ctx.request.callsTo(ORDER_PATH).map((c) => c.biz)).toEqual([{ acyid: '507' }])
    ctx.request.respond(-1, apiReply(ORDER))
    await settle()
    expect(ctx.platform.payment.miniCalls).toEqual(
      outcomes.length
        ? [{ timeStamp: '1700', nonceStr: 'n1', package: 'prepay_id=W9', signType: 'MD5', paySign: 'ps' }]
        : [],
    )
    // A failed or cancelled payment opens no route, so the last entry of an empty list is
    // undefined, as those rows say.
    expect(ctx.nav.opened().at(-1)).toBe(opened)
    expect(model.payState.byflag).toBe('0')
    // The first three rows show the same "0" for different reasons: for a missing fee or the
    // number 0 fee() supplies it, while the text "0" is passed on and is paid.
    expect([model.fee(), ctx.ui.lastToast()]).toEqual([fee, toast])
    info.mockRestore()
  })

  it('after a refused or cancelled payment every tap sends the order call again and pays its reply', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { ctx, model } = open({ expense: 12 })
    ctx.platform.payment.answers.push('fail', 'cancel', 'success')
    // Each round's reply has its own prepay package, so a payment that reused the package of a
    // failed round would show up in the list of three.
    for (const prepay of ['W9', 'W10', 'W11']) {
      expect(model.ordersPay()).toBe(true)
      ctx.request.respond(-1, apiReply({ ...ORDER, package: `prepay_id=${prepay}` }))
      await settle()
    }
    expect(ctx.request.callsTo(ORDER_PATH).map((c) => c.biz)).toEqual([
      { acyid: '507' },
      { acyid: '507' },
      { acyid: '507' },
    ])
    expect(ctx.platform.payment.miniCalls.map((c) => c.package)).toEqual([
      'prepay_id=W9',
      'prepay_id=W10',
      'prepay_id=W11',
    ])
    expect(ctx.nav.opened()).toEqual(['/welfare/addrress/surrpay?orderId=M9'])
    info.mockRestore()
  })

  it('does nothing before the detail has answered, and sends again after a refused order', async () => {
    // The detail stays null both while unanswered and after a refusal, and either way the payment
    // is not ready.
    const { ctx, model } = open()
    expect(model.ordersPay()).toBe(false)
    const refused = open(null).model
    expect(refused.ordersPay()).toBe(false)
    expect(ctx.request.callsTo(ORDER_PATH)).toHaveLength(0)

    const shown = open({ expense: 12 })
    shown.model.ordersPay()
    shown.ctx.request.respond(-1, apiReply(null, '1', '奖品已领取'))
    await settle()
    expect(shown.ctx.ui.toasts.at(-1)).toMatchObject({ title: '奖品已领取', icon: 'none', duration: 1000 })
    expect(shown.ctx.platform.payment.miniCalls).toEqual([])
    // The user mends what the refusal asked for and taps again: the order goes out again.
    expect([shown.model.payState.byflag, shown.model.ordersPay()]).toEqual(['0', true])
    expect(shown.ctx.request.callsTo(ORDER_PATH)).toHaveLength(2)
  })
})
