/*
 * Checks the mock leaderboard's chain of notices, its exit to the chat and its row jumps by
 * calling the model directly and reading its state.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../core/testing/fakeContext'
import { mockLeaderboard } from './findlist'

describe('the mock leaderboard', () => {
  it('opens the prize notice, then the award notice, which leads to the customer-service chat', () => {
    const ctx = fakeContext({ settings: { serviceAccount: 'kefu' } })
    const page = mockLeaderboard(ctx)
    page.onLoad()
    expect([page.state.lookprizes, page.state.awardshow]).toEqual([true, false])
    page.receive()
    expect([page.state.lookprizes, page.state.awardshow]).toEqual([false, true])
    page.toSets()
    // The conversation id is the prefix C2C followed by the configured service account, here kefu.
    expect(ctx.nav.opened()).toEqual(['/TUIKit/components/TUIChat/index?conversationID=C2Ckefu'])
    expect(ctx.request.calls).toEqual([])
  })

  it('jumps from the pinned row to row 8 and back to row 1', () => {
    const page = mockLeaderboard(fakeContext())
    page.scrollTo(8)
    // The flag tells the two jumps apart: true after going down to the own row, false after
    // returning to the top.
    expect([page.state.toView, page.state.toViewtag]).toEqual(['item-8', true])
    page.scrollTop(1)
    expect([page.state.toView, page.state.toViewtag]).toEqual(['item-1', false])
  })
})
