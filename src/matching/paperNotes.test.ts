/*
 * Drives the paper notes model against a fake context and a fake clock, with the replies handed in
 * by the tests. A test taps a model method, moves the clock through the 3000 ms search or a
 * flight, answers the recorded call by its path, and then reads the state, the toasts and the
 * planes. Code behind an awaited write runs after `settle`, while the reply to a pick is handled
 * right in its callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../core/testing/fakeContext'
import { settle } from '../platform/fakes'
import { ownedTimers } from '../runtime/timers'
import { ADD_PATH, ANSWER_PATH, EMPTY_REPLY_TEXT, GET_PATH, LOSE_PATH, paperNotes } from './paperNotes'

const NOTE = { id: 7, userid: 20001, picture: '', sex: 1, username: '纸条君', content: '你好' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const ctx = fakeContext({ storage: { token: 't', userId: 1, userInfoself: { id: 1 } } })
  const pref = { area: 1, sex: 0 }
  const notes = paperNotes(ctx, ownedTimers(), () => pref)
  return { ctx, notes, state: notes.state, pref }
}

/**
 * Answers the latest call to `path`, which must already have been sent: with two picks on record,
 * the second one gets the reply. A `result` of '1' plays a refusal.
 */
const answer = (ctx: FakeContext, path: string, biz: unknown, result = '0') =>
  ctx.request.respond(ctx.request.calls.indexOf(ctx.request.callsTo(path).at(-1)!), apiReply(biz, result))

/** A pick that finds `note`, through the find flight. */
async function picked(s: ReturnType<typeof setup>, note: unknown = NOTE) {
  s.notes.jians()
  vi.advanceTimersByTime(3000)
  answer(s.ctx, GET_PATH, note)
  // The last find cue stands at 3700 ms and its callback reopens the popup; stopping earlier would
  // leave `Pickup` false with the note already held.
  vi.advanceTimersByTime(3700)
  await settle()
}

