// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { screenContextKey } from '../../core/context'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import Pindom from './pindom.vue'
import { DEFAULT_AVATAR } from '../avatar'
import { updateCount } from '../../core/testing/updateCount'
import { ADD_REPLY_PATH, COMMENT_LIST_PATH } from './comments'

/**
 * One counter serves the whole file and `mountSheet` doesn't clear it, so a test that reads the
 * count sets it to zero first.
 */
const rowUpdates = updateCount('commentItem')

/**
 * Opens the sheet as a host does. The reset comes first because `qryCommentByRele` loads whatever
 * page the state holds, and the reset puts that back to 1. Request 0 is then page 1, still
 * unanswered, for the test to reply to.
 */
function mountSheet() {
  const ctx = fakeContext()
  const wrapper = mount(Pindom, {
    props: { pinobj: { ids: 3000, index: 0 } },
    global: { provide: { [screenContextKey as symbol]: ctx }, mixins: [rowUpdates.mixin] },
  })
  const vm = wrapper.vm as unknown as { reset(i?: number): void; qryCommentByRele(ids?: unknown): void }
  vm.reset(0)
  vm.qryCommentByRele(3000)
  return { ctx, wrapper }
}

const reply = (id: number, text: string) => ({
  id,
  userName: `回复者${id}`,
  releContent: text,
  likeFlag: 1,
  likeNum: 0,
  parentName: '',
})

describe('the comment sheet on screen', () => {
  it('shows back-end texts as text, two replies with the fold, all after "展开"', async () => {
    const { ctx, wrapper } = mountSheet()
    ctx.request.respond(
      0,
      apiReply(
        {
          resultList: [
            {
              id: 1,
              userName: '<img src=x onerror=alert(1)>',
              releContent: '<b>不是标记</b>',
              likeFlag: 1,
              likeNum: 2,
              commentTwoList: [reply(11, 'r1'), reply(12, 'r2'), reply(13, 'r3')],
            },
          ],
        },
        '0',
        '',
        1,
      ),
    )
    await nextTick()
    // Had the texts gone in as markup, a b element and a picture with the source x would exist;
    // the tags must show as plain characters.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.findAll('img[src="x"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('<b>不是标记</b>')
    expect(wrapper.findAll('.ci-reply')).toHaveLength(2)
    // writers without a picture show the app's default drawing, not a broken image
    const avatars = wrapper.findAll('img.ci-avatar')
    // The loop below would also pass on an empty list.
    expect(avatars.length).toBeGreaterThan(0)
    for (const img of avatars) expect(img.attributes('src')).toBe(DEFAULT_AVATAR)
    const fold = wrapper.find('.ci-fold')
    // Three replies with two shown leave 3 - 2 = 1 behind the fold. The line stays after the tap,
    // since it depends on the number of replies and not on whether they are expanded.
    expect(fold.text()).toBe('展开1条评论')
    await fold.trigger('click')
    expect(wrapper.findAll('.ci-reply')).toHaveLength(3)
    expect(wrapper.find('.ci-fold').text()).toBe('收起1条评论')
  })

  it('shows the send picture only with a text, and the reply placeholder in reply mode', async () => {
    const { ctx, wrapper } = mountSheet()
    ctx.request.respond(
      0,
      apiReply(
        { resultList: [{ id: 1, userName: '赵一鸣', releContent: 'a', likeFlag: 1, likeNum: 0 }] },
        '0',
        '',
        1,
      ),
    )
    await nextTick()
    expect(wrapper.find('img[role="button"].pd-send').exists()).toBe(false)
    await wrapper.find('.pd-input').setValue('你好')
    expect(wrapper.find('img[role="button"].pd-send').exists()).toBe(true)
    await wrapper.find('.ci-reply-btn').trigger('click')
    expect(wrapper.find('.pd-input').attributes('placeholder')).toBe('回复赵一鸣')
  })

  it('a page that lands draws its rows and leaves the rows drawn alone; their controls act on their own comment', async () => {
    const { ctx, wrapper } = mountSheet()
    const page = (from: number) =>
      Array.from({ length: 10 }, (_, i) => ({
        id: from + i,
        userName: `写者${from + i}`,
        releContent: `评论${from + i}`,
        likeFlag: 1,
        likeNum: 0,
        commentTwoList: [reply(1000 + from + i, `回复${from + i}`)],
      }))
    ctx.request.respond(0, apiReply({ resultList: page(1) }, '0', '', 20))
    await nextTick()
    // Zeroed once page 1 is drawn, so only what page 2 causes is counted. Ten rows are mounted
    // after this and the count must still be 0, so none of the first ten was redrawn.
    rowUpdates.count = 0
    await wrapper.find('.pd-area').trigger('scroll')
    expect(ctx.request.callsTo(COMMENT_LIST_PATH).at(-1)?.page).toMatchObject({ page: 2 })
    ctx.request.respond(-1, apiReply({ resultList: page(11) }, '0', '', 20))
    await nextTick()
    expect(wrapper.findAll('.pd-item')).toHaveLength(20)
    expect(rowUpdates.count).toBe(0)

    // a reply to a reply of a row from the second page goes under that row's comment
    const row = wrapper.findAll('.pd-item')[12]
    // Position 12 counts from zero, so this is comment 13, the third of page 2, and its one reply
    // is 1013. The send must carry 13: `openModel` takes the id of the top-level comment at the
    // given index, and an index counted within the page would give comment 3.
    await row.find('.ci-replies .ci-reply-btn').trigger('click')
    expect(wrapper.find('.pd-input').attributes('placeholder')).toBe('回复回复者1013')
    await wrapper.find('.pd-input').setValue('好')
    await wrapper.find('.pd-input').trigger('keydown', { key: 'Enter' })
    expect(ctx.request.callsTo(ADD_REPLY_PATH).at(-1)?.biz).toMatchObject({
      commentId: 13,
      parentName: '回复者1013',
    })
  })

  it('a first page shorter than the comment area pulls the next page; the last page stops', async () => {
    // happy-dom lays nothing out: the area is 600 px tall and each comment 20 px.
    const area = (el: HTMLElement) => el.classList.contains('pd-area')
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return area(this) ? 600 : 0
    })
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Ten rows would be 200 px, and the floor lifts that to 600, the visible height: there is
      // nothing to scroll, so no scroll could ever ask for page 2.
      return area(this) ? Math.max(600, this.querySelectorAll('.pd-item').length * 20) : 0
    })
    try {
      const { ctx, wrapper } = mountSheet()
      const page = (from: number) =>
        Array.from({ length: 10 }, (_, i) => ({
          id: from + i,
          userName: `写者${from + i}`,
          releContent: '好',
        }))
      const asked = () => ctx.request.callsTo(COMMENT_LIST_PATH).map((c) => (c.page as { page: number }).page)
      ctx.request.respond(0, apiReply({ resultList: page(1) }, '0', '', 20))
      await nextTick()
      await nextTick()
      expect(asked()).toEqual([1, 2])
      ctx.request.respond(-1, apiReply({ resultList: page(11) }, '0', '', 20))
      await nextTick()
      await nextTick()
      expect(wrapper.findAll('.pd-item')).toHaveLength(20)
      // Twenty rows make 400 px, still short of 600, so the height alone would call for page 3.
      // The total of 20, now reached, is what stops the loading.
      expect(asked()).toEqual([1, 2])
      wrapper.unmount()
    } finally {
      // Done in `finally`, so a failed expectation can't leave the false heights on the prototype.
      vi.restoreAllMocks()
    }
  })
})
