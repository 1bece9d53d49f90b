/*
 * Checks that the search results belong to the word in the field, through paging, late answers and
 * topic chips. Opening sends the topics request and then a first search, even for an empty word.
 * Tests count searches on their own, starting with that first one, and answer them in whatever
 * order the case needs.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { SEARCH_PATH, TOPICS_PATH, resultPicture, searchPage } from './searchhot'

const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, userid: 1 }))

function open(name?: string) {
  const ctx = fakeContext({ globalData: { schoolId: '100032' } })
  const page = searchPage(ctx)
  page.onLoad(name === undefined ? {} : { name })
  const searches = () => ctx.request.callsTo(SEARCH_PATH)
  // Turns the number of a search into its position among all calls; the topics request goes first,
  // so search 0 is call 1.
  const answer = (i: number, reply: ReturnType<typeof apiReply>) =>
    ctx.request.respond(ctx.request.calls.indexOf(searches()[i]), reply)
  return { ctx, page, state: page.state, searches, answer }
}

describe('hot-post search', () => {
  it('opened with a word: the topics of the school and page 1 of the word', () => {
    const { ctx, searches, state } = open('摄影')
    expect(ctx.request.callsTo(TOPICS_PATH)[0].biz).toEqual({ colschool: '100032' })
    expect(searches()[0]).toMatchObject({
      biz: { colTitle: '摄影' },
      page: { count: true, page: 1, size: 10 },
    })
    expect(state.searchWord).toBe('摄影')
  })

  it('with 25 matches the bottom asks for pages 2 and 3, then nothing more', () => {
    const { page, state, searches, answer } = open('摄影')
    // While page 1 is unanswered, reaching the bottom sends nothing.
    page.onReachBottom()
    expect(searches()).toHaveLength(1)
    answer(0, apiReply(posts(1, 10), '0', '', 25))
    page.onReachBottom()
    answer(1, apiReply(posts(11, 10), '0', '', 25))
    page.onReachBottom()
    answer(2, apiReply(posts(21, 5), '0', '', 25))
    // 10 + 10 + 5 rows reach the total of 25, so no page 4 is asked for.
    page.onReachBottom()
    expect(searches().map((c) => (c.page as { page: number }).page)).toEqual([1, 2, 3])
    expect(state.list).toHaveLength(25)
    page.search()
    answer(3, apiReply(posts(1, 10), '0', '', 25))
    // A repeated page 1 replaces the 25 rows instead of adding to them.
    expect(state.list.map((p) => p.id)).toEqual(posts(1, 10).map((p) => p.id))
  })

  it('only the answer for the word in the field is shown, whatever order the answers come in', () => {
    const { page, state, answer } = open('')
    page.onInput('摄')
    page.onInput('摄影')
    // Search 0 is the empty word from opening, 1 and 2 are the two inputs. The newest is answered
    // first, and the late answers change neither the rows nor the total, which would otherwise end
    // at 30.
    answer(2, apiReply([{ id: 2, userid: 1 }], '0', '', 1))
    answer(1, apiReply([{ id: 1, userid: 1 }], '0', '', 1))
    answer(0, apiReply(posts(100, 10), '0', '', 30))
    expect(state.list.map((p) => p.id)).toEqual([2])
    expect(state.total).toBe(1)
  })

  it('a chip searches its topic from page 1, also for the word already searched', () => {
    const { page, state, searches } = open('')
    state.huatiList = [{ id: 1, colname: '摄影' }]
    page.changeCity(0)
    page.changeCity(0)
    expect(
      searches()
        .slice(1)
        .map((c) => c.biz),
    ).toEqual([{ colTitle: '摄影' }, { colTitle: '摄影' }])
    expect(state.searchWord).toBe('摄影')
  })

  // A type 1 post gives no picture even though its photo field is filled.
  it.each([
    [{ type: 0, photo: 'a.png,b.png' }, 'a.png'],
    [{ type: 0, photo: '' }, ''],
    [{ type: 1, photo: 'v.mp4' }, ''],
  ])('result picture %#', (post, picture) => {
    expect(resultPicture(post)).toBe(picture)
  })
})
