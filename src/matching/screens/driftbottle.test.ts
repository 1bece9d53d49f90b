/*
 * Plays the drift bottle page on a fake context and fake timers: picking, closing, throwing back,
 * replying and throwing, then the date line alone. The page's calls stay pending until a test
 * answers the latest one, and settle lets the awaiting method finish before state is read. Most
 * steps turn on the single held note, which a pick brings and an accepted reply or throw-back
 * drops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { ADD_PATH, ANSWER_PATH, dayText, driftBottle, GET_PATH, LOSE_PATH } from './driftbottle'

const NOTE = { id: 501, userid: 20001, picture: 'a.png', sex: 0, username: '周可', content: '你好呀' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const ctx = fakeContext({ storage: { token: 't', userId: 10001, userInfoself: { id: 10001 } } })
  const page = driftBottle(ctx)
  page.onShow()
  return { ctx, page, state: page.state }
}

/** Picks and lets the pick flight end with the dialog open. */
async function pickNote(ctx: ReturnType<typeof setup>['ctx'], page: ReturnType<typeof setup>['page']) {
  // Not awaited, because the pick ends only after the reply given on the next line. The 3700 ms
  // are the last cue of the pick flight, where the dialog opens.
  void page.jians()
  ctx.request.respond(-1, apiReply({ ...NOTE }))
  await settle()
  vi.advanceTimersByTime(3700)
}

describe('the drift bottle', () => {
  it('a pick opens the dialog 500 + 2000 + 1200 ms after its reply; an empty sea toasts', async () => {
    const { ctx, page, state } = setup()
    void page.jians()
    // The second pick finds the first still busy and sends nothing.
    void page.jians()
    expect(ctx.request.callsTo(GET_PATH)).toHaveLength(1)
    ctx.request.respond(-1, apiReply({ ...NOTE }))
    await settle()
    expect(page.pickPicture.visible).toBe(true)
    vi.advanceTimersByTime(3699)
    expect(state.Pickup).toBe(false)
    vi.advanceTimersByTime(1)
    expect(state).toMatchObject({ Pickup: true, jiantag: 1, getPapeobj: NOTE })
    expect(page.pickPicture.visible).toBe(false)

    void page.jians()
    // A new pick drops the held note before its own reply arrives, so an empty sea leaves none
    // behind.
    expect(state.getPapeobj).toBeNull()
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(state.jiantag).toBe(2)
    expect(ctx.ui.lastToast()).toBe('暂无漂流瓶')
  })

  it('closing by the icon clears the reply and throws the note back 300 ms later', async () => {
    const { ctx, page, state } = setup()
    await pickNote(ctx, page)
    state.sendcontent = '回个话'
    page.jianclose()
    expect(state).toMatchObject({ Pickup: false, jiantag: false, sendcontent: '' })
    vi.advanceTimersByTime(299)
    expect(ctx.request.callsTo(LOSE_PATH)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(ctx.request.callsTo(LOSE_PATH)[0].biz).toEqual({ id: 501 })
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(state.getPapeobj).toBeNull()
  })

  it('throwing back goes at once and keeps the typed reply; a refused throw-back keeps the note', async () => {
    const { ctx, page, state } = setup()
    await pickNote(ctx, page)
    state.sendcontent = '回个话'
    page.Pickupclickto()
    expect(ctx.request.callsTo(LOSE_PATH)).toHaveLength(1)
    expect(state.sendcontent).toBe('回个话')
    ctx.request.respond(-1, apiReply(null, '1', '这个瓶子不在你手里'))
    await settle()
    // Only an accepted throw-back clears the note, so it can be tried again.
    expect(state.getPapeobj).toEqual(NOTE)
    expect(ctx.ui.lastToast()).toBe('这个瓶子不在你手里')
  })

  it('a reply needs text, drops the note and flies off; no throw-back follows', async () => {
    const { ctx, page, state } = setup()
    await pickNote(ctx, page)
    // The empty text is caught before the send, so the note stays held for the real reply.
    void page.sending()
    expect(ctx.ui.lastToast()).toBe('回复内容为空！！！')
    expect(ctx.request.callsTo(ANSWER_PATH)).toHaveLength(0)
    state.sendcontent = '你好'
    void page.sending()
    expect(ctx.request.callsTo(ANSWER_PATH)[0].biz).toEqual({ id: 501, content: '你好' })
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(state).toMatchObject({ getPapeobj: null, Pickup: false, jiantag: false, sendcontent: '' })
    expect(page.throwPicture.visible).toBe(true)
    // The close still starts its 300 ms timer, but the reply has already dropped the note, so
    // nothing is thrown back. The 3000 ms also cover the throw flight, which hides its picture at
    // 2500.
    page.jianclose()
    vi.advanceTimersByTime(3000)
    expect(ctx.request.callsTo(LOSE_PATH)).toHaveLength(0)
    expect(page.throwPicture.visible).toBe(false)
  })

  it('a throw keeps its text on a refusal and clears it when accepted', async () => {
    const { ctx, page, state } = setup()
    page.openThrow()
    state.introduce = '扔一个'
    void page.xie()
    ctx.request.respond(-1, apiReply(null, '1', '瓶子内容不能为空'))
    await settle()
    expect(state).toMatchObject({ papertag: true, introduce: '扔一个' })
    // The refusal cleared the busy flag, so the same text can be sent again.
    void page.xie()
    expect(ctx.request.callsTo(ADD_PATH)).toHaveLength(2)
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(state).toMatchObject({ papertag: false, introduce: '' })
  })

  // Date counts months from 0, so month 0 prints as 01 and 11 as 12. Single digits are padded, and
  // weekday 0 is 日.
  it.each([
    [new Date(2027, 0, 3), '2027-01-03 周日'],
    [new Date(2027, 0, 4), '2027-01-04 周一'],
    [new Date(2027, 11, 25), '2027-12-25 周六'],
  ])('the date line of %s', (day, text) => {
    expect(dayText(day)).toBe(text)
  })
})
