/*
 * Checks what opening a chat ends in, by variant, viewer and target. `run` seeds storage for the
 * viewer, calls `openChat`, lets pending promises settle and names the result from what the fake
 * navigation, toasts and modals recorded. The big table compares that name and requires a single
 * effect in total. The later tests cover the dialog texts, the chat URL, the greeting that variant
 * G sends before navigating, and the customer-service shortcut.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../core/testing/fakeContext'
import { settle } from '../platform/fakes'
import {
  chatGreeting,
  chatUrl,
  GREETING_TEXT,
  openChat,
  SELF_CHAT_TEXT,
  toSets,
  type OpenChatVariant,
} from './openChat'
import { UNDER_REVIEW_TEXT, VERIFY_WORDING } from './relations'

/**
 * The names for what a viewer can end up seeing. "campus", "student" and "staff" are three
 * wordings of the verification dialog; "self" and "review" are toasts; "chat" and "login" are
 * pages.
 */
type Outcome = 'chat' | 'self' | 'login' | 'campus' | 'student' | 'staff' | 'review'

/**
 * The id and the user record are separate because they are stored under separate keys: a viewer
 * may have both, a leftover id without a record, or neither (`{}`).
 */
interface Viewer {
  userId?: string | number
  user?: { id: string | number; realStatus?: string | number; source?: string | number } | null
}

/**
 * Differs from the default id of `signedIn`, so a row aimed at it does not meet the own-id rule.
 */
const PEER = 20005
const signedIn = (
  realStatus: string | number,
  source: string | number = '0',
  id: string | number = 10001,
): Viewer => ({
  userId: id,
  user: { id, realStatus, source },
})
/** Logged out in the profile editor: the record is gone, the former id is still stored. */
const loggedOut = (formerId: string | number): Viewer => ({ userId: formerId, user: null })

/**
 * Runs one case on a fresh context, so no storage or recorded call carries over between rows. The
 * result stays "nothing" when no known effect is recognised, which makes an unexpected toast or
 * dialog fail the comparison instead of passing under another name.
 */
async function run(variant: OpenChatVariant, viewer: Viewer, target: string | number = PEER) {
  const storage: Record<string, unknown> = {}
  // Keys are left out, not stored as undefined, to resemble a storage that never held them.
  if (viewer.userId !== undefined) storage.userId = viewer.userId
  if (viewer.user) storage.userInfoself = viewer.user
  const ctx = fakeContext({ storage })
  openChat(ctx, target, { variant })
  // `openChat` is not awaited, so its pending work has to finish before the fakes are read.
  await settle()
  const modal = ctx.ui.modals[0]?.options
  const toast = ctx.ui.toasts[0]
  let outcome: Outcome | 'nothing' = 'nothing'
  // Looks at the first page, toast and modal; any further one is caught by the table's total of 1.
  if (ctx.nav.opened()[0] === chatUrl(target)) outcome = 'chat'
  else if (ctx.nav.opened()[0] === '/welfare/logo/logo') outcome = 'login'
  else if (toast?.title === SELF_CHAT_TEXT) outcome = 'self'
  else if (toast?.title === UNDER_REVIEW_TEXT) outcome = 'review'
  else if (modal?.content === VERIFY_WORDING.campus) outcome = 'campus'
  else if (modal?.content === VERIFY_WORDING.student) outcome = 'student'
  else if (modal?.content === VERIFY_WORDING.studentStaff) outcome = 'staff'
  return { ctx, outcome }
}

