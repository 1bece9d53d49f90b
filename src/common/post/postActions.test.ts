import { beforeAll, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '../../runtime/query'
import { settle } from '../../platform/fakes'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { chatUrl } from '../openChat'
import { UNDER_REVIEW_TEXT } from '../relations'
import { BLOCK_PATH } from '../followBlock'
import { createFeedCardActions, HOLD_ENTRIES, reportUrl } from './postActions'
import type { PostRecord } from './posts'
import { followBlock } from '../followBlockLater'

// The cards fetch following and blocking with their first tap; here it is there from the start.
beforeAll(() => followBlock.ready())

/**
 * The starting values `followFlag` 1 and `commentNumbers` 2 are what the card-event test expects
 * to change, to 0 and 3.
 */
const POST: PostRecord = {
  id: 3001,
  userid: 20005,
  username: '郑浩然',
  releContent: '捡到一张校园卡',
  userLogo: 'https://img/a.png',
  commentNumbers: 2,
  followFlag: 1,
}

/**
 * The default user 10001 is signed in, verified (`realStatus` '0') and not the author 20005.
 * Passing `{}` is the signed-out case, since a default parameter applies only to undefined.
 */
function setup(
  storage: Record<string, unknown> = { userId: 10001, userInfoself: { id: 10001, realStatus: '0' } },
) {
  const ctx = fakeContext({ storage })
  // The records are copies, so `Cancel` and `xiugai` can't alter `POST` for later tests. Position
  // 1 is the post under test; position 0 is a neighbour that must stay untouched.
  const list = [{ ...POST, id: 1 }, { ...POST }]
  const actions = createFeedCardActions(ctx, () => list)
  return { ctx, list, actions }
}

describe('the hold menu', () => {
  it('lists share, report, block and chat in one row, in that order', () => {
    expect(HOLD_ENTRIES.map((e) => e.label)).toEqual(['分享', '举报', '拉黑', '私聊'])
  })

  it('shares the held post as its web link and stays open', async () => {
    const { ctx, actions } = setup()
    actions.holdclk(POST)
    actions.chooseHold('share')
    // `chooseHold` returns before the share has finished, so its outcome has to be waited for.
    await settle()
    expect(ctx.platform.share.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: 'https://api.test.example/htmlapp/#/pages/Home/deatil/cociedetails?id=3001',
        title: '郑浩然',
        summary: '捡到一张校园卡',
        imageUrl: 'https://img/a.png',
      },
    ])
    expect(actions.state.holdShow).toBe(true)
  })

  it('opens the report form with the values encoded, so a nickname cannot add keys', () => {
    const { ctx, actions } = setup()
    // Joined unencoded, this nickname would bring its own `type=2` and `id=1=b` into the query.
    // Encoded, it comes back whole as `name`, beside the real id 3001 and type '0'.
    actions.holdclk({ ...POST, username: 'a&type=2&id=1=b' })
    actions.chooseHold('report')
    const { route, query } = parseUrl(ctx.nav.opened()[0])
    expect(route).toBe('/mail/report')
    expect({ ...query }).toEqual({ id: '3001', type: '0', name: 'a&type=2&id=1=b' })
    expect(reportUrl(5, '2', undefined)).toBe('/mail/report?id=5&type=2&name=')
  })

  it('blocks the author after the dialog, says so and leaves the list as it is', async () => {
    const { ctx, actions, list } = setup()
    ctx.ui.answerModal(true)
    actions.holdclk(POST)
    // The promise is kept rather than awaited, because it settles only after the block request is
    // answered further down; awaiting it here would never finish. The dialog's answer was set
    // beforehand for the same flow.
    const done = actions.lahei()
    await settle()
    expect(ctx.request.callsTo(BLOCK_PATH)[0].biz).toEqual({ shielduserid: 20005 })
    ctx.request.respond(0, apiReply(null))
    await done
    expect(ctx.ui.lastToast()).toBe('拉黑成功')
    expect(list).toHaveLength(2)
  })

  // 私聊 checks in the order sign-in, self, verification, review.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['signed out', {}, 20005, `open ${'/welfare/logo/logo'}`],
    [
      'own post',
      { userId: 20005, userInfoself: { id: 20005, realStatus: '1' } },
      20005,
      'toast 不能和自己聊天哦~',
    ],
    [
      'not verified',
      { userId: 10001, userInfoself: { id: 10001, realStatus: '3' } },
      20005,
      'modal 需要校园身份认证，才能获得该权限',
    ],
    [
      'under review',
      { userId: 10001, userInfoself: { id: 10001, realStatus: '2' } },
      20005,
      `toast ${UNDER_REVIEW_TEXT}`,
    ],
    [
      'verified',
      { userId: 10001, userInfoself: { id: 10001, realStatus: '0' } },
      20005,
      `open ${chatUrl(20005)}`,
    ],
  ])('private chat, %s', async (_name, storage, author, expected) => {
    const { ctx, actions } = setup(storage)
    actions.holdclk({ ...POST, userid: author })
    actions.chooseHold('chat')
    // `chat` imports its module on first use and returns no promise, so the test waits for the
    // import and then for what the chat rule does next.
    await vi.dynamicImportSettled()
    await settle()
    // Pages, toasts and dialogs go into one list, so each row proves that exactly one thing
    // happened. A check that failed to stop the later ones would leave a second entry.
    const seen = [
      ...ctx.nav.opened().map((u) => `open ${u}`),
      ...ctx.ui.toasts.map((t) => `toast ${t.title}`),
      ...ctx.ui.modals.map((m) => `modal ${m.options.content}`),
    ]
    expect(seen).toEqual([expected])
  })
})

describe('the card events', () => {
  it('Cancel marks the author as followed and xiugai counts a comment on the card at that position', () => {
    const { actions, list } = setup()
    // Called without its second argument, `Cancel` means followed, which moves `followFlag` from 1
    // to 0.
    actions.Cancel(1)
    actions.xiugai({ index: 1 })
    expect(list[1]).toMatchObject({ followFlag: 0, commentNumbers: 3 })
    expect(list[0]).toMatchObject({ followFlag: 1, commentNumbers: 2 })
  })

  it('sendData opens the pop-up, resets the sheet with the card index and loads the post', async () => {
    const { actions } = setup()
    const seen: unknown[] = []
    // The sheet is registered before `sendData`; without one, the awaited call would stay pending
    // until a sheet arrived. `reset` must come before the load.
    actions.attachSheet({
      reset: (i) => seen.push(['reset', i]),
      qryCommentByRele: (ids) => seen.push(['load', ids]),
    })
    await actions.sendData({ ids: 3001, index: 1 })
    expect(actions.state).toMatchObject({ pinShow: true, pinobj: { ids: 3001, index: 1 } })
    expect(seen).toEqual([
      ['reset', 1],
      ['load', 3001],
    ])
  })
})
