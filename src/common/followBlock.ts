// Following and blocking another user: the calls that change the viewer's relation to them. What
// differs between screens (whether an unfollow is confirmed, what a block does afterwards) are
// options. Only taps run these, so the post cards of the start road fetch this module with their
// first follow or block rather than with the start.
import { isCode, isOk, type ApiResponse, type PageQuery, type RequestOptions } from '../core/api'
import type { ScreenContext } from '../core/context'
import { sayWriteFailed } from '../core/writeFailure'
import { backOrTab, HOME_ROUTE } from '../core/pages'
import { burstsPerRequest } from './toggleBurst'
import { GATE_TOAST_MS } from './relations'

// ---------------------------------------------------------------- following

export const FOLLOW_PATH = '/account/followapi/v200/followOrCancel'
/** The empty page block the post details send with the follow call (the cards send none). */
export const FOLLOW_PAGE: PageQuery = Object.freeze({ count: false, page: 0, size: 0 })
export const UNFOLLOW_CONFIRM = {
  title: '确定不在关注此人',
  confirmText: '确定',
  cancelText: '取消',
} as const

/** `FollowStatus` codes. */
export const FOLLOW_STATUS = { following: '0', notFollowing: '1', mutual: '2', self: '3' } as const

/** The new relation as the follow call's reply gives it, under the name each screen reads. */
export interface FollowReply {
  followFlag?: string | number
  status?: string | number
  [key: string]: unknown
}

/**
 * Whether the viewer follows the user after a toggle, as its reply says (`followFlag`, else
 * `status`: 0 or 2 following, 1 not); undefined when the reply names neither. Rows read this rather
 * than a state fixed at the tap, because a tap made while an earlier call was out is sent after that
 * call's reply and flips the relation back.
 */
export function followsAfter(biz: FollowReply): boolean | undefined {
  for (const value of [biz.followFlag, biz.status]) {
    if (isCode(value, FOLLOW_STATUS.following) || isCode(value, FOLLOW_STATUS.mutual)) return true
    if (isCode(value, FOLLOW_STATUS.notFollowing)) return false
  }
  return undefined
}

/** A caller's own lock of its follow call, held while the call is on its way. */
export interface FollowLock {
  busy: boolean
}

/** One follow lock per user id, for lists whose rows each follow their own user. */
export function followLocks(): (userId: string) => FollowLock {
  const locks = new Map<string, FollowLock>()
  return (userId) => {
    let lock = locks.get(userId)
    if (!lock) locks.set(userId, (lock = { busy: false }))
    return lock
  }
}

export interface FollowOptions {
  /** The page block; none unless given (the post details pass `FOLLOW_PAGE`). */
  page?: PageQuery | null
  /** Ask "确定不在关注此人" before sending; a cancel sends nothing. */
  confirm?: boolean
  /**
   * Show the request module's loading mask (the post details do); a record is sent as it is (the
   * post card states `{ loading: false }`).
   */
  mask?: boolean | { loading: boolean }
  /**
   * Held while the caller's call is on its way. The call counts as ended once its reply has been
   * handled; when `done` hands back a promise (a page reading its new follow state), once that
   * settles too, so the taps made meanwhile are decided against the state the page shows.
   */
  lock?: FollowLock
  /** Whoever asked (a card that may close meanwhile); once it is gone the reply shows and calls nothing. */
  owner?: { readonly alive: boolean }
  /** Every result "0" reaches `done`, a reply without a `biz` object with `{}` (the club card counts each as followed). */
  anyResult?: boolean
}

function maskOption(mask: FollowOptions['mask']): RequestOptions {
  if (mask === true) return { loading: true }
  return mask ? mask : null
}

const followBursts = burstsPerRequest()

/**
 * `FollowToggle`: the back end flips the viewer's following of the user. Fast taps are sent as their
 * net change (see `toggleBursts`), one call per user at a time. `done` gets the reply's
 * `biz` on result "0" with a `biz`; a refusal or a failure says why and changes nothing; anything
 * else changes nothing and calls nothing, beyond what the options ask for.
 */
export function followToggle(
  ctx: Pick<ScreenContext, 'request' | 'ui'>,
  userId: string | number,
  done: (biz: FollowReply, res: ApiResponse) => unknown,
  options: FollowOptions = {},
): void {
  const { lock, owner } = options
  const gone = () => owner !== undefined && !owner.alive
  const post = async (): Promise<boolean> => {
    if (lock) lock.busy = true
    try {
      const res = await ctx.request.send(
        FOLLOW_PATH,
        { followUserId: userId },
        options.page ?? null,
        maskOption(options.mask),
      )
      if (gone()) return false
      if (!isOk(res)) {
        sayWriteFailed(ctx.ui, res)
        return false
      }
      if (res.biz && typeof res.biz === 'object') await done(res.biz as FollowReply, res)
      else if (options.anyResult) await done({}, res)
      return true
    } catch (err) {
      if (!gone()) sayWriteFailed(ctx.ui, err)
      return false
    } finally {
      if (lock) lock.busy = false
    }
  }
  const send = () => followBursts(ctx.request).tap(String(userId), post)
  if (!options.confirm) {
    send()
    return
  }
  ctx.ui.modal({ ...UNFOLLOW_CONFIRM, showCancel: true }).then(
    (res) => {
      if (res.confirm) send()
    },
    (err: unknown) => console.error('确认弹窗失败', err),
  )
}

// ---------------------------------------------------------------- blocking

export const BLOCK_PATH = '/talkover/report/v300/addShieldUser'
export const BLOCK_CONFIRM = {
  title: '确定要拉黑吗？',
  content: '拉黑后您将看不到用户的任何动态，发帖，活动等等。',
  cancelText: '取消',
  confirmText: '确定',
} as const
export const BLOCKED_TOAST = '拉黑成功'

/** Back one screen; a screen opened on its own (a reload, a link) has none below it, so the home opens. */
function leave(nav: Pick<ScreenContext, 'nav'>['nav']) {
  backOrTab(nav, HOME_ROUTE)
}

export interface BlockOptions {
  /** After the block is stored: 'toast' says so and stays (home feed), 'back' returns a screen (homepage). */
  after: 'toast' | 'back'
}

/**
 * `BlockUser`: confirm, then store the block. Resolves true once the back end answered "0"; the
 * lists on the phone are not filtered, the back end leaves the user out of later replies.
 */
export function blockUser(
  ctx: Pick<ScreenContext, 'request' | 'ui' | 'nav'>,
  userId: string | number,
  options: BlockOptions,
): Promise<boolean> {
  return ctx.ui.modal({ ...BLOCK_CONFIRM, showCancel: true }).then(
    (choice) =>
      new Promise<boolean>((resolve) => {
        if (!choice.confirm) {
          resolve(false)
          return
        }
        ctx.request.request(
          BLOCK_PATH,
          { shielduserid: userId },
          null,
          null,
          (res) => {
            if (!isOk(res)) {
              // A refusal (a self-block, say) says why; the codes the request module handles say nothing more.
              sayWriteFailed(ctx.ui, res)
              resolve(false)
              return
            }
            if (options.after === 'toast')
              ctx.ui.toast({ title: BLOCKED_TOAST, icon: 'none', duration: GATE_TOAST_MS })
            else leave(ctx.nav)
            resolve(true)
          },
          (err) => {
            sayWriteFailed(ctx.ui, err)
            resolve(false)
          },
        )
      }),
    (err: unknown) => {
      console.error('确认弹窗失败', err)
      return false
    },
  )
}
