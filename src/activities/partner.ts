// An offline activity ("partner" on the back end) as every activities screen sees it: the record with
// its state codes for the signed-in viewer, the participants, the calls that change an activity
// (sign up, quit, remove a participant, cancel, end early, check in) with their confirm dialogs and
// the reloads after them, and the credit badge with its rules. The detail screen uses every
// operation; the participants page, the auditorium event page and the sign-up pages use a few, and
// pass what they do differently as options.
import { isCode, isOk, type ApiResponse } from '../core/api'
import type { ScreenContext } from '../core/context'
import { sayWriteFailed, sendWrite } from '../core/writeFailure'
import type { OwnedTimers } from '../runtime/timers'
import type { ModalOptions } from '../platform/types'

type Code = string | number | null | undefined

export interface PartnerParticipant {
  id: number | string
  userid: number | string
  username: string
  userlogo: string
  sex?: Code
  credit?: number | string
  reportFlag?: Code
  verificationtime?: string | null
  verificationstatus?: Code
  [key: string]: unknown
}

export interface PartnerMyInfo {
  id: number | string
  userlogo?: string
  username?: string
  orderid?: number | string
}

export interface PartnerRecord {
  id: number | string
  actytype: Code
  title: string
  content?: string
  photo?: string
  pictype?: Code
  picture?: string
  sticky?: string | null
  labelname?: string
  labelpic?: string
  labelpicopt?: string
  location?: string
  begintime?: string
  endtime?: string
  createTime?: string
  actrange?: Code
  participants?: number | string
  participated?: number | string
  sexreq?: Code
  malesum?: number | string
  femalesum?: number | string
  userid?: number | string
  username?: string
  userlogo?: string
  sex?: Code
  credit?: number | string
  condition?: Code
  status?: Code
  organizer?: Code
  joinstate?: Code
  verificationcode?: string | null
  myInfo?: PartnerMyInfo | null
  userInfoList?: PartnerParticipant[] | null
  [key: string]: unknown
}

/** What an activity page says when the back end answers without the activity and gives no reason. */
export const ACTIVITY_MISSING_TEXT = '活动不存在'

export const PARTNER_PATHS = {
  detail: '/talkover/partner/v300/getPartnerDetail',
  join: '/talkover/partner/v300/join',
  kicking: '/talkover/partner/v300/kicking',
  modify: '/talkover/partner/v300/modify',
  verification: '/talkover/partner/v300/verification',
  participateList: '/talkover/partner/v300/getParticipateList',
  verificationList: '/talkover/partner/v300/verificationList',
  selectActRep: '/talkover/report/v300/selectActRep',
  publish: '/talkover/partner/v300/joinPartner',
} as const

/** The four kinds, by `actytype`. */
export const KIND_NAMES = ['约搭子', '社团活动', '礼堂活动', '学校活动'] as const

/** The kind's name; anything but 0, 1 and 2 reads as a school activity. */
export function kindName(actytype: unknown): string {
  for (const k of [0, 1, 2]) if (isCode(actytype, k)) return KIND_NAMES[k]
  return KIND_NAMES[3]
}

export const isAuditorium = (actytype: unknown): boolean => isCode(actytype, 2)

/** Who may take part; anything but 1 and 2 reads as the same city. */
export function rangeName(actrange: unknown): string {
  if (isCode(actrange, 1)) return '本校'
  if (isCode(actrange, 2)) return '附近'
  return '同城'
}

/** The slideshow's pictures: `photo` split at ",", none when it is empty. */
export function slidesOf(photo: unknown): string[] {
  return typeof photo === 'string' && photo !== '' ? photo.split(',') : []
}

// ---------------------------------------------------------------- credit

export const CREDIT_HIGH_ABOVE = 60

/** The badge takes the high-credit picture and colour only above 60 %. */
export function creditIsHigh(credit: unknown): boolean {
  const n = Number(credit)
  return Number.isFinite(n) && n > CREDIT_HIGH_ABOVE
}