describe('picking a note', () => {
  it('searches at once, posts 3000 ms later by the preference of that moment, and shows the note after the find flight', async () => {
    const s = setup()
    // Sex 3 goes on the wire as '', whereas the 0 from `setup` would go as 0, so the empty string
    // below proves the preference is read at the tap.
    s.pref.sex = 3
    s.notes.jians()
    expect(s.state).toMatchObject({ Pickup: true, jiantag: 0 })
    vi.advanceTimersByTime(2999)
    expect(s.ctx.request.callsTo(GET_PATH)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(s.ctx.request.callsTo(GET_PATH)[0].biz).toEqual({ sex: '', type: 1 })
    answer(s.ctx, GET_PATH, NOTE)
    // The popup is hidden while the found note flies, though `jiantag` is already 1; the end of
    // the flight opens it again.
    expect(s.state).toMatchObject({ Pickup: false, jiantag: 1 })
    expect(s.notes.findPlane.visible).toBe(true)
    vi.advanceTimersByTime(3700)
    expect(s.notes.findPlane.visible).toBe(false)
    expect(s.state).toMatchObject({ Pickup: true, jiantag: 1, getPapeobj: NOTE })
  })

  it('a null reply shows nothing found; picking again waits anew and throws nothing back', () => {
    const s = setup()
    s.notes.jians()
    vi.advanceTimersByTime(3000)
    answer(s.ctx, GET_PATH, null)
    expect(s.state.jiantag).toBe(2)
    s.notes.Pickupclickto()
    expect(s.state.jiantag).toBe(0)
    vi.advanceTimersByTime(2999)
    expect(s.ctx.request.callsTo(GET_PATH)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(s.ctx.request.callsTo(GET_PATH)).toHaveLength(2)
    expect(s.ctx.request.callsTo(LOSE_PATH)).toHaveLength(0)
  })

  it.each([
    ['Pickupclickto', true],
    ['jianclose', false],
  ] as const)('%s throws the held note back at once (popup open after: %s)', async (method, open) => {
    const s = setup()
    await picked(s)
    s.state.sendcontent = '草稿'
    s.notes[method]()
    expect(s.ctx.request.callsTo(LOSE_PATH).map((c) => c.biz)).toEqual([{ id: 7 }])
    expect(s.state.Pickup).toBe(open)
    expect(s.state.jiantag).toBe(0)
    expect(s.state.sendcontent).toBe(method === 'jianclose' ? '' : '草稿')
    // After `jianclose` the note stays in the state until this reply; after `Pickupclickto` the
    // new pick has already cleared it.
    answer(s.ctx, LOSE_PATH, null)
    await settle()
    expect(s.state.getPapeobj).toBeNull()
  })

  it('a note found after the popup was closed in the wait is thrown back, not shown', async () => {
    const s = setup()
    s.notes.jians()
    // Closing does not cancel the waiting timer: the request still goes out at 3000 ms, and
    // `pickClosed` then sends the note it finds to `throwBack`.
    s.notes.jianclose()
    vi.advanceTimersByTime(3000)
    answer(s.ctx, GET_PATH, NOTE)
    vi.advanceTimersByTime(4000)
    expect(s.state).toMatchObject({ Pickup: false, getPapeobj: null })
    expect(s.notes.findPlane.visible).toBe(false)
    expect(s.ctx.request.callsTo(LOSE_PATH).map((c) => c.biz)).toEqual([{ id: 7 }])
  })
})

describe('answering and throwing', () => {
  it('an empty answer is refused; a sent one closes, throws nothing back and flies on its own channel', async () => {
    const s = setup()
    await picked(s)
    void s.notes.sending()
    expect(s.ctx.ui.lastToast()).toBe(EMPTY_REPLY_TEXT)
    expect(s.ctx.request.callsTo(ANSWER_PATH)).toHaveLength(0)

    s.state.sendcontent = '回你'
    void s.notes.sending()
    void s.notes.sending()
    expect(s.ctx.request.callsTo(ANSWER_PATH).map((c) => c.biz)).toEqual([{ id: 7, content: '回你' }])
    answer(s.ctx, ANSWER_PATH, null)
    await settle()
    expect(s.state).toMatchObject({ Pickup: false, jiantag: 0, getPapeobj: null, sendcontent: '' })
    expect(s.ctx.request.callsTo(LOSE_PATH)).toHaveLength(0)
    expect(s.notes.answerPlane.visible).toBe(true)
    expect(s.notes.throwPlane.visible).toBe(false)
  })

  it('throws an empty note once per reply; the throw and an answer fly at the same time', async () => {
    const s = setup()
    s.notes.openWrite()
    void s.notes.xie()
    void s.notes.xie()
    // Unlike an answer, a thrown note has no empty check, so '' is sent; the second tap is stopped
    // by `busy.xie`.
    expect(s.ctx.request.callsTo(ADD_PATH).map((c) => c.biz)).toEqual([{ content: '' }])
    answer(s.ctx, ADD_PATH, null)
    await settle()
    expect(s.state.papertag).toBe(false)
    expect(s.notes.throwPlane.visible).toBe(true)
    vi.advanceTimersByTime(500)
    expect(s.notes.throwPlane.style.transform).toContain('translate(100px, -500px)')

    // `picked` moves the clock 6700 ms, well past the 2800 ms throw flight, so the first plane is
    // gone before the second throw.
    await picked(s)
    s.notes.openWrite()
    void s.notes.xie()
    answer(s.ctx, ADD_PATH, null)
    s.state.sendcontent = '回你'
    void s.notes.sending()
    answer(s.ctx, ANSWER_PATH, null)
    await settle()
    expect([s.notes.throwPlane.visible, s.notes.answerPlane.visible]).toEqual([true, true])
    // Both flights began at the same clock time, so their last cues fall together at 2800 ms.
    vi.advanceTimersByTime(2800)
    expect([s.notes.throwPlane.visible, s.notes.answerPlane.visible]).toEqual([false, false])
  })

  it('a refused throw keeps the popup and the text', async () => {
    const s = setup()
    s.notes.openWrite()
    s.state.introduce = '写点什么'
    void s.notes.xie()
    // A refused write yields nothing to `xie`, which frees `busy.xie` and returns before clearing
    // the text or closing the popup.
    answer(s.ctx, ADD_PATH, null, '1')
    await settle()
    expect(s.state).toMatchObject({ papertag: true, introduce: '写点什么' })
  })
})
