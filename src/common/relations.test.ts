/*
 * Runs verificationGate on a fake context whose storage holds at most one user record, then reads
 * from the recorded pages, toasts and dialogs what stopped the tap. The first table covers which
 * piece stops it and with which wording; the later cases check the toast's exact options and what
 * the dialog's answer leads to. Each run builds its own context, so no case sees another's record
 * or toasts.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../core/testing/fakeContext'
import { settle } from '../platform/fakes'
import { GATES, UNDER_REVIEW_TEXT, VERIFY_WORDING, verificationGate, type GateOptions } from './relations'

type User = { id?: string | number; realStatus?: string | number; source?: string | number } | null

async function gate(options: GateOptions, user: User, confirm = false) {
  const ctx = fakeContext({ storage: user ? { userInfoself: user } : {} })
  // Set before the gate runs, because the dialog is opened inside the verificationGate call below.
  if (confirm) ctx.ui.answerModal(true)
  let ran = 0
  const passed = verificationGate(ctx, options, () => ran++)
  // The gate returns before the dialog's answer is handled: a confirm opens its page in a promise
  // callback, so the recorded pages are complete only after this wait.
  await settle()
  return { ctx, passed, ran }
}

describe('the verification gate', () => {
  it.each<[string, GateOptions, User, 'feature' | 'login' | 'review' | string]>([
    ['publish, signed out', GATES.publish, null, 'login'],
    ['publish, record without id', GATES.publish, { realStatus: '0' }, 'login'],
    ['publish, not verified', GATES.publish, { id: 1, realStatus: '1' }, VERIFY_WORDING.campus],
    ['publish, second not-verified code', GATES.publish, { id: 1, realStatus: 3 }, VERIFY_WORDING.campus],
    ['publish, under review', GATES.publish, { id: 1, realStatus: '2' }, 'review'],
    ['publish, verified', GATES.publish, { id: 1, realStatus: '0' }, 'feature'],
    // without the sign-in piece a signed-out viewer goes through
    ['activities, signed out', GATES.activities, null, 'feature'],
    ['cinema strip, not verified', GATES.cinema, { id: 1, realStatus: '1' }, VERIFY_WORDING.onCampus],
    [
      'exchange show, student',
      GATES.exchangeShow,
      { id: 1, realStatus: '1', source: '0' },
      VERIFY_WORDING.student,
    ],
    [
      'exchange show, staff',
      GATES.exchangeShow,
      { id: 1, realStatus: '3', source: 2 },
      VERIFY_WORDING.studentStaff,
    ],
    [
      'order matters: modal before sign-in',
      { pieces: ['modal', 'signIn'] },
      { realStatus: '1' },
      VERIFY_WORDING.campus,
    ],
  ])('%s', async (_name, options, user, expected) => {
    const { ctx, passed, ran } = await gate(options, user)
    // Falls through from the feature to the login page, the review toast and last the dialog text,
    // so a case that expects a wording also proves that none of the earlier outcomes happened. The
    // record without an id in the last case yields the campus wording, since 'modal' runs before
    // 'signIn' and ends the loop.
    const outcome =
      ran === 1
        ? 'feature'
        : ctx.nav.opened()[0] === '/welfare/logo/logo'
          ? 'login'
          : ctx.ui.toasts[0]?.title === UNDER_REVIEW_TEXT
            ? 'review'
            : ctx.ui.modals[0]?.options.content
    expect(outcome).toBe(expected)
    expect(passed).toBe(expected === 'feature')
  })

  it('shows the review toast without icon for 1000 ms', async () => {
    const { ctx } = await gate(GATES.publish, { id: 1, realStatus: '2' })
    expect(ctx.ui.toasts).toEqual([{ title: UNDER_REVIEW_TEXT, icon: 'none', duration: 1000 }])
  })

  it.each([
    [true, ['/mail/authentication/authentication']],
    [false, []],
  ])('the dialog confirm %s opens %j and never the feature', async (confirm, opened) => {
    // Confirming only opens the verification page; the gate has already returned false, so the
    // feature is not resumed afterwards.
    const { ctx, ran } = await gate(GATES.publish, { id: 1, realStatus: '1' }, confirm)
    expect(ctx.nav.opened()).toEqual(opened)
    expect(ran).toBe(0)
  })
})