describe('the open-chat rule', () => {
  // Variants of the screens built so far and the ones the rule's own checks tell apart.
  it.each<[OpenChatVariant, Viewer, string | number, Outcome]>([
    // own id: B, D, G show the modal to an unverified user; A, C, E, F, H the self toast
    ['B', signedIn('1'), 10001, 'campus'],
    ['D', signedIn('1'), 10001, 'student'],
    ['G', signedIn('3'), 10001, 'student'],
    ['A', signedIn('1'), 10001, 'self'],
    ['C', signedIn('1'), 10001, 'self'],
    ['E', signedIn('1'), 10001, 'self'],
    ['F', signedIn('1'), 10001, 'self'],
    ['H', signedIn('1'), 10001, 'self'],
    ['B', signedIn('0'), 10001, 'self'],
    // number and text of an id are one id
    ['C', signedIn('0', '0', '10001'), 10001, 'self'],
    // under review: only C stops
    ['C', signedIn('2'), PEER, 'review'],
    ['A', signedIn('2'), PEER, 'chat'],
    ['B', signedIn(2), PEER, 'chat'],
    ['D', signedIn('2'), PEER, 'chat'],
    ['H', signedIn('2'), PEER, 'chat'],
    // "3" is "1"
    ['C', signedIn('3'), PEER, 'campus'],
    ['E', signedIn(1), PEER, 'student'],
    // staff accounts see the real-name text in the student wording, the campus text in the campus one
    ['D', signedIn('1', '2'), PEER, 'staff'],
    ['C', signedIn('1', 2), PEER, 'campus'],
    // logged out, former id stored, aimed at that id
    ['A', loggedOut(10001), 10001, 'self'],
    ['E', loggedOut(10001), 10001, 'self'],
    ['F', loggedOut(10001), 10001, 'self'],
    ['C', loggedOut(10001), 10001, 'login'],
    ['H', loggedOut(10001), 10001, 'login'],
    ['B', loggedOut(10001), 10001, 'self'],
    // logged out, aimed at anybody else: the login page everywhere
    ['A', loggedOut(10001), PEER, 'login'],
    ['B', loggedOut(10001), PEER, 'login'],
    ['C', {}, PEER, 'login'],
    // verified and signed in: the chat
    ['C', signedIn('0'), PEER, 'chat'],
    ['F', signedIn('1'), PEER, 'chat'],
  ])('variant %s, viewer %j, target %s: %s', async (variant, viewer, target, expected) => {
    // The same viewer can end differently by variant: logged out and aimed at the former id, A, B,
    // E and F give the self toast while C and H open the login page. A change made for one variant
    // must leave the other rows as they are.
    const { ctx, outcome } = await run(variant, viewer, target)
    expect(outcome).toBe(expected)
    // Nothing else happened besides the one outcome.
    expect(ctx.nav.opened().length + ctx.ui.toasts.length + ctx.ui.modals.length).toBe(1)
  })

  it('offers verification with the dialog texts and opens the notice on confirm', async () => {
    const ctx = fakeContext({ storage: { userId: 10001, userInfoself: { id: 10001, realStatus: '1' } } })
    // Set before `openChat`, so the answer is ready when the dialog asks for it.
    ctx.ui.answerModal(true)
    openChat(ctx, PEER, { variant: 'C' })
    await settle()
    expect(ctx.ui.modals[0].options).toMatchObject({
      title: '需要认证',
      content: '需要校园身份认证，才能获得该权限',
      confirmText: '前往认证',
      cancelText: '稍后再说',
      confirmColor: '#26B5EC ',
    })
    expect(ctx.nav.opened()).toEqual(['/mail/authentication/authentication'])
  })

  it('shows the self toast without icon and with the touch mask', async () => {
    const { ctx } = await run('C', signedIn('0'), 10001)
    expect(ctx.ui.toasts[0]).toMatchObject({ title: SELF_CHAT_TEXT, icon: 'none', mask: true })
  })

  it('puts "C2C" right before the id, and an odd id cannot add keys', () => {
    expect(chatUrl(20005)).toBe(`/TUIKit/components/TUIChat/index?conversationID=C2C20005`)
    // `&` becomes %26 and `=` becomes %3D, so the whole id stays inside `conversationID`.
    expect(chatUrl('1&x=2')).toBe(`/TUIKit/components/TUIChat/index?conversationID=C2C1%26x%3D2`)
  })

  it('variant G opens the chat only after the greeting was sent', async () => {
    const sent: [string, string][] = []
    const viewer = { storage: { userId: 10001, userInfoself: { id: 10001, realStatus: '0' } } }
    const ok = fakeContext(viewer)
    // The stub records its arguments and then resolves to true; the peer arrives as text although
    // the target was a number.
    openChat(ok, PEER, { variant: 'G', greet: async (peer, text) => (sent.push([peer, text]), true) })
    await settle()
    expect(sent).toEqual([[String(PEER), GREETING_TEXT]])
    expect(ok.nav.opened()).toEqual([chatUrl(PEER)])

    const failed = fakeContext(viewer)
    // A greeting that resolves to false ends the flow: no chat page, and no toast either.
    openChat(failed, PEER, { variant: 'G', greet: async () => false })
    await settle()
    expect(failed.nav.opened()).toEqual([])
    expect(failed.ui.toasts).toEqual([])
  })

  it.each([
    [false, [chatUrl(PEER)]],
    [true, []],
  ])('the greeting through the chat service (send fails: %s) opens %j, silently', async (fail, opened) => {
    const ctx = fakeContext({ storage: { userId: 10001, userInfoself: { id: 10001, realStatus: '0' } } })
    // Signed in beforehand because this storage holds no `token` or `tanxun` session to sign in
    // from.
    await ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId }).login({
      userID: '10001',
      userSig: 's',
      useUploadPlugin: true,
      useProfanityFilterPlugin: false,
    })
    ctx.platform.chat.failSend = fail
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    openChat(ctx, PEER, { variant: 'G', greet: chatGreeting(ctx) })
    await settle()
    // Restored ahead of the assertions, so a failing one cannot leave `console.log` silenced for
    // later tests.
    log.mockRestore()
    // Expected in both rows: the fake records the message even when the send fails, so just the
    // opened pages tell the rows apart.
    expect(ctx.platform.chat.sent).toEqual([{ to: String(PEER), text: GREETING_TEXT, needReadReceipt: true }])
    expect(ctx.nav.opened()).toEqual(opened)
    expect(ctx.ui.toasts).toEqual([])
  })

  it('the greeting on a page opened by a reload signs chat in with the stored session first', async () => {
    const ctx = fakeContext({
      storage: {
        token: 'tk',
        tanxun: { userid: 10001, userSig: 'sig-1' },
        userId: 10001,
        userInfoself: { id: 10001, realStatus: '0' },
      },
    })
    openChat(ctx, PEER, { variant: 'G', greet: chatGreeting(ctx) })
    await settle()
    // The test never logs in itself, so this one login must come from `chatGreeting`; the numeric
    // `userid` is passed on as text.
    expect(ctx.platform.chat.logins.map((l) => l.options.userID)).toEqual(['10001'])
    expect(ctx.platform.chat.sent).toEqual([{ to: String(PEER), text: GREETING_TEXT, needReadReceipt: true }])
    expect(ctx.nav.opened()).toEqual([chatUrl(PEER)])
  })

  // The context has no stored user, and the page still opens. There is no `settle` because
  // `toSets` navigates synchronously.
  it('opens customer service without any check', () => {
    const ctx = fakeContext({ settings: { serviceAccount: 'kefu01' } })
    toSets(ctx)
    expect(ctx.nav.opened()).toEqual([`/TUIKit/components/TUIChat/index?conversationID=C2Ckefu01`])
  })
})
