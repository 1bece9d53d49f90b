// The phone's payment: hand a payment order from the back end to a payment provider and hear how it
// went. The providers' SDKs are not part of this build. In a browser the sandbox stands in for them:
// the user picks pay, fail or cancel, and the choice goes to the stand-in payment address (a
// setting), which marks the order paid on "pay" and answers the outcome. On a phone the packaged
// app brings a native bridge; until it does, every payment fails. Neither form proves payment: only
// the back end's order status does.
import { registerPlugin } from '@capacitor/core'

// Structural, so that this module and types.ts do not import each other.
interface PostJson {
  postJson(url: string, body: unknown, timeoutMs?: number): Promise<{ status: number; body: string }>
}
interface ChoiceSheet {
  actionSheet(options: { itemList: string[]; cancelText?: string; title?: string }): Promise<number>
  toast(options: { title: string; icon?: 'none'; duration?: number }): void
}
interface Toaster {
  toast(options: { title: string; icon?: 'none'; duration?: number }): void
}

/**
 * Said when the payment could not be handed to its provider at all (no stand-in address, no answer,
 * no native bridge), so that the user does not wait for a payment that never started.
 */
export const UNREACHABLE_TEXT = '无法连接支付服务，请稍后重试'
const sayUnreachable = (ui: Toaster) => ui.toast({ title: UNREACHABLE_TEXT, icon: 'none', duration: 2000 })

export type PayProvider = 'wxpay' | 'alipay'
export type PayOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentService {
  /** Never rejects: anything that goes wrong is a failure. */
  pay(provider: PayProvider, orderInfo: unknown): Promise<PayOutcome>
  /**
   * The messenger's payment in its mini-program form: exactly these five fields, no provider and no
   * order object. Never rejects either.
   */
  payMiniProgram(fields: MiniProgramPayment): Promise<PayOutcome>
}

/** The five fields of a mini-program payment, as the back end's order reply gives four of them. */
export interface MiniProgramPayment {
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'MD5'
  paySign: string
}

const OUTCOMES: readonly PayOutcome[] = ['success', 'fail', 'cancel']
const asOutcome = (value: unknown): PayOutcome =>
  OUTCOMES.includes(value as PayOutcome) ? (value as PayOutcome) : 'fail'

export const STAND_IN_TITLE = '模拟支付（沙箱）'
export const STAND_IN_CHOICES = ['支付', '支付失败'] as const
const STAND_IN_TIMEOUT_MS = 15000

export function createWebPayment(standInAddress: string, http: PostJson, ui: ChoiceSheet): PaymentService {
  const web: PaymentService = {
    // The stand-in takes the mini-program form as the messenger's order information.
    payMiniProgram: (fields) => web.pay('wxpay', { form: 'miniProgram', ...fields }),
    async pay(provider, orderInfo) {
      if (!standInAddress) {
        sayUnreachable(ui)
        return 'fail'
      }
      let index: number
      try {
        index = await ui.actionSheet({
          title: STAND_IN_TITLE,
          itemList: [...STAND_IN_CHOICES],
          cancelText: '取消',
        })
      } catch {
        return 'fail'
      }
      const choice = index === 0 ? 'pay' : index === 1 ? 'fail' : 'cancel'
      try {
        const reply = await http.postJson(
          standInAddress,
          { provider, choice, orderInfo },
          STAND_IN_TIMEOUT_MS,
        )
        if (reply.status >= 200 && reply.status < 300) {
          return asOutcome((JSON.parse(reply.body) as { outcome?: unknown })?.outcome)
        }
      } catch {
        // no answer, or not one the stand-in gives
      }
      sayUnreachable(ui)
      return 'fail'
    },
  }
  return web
}

interface NativePayPlugin {
  pay(options: { provider: PayProvider; orderInfo: unknown }): Promise<{ outcome?: unknown }>
  payMiniProgram(options: MiniProgramPayment): Promise<{ outcome?: unknown }>
}

/**
 * The packaged app's payment bridge; a build without it answers every payment with a failure, and
 * says that the payment could not start.
 */
export function createNativePayment(ui: Toaster): PaymentService {
  const bridge = registerPlugin<NativePayPlugin>('CampusPay')
  const handOff = async (call: () => Promise<{ outcome?: unknown }>): Promise<PayOutcome> => {
    try {
      return asOutcome((await call())?.outcome)
    } catch {
      sayUnreachable(ui)
      return 'fail'
    }
  }
  return {
    pay: (provider, orderInfo) => handOff(() => bridge.pay({ provider, orderInfo })),
    payMiniProgram: (fields) => handOff(() => bridge.payMiniProgram({ ...fields })),
  }
}

export interface FakePayment extends PaymentService {
  calls: { provider: PayProvider; orderInfo: unknown }[]
  /** The mini-program payments asked, in order (they share `answers` with `pay`). */
  miniCalls: MiniProgramPayment[]
  /** The next outcomes; an empty queue answers `outcome`. */
  answers: PayOutcome[]
  outcome: PayOutcome
  /** When set, `pay` waits for this before answering. */
  gate?: Promise<void>
}

export function createFakePayment(): FakePayment {
  const fake: FakePayment = {
    calls: [],
    miniCalls: [],
    answers: [],
    outcome: 'success',
    async pay(provider, orderInfo) {
      fake.calls.push({ provider, orderInfo })
      if (fake.gate) await fake.gate
      return fake.answers.shift() ?? fake.outcome
    },
    async payMiniProgram(fields) {
      fake.miniCalls.push(fields)
      if (fake.gate) await fake.gate
      return fake.answers.shift() ?? fake.outcome
    },
  }
  return fake
}