export const CREDIT_RULES_TITLE = '信誉度规则'
export const CREDIT_RULES = [
  '报名活动后取消活动，您的信誉度将会降低20%；',
  '报名后未参与活动，对方举报后您的信誉度将降低20%；',
  '参与的活动结束后，您有权对发起者和活动内容进行举报，举报成功后将会降低发起者信誉度的20%;',
  '发起的活动已有人参加时，移除人员您的信誉度将会降低20%；',
  '发起的活动已有人参加时，取消活动您的信誉度将会降低20%；',
  '发起的活动结束后，您有权对参与者进行举报，举报成功后对方将降低20%；',
  '正常参与活动，15天内未收到举报，信誉度将会加20%。',
] as const

// ---------------------------------------------------------------- lifecycle

export type LifecycleOperation = 'join' | 'quit' | 'remove' | 'cancel' | 'end' | 'codes'

export const LIFECYCLE_DIALOGS: Partial<Record<LifecycleOperation, ModalOptions>> = {
  join: { title: '确认报名', content: '请准时参加哦!', cancelText: '再想想', showCancel: true },
  quit: {
    title: '临时有事去不了',
    content: '取消后，您的信誉度将会降低20%',
    cancelText: '再想想',
    showCancel: true,
  },
  cancel: {
    title: '取消活动',
    content: '取消后，您的信誉度将会降低20%',
    cancelText: '再想想',
    showCancel: true,
  },
  end: {
    title: '提前结束活动',
    content: '请确认,您的人员有没有满哦！',
    cancelText: '再想想',
    confirmText: '结束活动',
    showCancel: true,
  },
}

/** The waits after an accepted operation, before its follow-up. */
export const LIFECYCLE_DELAYS: Record<LifecycleOperation, number> = {
  join: 0,
  quit: 300,
  remove: 300,
  cancel: 300,
  end: 0,
  codes: 1000,
}

export const REPLY_TOAST_MS = 1000

export interface LifecycleOptions {
  /** Reload the record (the detail's `getPartnerDetail`). */
  reload: () => void
  /** Dialogs a screen words its own way (the auditorium event page). */
  dialogs?: Partial<Record<LifecycleOperation, ModalOptions>>
  /** End early leaves the screen like cancel instead of reloading (the auditorium event page). */
  endGoesBack?: boolean
  /** After an accepted removal, instead of the reload: the participants page drops the row itself. */
  removed?: (participant: PartnerParticipant) => void
  /** After an accepted removal, with the reload: close the removal pop-up and empty the reason. */
  removalClosed?: () => void
  /** Before the reload after a check-in: the detail empties its slideshow. */
  checkedIn?: () => void
  /** Sends the removal notice to the removed user; its outcome changes nothing. */
  notify?: (userid: string, text: string) => Promise<unknown>
}

/** The chat notice of a removal: a one-to-one text with a read receipt, through the chat service. */
export function removalNotice(ctx: Pick<ScreenContext, 'platform' | 'settings'>) {
  return (userid: string, text: string): Promise<unknown> =>
    ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId }).sendTextMessage({
      to: userid,
      text,
      needReadReceipt: true,
    })
}

const replyText = (res: ApiResponse): string =>
  typeof res.biz === 'string' || typeof res.biz === 'number' ? String(res.biz) : ''

/**
 * `PartnerLifecycle`: each operation confirms where its dialog says so, sends one call and shows the
 * reply's text. While an operation's call is on its way, a second tap on it sends nothing: a second
 * sign-up, removal or cancel would repeat the change on the back end. The lock opens on every
 * outcome. A refusal or a lost reply says why and leaves the screen as it was.
 */
