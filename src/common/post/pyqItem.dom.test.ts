// @vitest-environment happy-dom
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { screenContextKey } from '../../core/context'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { endBurst } from '../testing/bursts'
import type { PostRecord } from './posts'
import PyqItem from './pyqItem.vue'
import { followBlock } from '../followBlockLater'

// The cards fetch following and blocking with their first tap; here it is there from the start.
beforeAll(() => followBlock.ready())

/**
 * One record that exercises many parts of the card at once: markup in the text, three line feeds
 * (enough for the fold control without `sticky`), a fourth topic that must be dropped, two
 * pictures for the grid and one liker. Tests override single fields, and a field left alone keeps
 * its effect, such as the liker in the video case.
 */
const fixture = (over: Partial<PostRecord> = {}): PostRecord => ({
  id: 11,
  userid: 5,
  username: '小林',
  userLogo: 'https://img.example/u.png',
  sex: 0,
  schoolName: '东湖大学',
  followFlag: '1',
  createDate: '3分钟前',
  releContent: '<b>不是标记</b>\n第二行\n第三行\n第四行',
  photo: 'https://img.example/a.jpg,https://img.example/b.jpg',
  type: '0',
  showTpey: 0,
  posttype: '0',
  colTitleList: ['春游', '摄影', '校园', '第四个'],
  viewNums: 12,
  commentNumbers: 0,
  likeNumbers: 3,
  likeFlag: 1,
  likeLogo: [{ userlogo: 'https://img.example/l.png', userid: 8 }],
  commentInfoList: null,
  ...over,
})

/**
 * Key and index are both 2 unless a test overrides them, so emitted payloads carry 2. The fake
 * context is provided under the same key the card injects, which lets a test answer requests and
 * read the opened routes from `ctx`.
 */
function mountCard(item: PostRecord, props: Record<string, unknown> = {}) {
  const ctx = fakeContext()
  const wrapper = mount(PyqItem, {
    props: { item, pyqKey: 2, index: 2, ...props },
    global: { provide: { [screenContextKey as symbol]: ctx } },
  })
  return { ctx, wrapper }
}

