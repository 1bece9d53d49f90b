// @vitest-environment happy-dom
// The timeline as drawn: the own-post controls only where they belong, the lock of a hidden post,
// text from users shown as text, the empty picture and the end marker.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { screenContextKey } from '../core/context'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import Myfabu from './myfabu.vue'
import type { TimelineHandle } from './timeline'

// The view holds some of its output back for a while, so the clock is faked and each case decides
// when that wait ends.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The two posts differ where the view must: status "4" is the one drawn with a lock and "0" the
 * one without, the first text is markup that would become an image if it were inserted as HTML,
 * and the second has four topics although three chips are expected.
 */
const posts = [
  {
    id: 1,
    userid: 1,
    createDate: '2025-01-01 08:00',
    releContent: '<img src=x onerror=alert(1)>',
    statuss: '4',
    photo: null,
  },
  {
    id: 2,
    userid: 1,
    createDate: '2025-01-02',
    colTitleList: ['a', 'b', 'c', 'd'],
    releContent: 't',
    statuss: '0',
    photo: null,
  },
]

/**
 * Mounting is not enough to get posts: the host starts the load through the exposed `postedList`,
 * so the helper does the same and then answers that first call. The default reply passes 2 beside
 * its two posts.
 */
function draw(props: Record<string, unknown>, reply = apiReply(posts, '0', '', 2)) {
  const ctx = fakeContext()
  const wrapper = mount(Myfabu, { props, global: { provide: { [screenContextKey as symbol]: ctx } } })
  ;(wrapper.vm as unknown as TimelineHandle).postedList()
  ctx.request.respond(0, reply)
  return { ctx, wrapper }
}

describe('timeline view', () => {
  it('shows the own-post controls and the lock on the me tab, with user text as text', async () => {
    const { wrapper } = draw({ types: 'my', tag: 1, suuo: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.findAll('.tl-more')).toHaveLength(2)
    expect(wrapper.findAll('.tl-card')[0].find('.tl-lock').exists()).toBe(true)
    expect(wrapper.findAll('.tl-card')[1].find('.tl-lock').exists()).toBe(false)
    expect(wrapper.find('.tl-text img').exists()).toBe(false)
    expect(
      wrapper
        .findAll('.tl-card')[1]
        .findAll('.tl-topic')
        .map((t) => t.text()),
    ).toEqual(['#a', '#b', '#c'])
    expect(wrapper.find('.tl-end').text()).toBe('到底了~')
  })

  it('shows no controls on a homepage and the empty picture once the wait is over', async () => {
    const { wrapper } = draw({ types: 'tamy', suuo: true })
    expect(wrapper.find('.tl-more').exists()).toBe(false)
    // A second, separate timeline with no posts. Its picture must be absent at first and appear
    // after 500 ms, so a list still settling is not shown as empty.
    const empty = draw({ types: 'taxi' }, apiReply([], '0', '', 0)).wrapper
    expect(empty.find('.tl-empty').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(empty.find('.tl-empty img').exists()).toBe(true)
    expect(empty.find('.tl-end').exists()).toBe(false)
  })
})
