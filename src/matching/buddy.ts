// Buddy posts: a post's record, the publish picker that composes one from a main and a secondary
// category (the back end writes the post's text from the two), and the greeting that starts a chat
// with a post's author. The buddy board and the four-feature page both use them.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../core/api'
import type { ScreenContext } from '../core/context'
import { routeUrl } from '../core/pages'
import { sendWrite } from '../core/writeFailure'
import { chatGreeting, openChat } from '../common/openChat'
import type { OwnedTimers } from '../runtime/timers'

export const MAINS_PATH = '/talkover/partner/v300/mianlist'
export const SECONDARIES_PATH = '/talkover/partner/v300/list'
export const ADD_PARTNER_PATH = '/talkover/partner/v300/addPartner'
/** The secondary column is refilled this long after its reply. */
export const REFILL_DELAY_MS = 500

/** One buddy post. */
export interface BuddyPost {
  id: string | number
  userid: string | number
  content: string
  picture: string
  photo: string
  sex: string | number
  username: string
  schoolname: string
}

/** A main category {id, pname} or a secondary one {id, secondaryname}, with its display `name`. */
export interface BuddyCategory {
  id: string | number
  pname?: string
  secondaryname?: string
  name: string
}

/** The joiner column: a choice reads "secondary 的 main". */
export const JOINER: readonly BuddyCategory[] = Object.freeze([{ id: 'de', name: '的' }])

const named = (list: unknown[], field: 'pname' | 'secondaryname'): BuddyCategory[] =>
  list
    .filter((c): c is Record<string, unknown> => c !== null && typeof c === 'object')
    .map((c) => ({ ...c, id: c.id as string | number, name: String(c[field] ?? '') }))

/**
 * `BuddyPublishPicker`: the three columns [secondaries of `mianid`, "的", mains], loaded once;
 * moving the mains column refills the secondaries; confirm publishes. `published` runs after an
 * accepted publish.
 */
export function buddyPublishPicker(
  ctx: Pick<ScreenContext, 'request' | 'ui'>,
  timers: OwnedTimers,
  published: () => void,
) {
  const state = reactive({
    multiSelector: [[], [...JOINER], []] as BuddyCategory[][],
    multiSelectorbei: [] as BuddyCategory[],
    mianid: '' as string | number,
    defaultselector: [0, 0, -1] as number[],
    showChange: false,
    publishing: false,
  })
  // A refill answers one main category; the reply of an earlier choice is dropped.
  let round = 0
  let refill: ReturnType<typeof setTimeout> | null = null

  function mianlisto() {
    const mine = ++round
    const id = state.mianid
    ctx.request.request(SECONDARIES_PATH, { id }, null, { loading: false }, (res: ApiResponse) => {
      if (mine !== round || !isOk(res) || !Array.isArray(res.biz)) return
      const secondaries = named(res.biz as unknown[], 'secondaryname')
      timers.cancel(refill)
      refill = timers.later(REFILL_DELAY_MS, () => {
        if (mine !== round) return
        state.multiSelector = [secondaries, [...JOINER], state.multiSelectorbei]
      })
    })
  }

  function mianlist() {
    ctx.request.request(MAINS_PATH, {}, null, { loading: false }, (res: ApiResponse) => {
      if (!isOk(res) || !Array.isArray(res.biz)) return
      const mains = named(res.biz as unknown[], 'pname')
      state.multiSelectorbei = mains
      state.multiSelector = [state.multiSelector[0] ?? [], [...JOINER], mains]
      if (mains.length === 0) return
      state.mianid = mains[0].id
      mianlisto()
    })
  }

  /** A column moved; only the mains column acts. */
  function changes(column: number, index: number) {
    if (column !== 2) return
    const main = state.multiSelectorbei[index]
    if (!main) return
    state.mianid = main.id
    mianlisto()
  }

  function open() {
    state.showChange = true
  }

  function cancel() {
    state.showChange = false
  }

  /** Publishes the chosen pair; -1 in the mains column (never moved) means the first main. */
  async function confirm(indexes: readonly number[]) {
    if (state.publishing) return
    const [i0 = 0, , i2 = -1] = indexes
    const main = state.multiSelectorbei[i2 === -1 ? 0 : i2]
    const secondary = state.multiSelector[0]?.[i0]
    if (!main || !secondary) return
    state.publishing = true
    const res = await sendWrite(
      ctx,
      ADD_PARTNER_PATH,
      { pmianid: main.id, plessid: secondary.id },
      null,
      {
        loading: false,
      },
      { owner: timers },
    )
    state.publishing = false
    if (!res) return
    state.showChange = false
    published()
  }

  return { state, mianlist, mianlisto, changes, open, cancel, confirm }
}

export type BuddyPublishPickerModel = ReturnType<typeof buddyPublishPicker>

/**
 * The greeting chat of a buddy card: the open-chat rule's greeting variant. While one greeting is
 * on its way further taps are ignored; a later tap greets again.
 */
export function buddyGreeting(ctx: ScreenContext) {
  const send = chatGreeting(ctx)
  let busy = false
  return function greet(userid: string | number) {
    if (busy) return
    openChat(ctx, userid, {
      variant: 'G',
      greet: (peer, text) => {
        busy = true
        return send(peer, text).finally(() => {
          busy = false
        })
      },
    })
  }
}

/** `mimy`: the author's homepage. */
export function authorHome(ctx: Pick<ScreenContext, 'nav'>, userid: string | number) {
  ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid }))
}