describe('post card', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the back end text as text, three topics, the school line and the grid', () => {
    const { wrapper } = mountCard(fixture())
    expect(wrapper.find('.pyq-text').text()).toContain('<b>不是标记</b>')
    // The text contains a literal b tag; finding no such element proves it was escaped and not
    // rendered as markup.
    expect(wrapper.find('.pyq-text b').exists()).toBe(false)
    expect(wrapper.findAll('.pyq-topic').map((t) => t.text())).toEqual(['#春游', '#摄影', '#校园'])
    expect(wrapper.find('.pyq-line2').text()).toBe('东湖大学·3分钟前')
    expect(wrapper.findAll('.pyq-grid.grid .pyq-cell')).toHaveLength(2)
    expect(wrapper.findAll('.pyq-liker')).toHaveLength(1)
    expect(wrapper.classes()).toContain('gap')
  })

  // Both pictures of the first card load eagerly, but only the first gets high priority; other
  // cards load lazily and carry no priority attribute at all.
  it.each([
    ['the first card in view', { firstInView: true }, ['eager', 'eager'], ['high', null]],
    ['any other card', {}, ['lazy', 'lazy'], [null, null]],
  ])('%s: how its pictures load', (_name, props, loading, priority) => {
    const { wrapper } = mountCard(fixture(), props)
    const cells = wrapper.findAll('.pyq-grid .pyq-cell')
    expect(cells.map((c) => c.attributes('loading'))).toEqual(loading)
    expect(cells.map((c) => c.attributes('fetchpriority') ?? null)).toEqual(priority)
  })

  it('the first card of an empty list shows its author and text first, the rest after that frame', async () => {
    const { wrapper } = mountCard(fixture(), { restLater: true })
    expect(wrapper.find('.pyq-name').text()).toBe('小林')
    expect(wrapper.find('.pyq-text').exists()).toBe(true)
    expect(wrapper.find('.pyq-media').exists()).toBe(false)
    expect(wrapper.find('.pyq-counters').exists()).toBe(false)
    // The rest of the card waits for a timer or frame, which fake timers hold back; the promises
    // are then flushed so that Vue has rendered before the pictures and counters are looked for.
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(wrapper.findAll('.pyq-grid .pyq-cell')).toHaveLength(2)
    expect(wrapper.find('.pyq-counters').exists()).toBe(true)
    expect(wrapper.findAll('.pyq-liker')).toHaveLength(1)
  })

  it('raises the host events from its controls without opening the detail', async () => {
    const item = fixture()
    const { ctx, wrapper } = mountCard(item)
    await wrapper.findAll('.pyq-count')[2].trigger('click')
    await wrapper.find('.pyq-comments').trigger('click')
    await wrapper.find('.pyq-more').trigger('click')
    expect(wrapper.emitted('tolike')).toEqual([[{ key: 2, biz: { id: 11, type: '0' } }]])
    expect(wrapper.emitted('sendData')).toEqual([[{ ids: 11, index: 2 }]])
    // Compared by content, since the card may hand over a reactive wrapper and not the very object
    // the test passed in.
    expect(wrapper.emitted('holdclk')?.[0][0]).toStrictEqual(item)
    // Checked before the two taps below: a control that let its click bubble up to the card would
    // already have opened a route here.
    expect(ctx.nav.opened()).toEqual([])
    await wrapper.find('.pyq-line2').trigger('click')
    await wrapper.find('.pyq-text').trigger('click')
    expect(ctx.nav.opened()).toEqual(['/mail/mimy?userid=5', '/mail/society/cociedetails?id=11'])
  })

  it('follows from the badge and raises Cancel on a follow', async () => {
    const { ctx, wrapper } = mountCard(fixture())
    await wrapper.find('.pyq-follow').trigger('click')
    // Taps are gathered into a burst, and the request exists only once the burst has ended, so
    // this must come before `respond`.
    endBurst()
    expect(ctx.nav.opened()).toEqual([])
    ctx.request.respond(0, apiReply({ status: '0' }))
    await flushPromises()
    expect(wrapper.emitted('cancel')).toEqual([[2, true]])
    expect(ctx.ui.lastToast()).toBe('关注成功')
  })

  // Unfolding is immediate and its height is reported after 500 ms. Folding runs the other way:
  // the height is reported at 500 ms while the text is still open, and the text closes only after
  // another 500 ms. The two toggles therefore give two reports.
  it('toggles the fold and reports its height', async () => {
    const { wrapper } = mountCard(fixture())
    const fold = () => wrapper.find('.pyq-fold')
    expect(fold().text()).toBe('展开>')
    expect(wrapper.find('.pyq-text').classes()).toContain('folded')
    await fold().trigger('click')
    expect(fold().text()).toBe('收起')
    expect(wrapper.find('.pyq-text').classes()).not.toContain('folded')
    vi.advanceTimersByTime(500)
    expect(wrapper.emitted('hights')).toEqual([[{ height: expect.any(Number), index: 2 }]])
    await fold().trigger('click')
    vi.advanceTimersByTime(500)
    await wrapper.vm.$nextTick()
    expect(fold().text()).toBe('收起')
    vi.advanceTimersByTime(500)
    await wrapper.vm.$nextTick()
    expect(fold().text()).toBe('展开>')
    expect(wrapper.emitted('hights')).toHaveLength(2)
  })

  it('reports its height with the gap above it, as the host walks the heights', async () => {
    const { wrapper } = mountCard(fixture())
    // The DOM here does no layout, so the size has to be supplied: 200 for the box plus the 30px
    // top margin set below makes the expected 230.
    vi.spyOn(wrapper.element as HTMLElement, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 200 }),
    )
    // Kept before the spy is installed, so that other elements still get their real styles and the
    // replacement does not call itself.
    const style = window.getComputedStyle
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) =>
      el === wrapper.element ? ({ marginTop: '30px' } as CSSStyleDeclaration) : style(el, pseudo),
    )
    try {
      await wrapper.find('.pyq-fold').trigger('click')
      vi.advanceTimersByTime(500)
      expect(wrapper.emitted('hights')).toEqual([[{ height: 230, index: 2 }]])
    } finally {
      // The spy sits on the shared window, so it is removed even when an assertion fails;
      // otherwise later tests would read the 30px margin.
      vi.restoreAllMocks()
    }
  })

  it('shows no fold control for a short text and no gap on the first card', () => {
    // One line feed and a few characters stay under both fold limits. Key 0 is the top card, which
    // has nothing above it to be spaced from.
    const { wrapper } = mountCard(fixture({ releContent: '短\n文', sticky: 1 }), { pyqKey: 0, index: 0 })
    expect(wrapper.find('.pyq-fold').exists()).toBe(false)
    expect(wrapper.classes()).not.toContain('gap')
  })

  it('counts a sent comment when the host calls xiugai', async () => {
    // Hosts keep their lists reactive; the card changes the count on the host's own entry.
    const item = reactive(fixture({ commentNumbers: 4 }))
    // The argument of `xiugai` is not an amount: 2 is passed, yet the count goes from 4 to 5.
    const { wrapper } = mountCard(item)
    ;(wrapper.vm as unknown as { xiugai(n: number): void }).xiugai(2)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.pyq-comments').text()).toBe('5')
    expect(item.commentNumbers).toBe(5)
  })

  it('hides likers for challenge entries and the carousel outside the window', () => {
    const carousel = fixture({ showTpey: 1 })
    // Position 9 is seven cards away from key 2, beyond the reach of two. The carousel box stays
    // so that the card keeps its height, but it has no slides. The fixture still has a liker, so
    // the missing grey box comes from the challenge tag alone.
    const far = mountCard(carousel, { videoindex: 9, Challengetag: '1' }).wrapper
    expect(far.find('.pyq-carousel.carousel-tall').exists()).toBe(true)
    expect(far.find('.pyq-carousel').element.children).toHaveLength(0)
    expect(far.find('.pyq-grey').exists()).toBe(false)
  })

  it('plays a video inline: the player appears on tap and the cover goes 800 ms later', async () => {
    const { wrapper } = mountCard(fixture({ type: '1', photo: 'https://img.example/v.webm', picType: '2' }), {
      videoindex: 2,
    })
    // Until the tap there is no video element, only a cover picture whose address is the video's
    // own with a snapshot query appended.
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.pyq-cover').attributes('src')).toBe(
      'https://img.example/v.webm?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,ar_auto',
    )
    await wrapper.find('.pyq-play').trigger('click')
    const player = wrapper.find('video')
    expect(player.exists()).toBe(true)
    expect(player.attributes()).toMatchObject({ playsinline: '' })
    expect(player.attributes('controls')).toBeUndefined()
    expect(player.attributes('autoplay')).toBeUndefined()
    // The player exists under the cover for 800 ms before the cover goes; the host hears
    // `videotags` with the card's key at that point.
    vi.advanceTimersByTime(800)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.pyq-cover').exists()).toBe(false)
    expect(wrapper.emitted('videotags')).toEqual([[2]])
  })
})
