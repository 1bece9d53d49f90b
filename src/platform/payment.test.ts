import { describe, expect, it } from 'vitest'
import { createFakeHttp, createFakeUi } from './fakes'
import { createWebPayment, UNREACHABLE_TEXT } from './payment'
import { HttpError } from './http'

const ADDRESS = 'http://127.0.0.1:8787/__pay/standin'

/**
 * `answer` is the index the action sheet returns; `reply` is a function so that a row can throw
 * when the request is made.
 */
function web(answer: number, reply: () => { status: number; body: string }, address = ADDRESS) {
  const ui = createFakeUi()
  ui.answerActionSheet(answer)
  const http = createFakeHttp(() => reply())
  return { pay: createWebPayment(address, http, ui), ui, http }
}

describe('paying in a browser through the stand-in page', () => {
  // Index 0 becomes pay, 1 becomes fail, and -1, being neither, becomes cancel.
  it.each([
    [0, 'pay', 'success'],
    [1, 'fail', 'fail'],
    [-1, 'cancel', 'cancel'],
  ] as const)('choice %s goes to the stand-in as "%s" and comes back %s', async (index, choice, outcome) => {
    const { pay, http, ui } = web(index, () => ({ status: 200, body: JSON.stringify({ outcome }) }))
    expect(await pay.pay('wxpay', { prepayId: 'P1' })).toBe(outcome)
    expect(ui.actionSheets[0]).toMatchObject({ itemList: ['支付', '支付失败'] })
    expect(http.requests[0]).toMatchObject({
      url: ADDRESS,
      body: { provider: 'wxpay', choice, orderInfo: { prepayId: 'P1' } },
    })
  })

  // The last column tells whether the unreachable toast is expected. A 200 reply with the outcome
  // "paid!" parses, so it becomes a fail without a toast, while '<html>' makes JSON.parse throw
  // and ends in the toast.
  it.each([
    ['no stand-in address', () => ({ status: 200, body: '{"outcome":"success"}' }), '', true],
    ['a server error', () => ({ status: 500, body: '{"outcome":"success"}' }), ADDRESS, true],
    ['a reply that is not JSON', () => ({ status: 200, body: '<html>' }), ADDRESS, true],
    ['an unknown outcome', () => ({ status: 200, body: '{"outcome":"paid!"}' }), ADDRESS, false],
    ['the provider failing', () => ({ status: 200, body: '{"outcome":"fail"}' }), ADDRESS, false],
    [
      'no reply at all',
      () => {
        throw new HttpError('network', ADDRESS, 'network error: down')
      },
      ADDRESS,
      true,
    ],
  ])('%s is a failure, never a success', async (_name, reply, address, unreachable) => {
    const { pay, ui } = web(0, reply, address)
    expect(await pay.pay('alipay', {})).toBe('fail')
    // A hand-off that never reached the provider says so; a provider's own answer is the screen's.
    expect(ui.lastToast()).toBe(unreachable ? UNREACHABLE_TEXT : undefined)
  })
})

describe('the mini-program form in a browser', () => {
  it('goes to the stand-in with exactly the five fields as the order information', async () => {
    const { pay, http } = web(0, () => ({ status: 200, body: '{"outcome":"success"}' }))
    const fields = {
      timeStamp: '1',
      nonceStr: 'n',
      package: 'prepay_id=W1',
      signType: 'MD5',
      paySign: 's',
    } as const
    // payMiniProgram goes through pay, so index 0 from the sheet is sent as the choice pay here
    // too.
    expect(await pay.payMiniProgram(fields)).toBe('success')
    expect(http.requests[0]).toMatchObject({
      body: { provider: 'wxpay', choice: 'pay', orderInfo: { form: 'miniProgram', ...fields } },
    })
  })
})