export function partnerLifecycle(
  ctx: Pick<ScreenContext, 'request' | 'ui' | 'nav'>,
  timers: OwnedTimers,
  options: LifecycleOptions,
) {
  const busy = new Set<LifecycleOperation>()

  async function confirmed(op: LifecycleOperation): Promise<boolean> {
    const dialog = options.dialogs?.[op] ?? LIFECYCLE_DIALOGS[op]
    if (!dialog) return true
    try {
      return (await ctx.ui.modal(dialog)).confirm
    } catch {
      return false
    }
  }

  function toast(title: string) {
    if (title) ctx.ui.toast({ title, icon: 'none', duration: REPLY_TOAST_MS })
  }

  /** One call of one operation; resolves with the accepted reply, or null after saying why not. */
  async function call(op: LifecycleOperation, path: string, biz: unknown): Promise<ApiResponse | null> {
    if (busy.has(op)) return null
    busy.add(op)
    try {
      if (!(await confirmed(op))) return null
      return (await sendWrite(ctx, path, biz, null, null)) ?? null
    } finally {
      busy.delete(op)
    }
  }

  function after(op: LifecycleOperation, fn: () => void) {
    const ms = LIFECYCLE_DELAYS[op]
    if (ms > 0) timers.later(ms, fn)
    else fn()
  }

  function back() {
    ctx.nav.navigateBack()
  }

  /** Sign up. */
  async function join(record: Pick<PartnerRecord, 'id'>): Promise<boolean> {
    const res = await call('join', PARTNER_PATHS.join, { id: record.id })
    if (!res) return false
    toast(replyText(res))
    after('join', options.reload)
    return true
  }

  /**
   * Sign up with a locked ticket order (an auditorium seat, after its payment or voucher): no
   * dialog; accepted only with the reply's text, which it shows. The caller does what follows.
   */
  async function joinWithOrder(record: Pick<PartnerRecord, 'id'>, orderid: string): Promise<boolean> {
    if (busy.has('join')) return false
    busy.add('join')
    try {
      const res = await sendWrite(ctx, PARTNER_PATHS.join, { id: record.id, orderid }, null, null)
      const text = res ? replyText(res) : ''
      if (text === '') return false
      toast(text)
      return true
    } finally {
      busy.delete('join')
    }
  }

  /** `kicking`: mode 1 removes `participant` with `cause`; any other mode quits the viewer's place. */
  async function kicking(
    mode: number,
    record: Pick<PartnerRecord, 'id' | 'myInfo'>,
    participant?: PartnerParticipant,
    cause = '',
  ): Promise<boolean> {
    if (mode === 1) {
      if (!participant) return false
      const res = await call('remove', PARTNER_PATHS.kicking, {
        makeid: record.id,
        id: participant.id,
        status: '2',
        cause,
      })
      if (!res) return false
      toast(replyText(res))
      if (options.notify && cause !== '') {
        options.notify(String(participant.userid), cause).catch((err: unknown) => {
          console.error('移除通知发送失败', err)
        })
      }
      after('remove', () => {
        if (options.removed) options.removed(participant)
        else {
          options.removalClosed?.()
          options.reload()
        }
      })
      return true
    }
    if (!record.myInfo) return false
    const res = await call('quit', PARTNER_PATHS.kicking, {
      status: '1',
      id: record.myInfo.id,
      makeid: String(record.id),
    })
    if (!res) return false
    toast(replyText(res))
    after('quit', options.reload)
    return true
  }

  /** `modify`: mode 1 cancels the activity, mode 2 ends it early. */
  async function modify(mode: 1 | 2, record: Pick<PartnerRecord, 'id'>): Promise<boolean> {
    const op: LifecycleOperation = mode === 1 ? 'cancel' : 'end'
    const biz =
      mode === 1
        ? { id: record.id, condition: '', status: '3' }
        : { id: record.id, condition: '1', status: '' }
    const res = await call(op, PARTNER_PATHS.modify, biz)
    if (!res) return false
    toast(replyText(res))
    if (mode === 1 || options.endGoesBack) timers.later(LIFECYCLE_DELAYS.cancel, back)
    else after('end', options.reload)
    return true
  }

  /** `codes`: checks in the participant whose e-ticket was scanned. */
  async function codes(record: Pick<PartnerRecord, 'id'>, scanned: string): Promise<boolean> {
    if (busy.has('codes')) return false
    busy.add('codes')
    try {
      const res = await ctx.request.send(
        PARTNER_PATHS.verification,
        { verificationcode: scanned, makeid: record.id },
        null,
        null,
      )
      const text = replyText(res)
      if (!isOk(res) || text === '') {
        // An accepted reply without its text is no check-in either: show why and reload nothing.
        toast(res.base?.message ?? '')
        if (!res.base?.message) sayWriteFailed(ctx.ui, { base: { result: '1', message: '' } })
        return false
      }
      toast(text)
      after('codes', () => {
        options.checkedIn?.()
        options.reload()
      })
      return true
    } catch (err) {
      sayWriteFailed(ctx.ui, err)
      return false
    } finally {
      busy.delete('codes')
    }
  }

  return { join, joinWithOrder, kicking, modify, codes, busy: (op: LifecycleOperation) => busy.has(op) }
}

export type PartnerLifecycle = ReturnType<typeof partnerLifecycle>
