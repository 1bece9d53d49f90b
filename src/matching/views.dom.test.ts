// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenContextKey } from '../core/context'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { mountScreen } from '../core/testing/mountScreen'
import Hub from './screens/classmates.vue'
import Board from './screens/student.vue'
import LUG from './LUG.vue'
import { BARRAGE_PATH } from './screens/classmates'
import { HALL_PATH } from './screens/student'
import { MAINS_PATH } from './buddy'
import type { BuddyPost } from './buddy'

/**
 * Stands in for user-written text. Drawn as HTML it would create an image with an onerror
 * attribute, so equality with the literal string shows that the views print it as text.
 */
const MARKUP = '<img src=x onerror=alert(1)>'
const USER = { id: 10001, realStatus: '0', source: '0', schoolid: '100032', schcampusId: '1' }
/**
 * A complete post whose fields a test can override one by one. Unless overridden, posts share the
 * author 20005, which the navigation checks below depend on.
 */
const post = (over: Partial<BuddyPost> = {}): BuddyPost => ({
  id: 1,
  userid: 20005,
  content: MARKUP,
  picture: 'p.png',
  photo: '',
  sex: 0,
  username: MARKUP,
  schoolname: '江城理工大学',
  ...over,
})

describe('matching views', () => {
  it('the hub draws a marquee row of wishes as text; a chip opens the writer', async () => {
    const ctx = fakeContext()
    ctx.request.autoRespond(
      BARRAGE_PATH,
      apiReply([{ userid: 7, avatar: '', alias: MARKUP, content: '你好' }]),
    )
    const { w } = mountScreen('/challenge/classmates', Hub, '/challenge/classmates', ctx)
    await flushPromises()
    expect(w.findAll('.hub-row')).toHaveLength(1)
    expect(w.find('.hub-line').text()).toBe(`${MARKUP}:你好`)
    expect(w.find('.hub-wall img[onerror]').exists()).toBe(false)
    await w.find('.hub-chip').trigger('click')
    // The opened address carries the userid of the wish itself, 7, and not that of the current
    // user.
    expect(ctx.nav.opened()).toEqual(['/mail/mimy?userid=7'])
  })

  it('the board shows the hall cards with "hi", and the empty picture only under 我的发布', async () => {
    const ctx = fakeContext({ storage: { token: 't', userId: 10001, userInfoself: USER } })
    // Two posts and a matching total of 2, so the first page already holds the whole hall.
    ctx.request.autoRespond(HALL_PATH, apiReply([post(), post({ id: 2 })], '0', '', 2))
    ctx.request.autoRespond(MAINS_PATH, apiReply([]))
    const { w } = mountScreen('/challenge/student/student', Board, '/challenge/student/student', ctx)
    await flushPromises()
    expect(w.findAll('.sb-card')).toHaveLength(2)
    expect(w.find('.sb-content').text()).toBe(MARKUP)
    expect(w.findAll('.sb-hi')).toHaveLength(2)
    // This reply has to be registered before the tap, because switching the tab requests the
    // user's own posts at once. The hall's two cards must then be gone, as the list starts over
    // for the new tab.
    ctx.request.autoRespond('/talkover/partner/v300/myPartnerlist', apiReply([], '0', '', 0))
    await w.findAll('.sb-tab')[1].trigger('click')
    await flushPromises()
    expect(w.find('.sb-card').exists()).toBe(false)
    expect(w.find('.sb-empty').exists()).toBe(true)
  })

  it('LUG draws each post with "@" name and school; the avatar opens the author', async () => {
    const ctx = fakeContext({ storage: { token: 't', userId: 10001, userInfoself: USER } })
    // LUG is mounted on its own rather than through mountScreen, so the screen context is provided
    // by hand under its key.
    const w = mount(LUG, {
      props: { partner: [post(), post({ id: 2, sex: 1, username: '沈星' })] },
      global: { provide: { [screenContextKey as symbol]: ctx } },
    })
    expect(w.findAll('.lug-card')).toHaveLength(2)
    expect(w.findAll('.lug-name').map((n) => n.text())).toEqual([`@${MARKUP}`, '@沈星'])
    expect(w.findAll('.lug-school')[0].text()).toBe('江城理工大学')
    await w.find('.lug-avatar').trigger('click')
    await w.findAll('.lug-who')[1].trigger('click')
    // The first tap is on the avatar of post 1 and the second on the name area of post 2. Both
    // posts have the same author, hence two equal addresses.
    expect(ctx.nav.opened()).toEqual(['/mail/mimy?userid=20005', '/mail/mimy?userid=20005'])
    // The chat client is logged in before the chat tap, under the same id as the stored user, so
    // that the greeting is sent from a signed-in client.
    await ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId }).login({
      userID: '10001',
      userSig: 's',
      useUploadPlugin: true,
      useProfanityFilterPlugin: false,
    })
    await w.find('.lug-chat').trigger('click')
    await flushPromises()
    expect(ctx.platform.chat.sent).toHaveLength(1)
    // The tap does two things: it sends one message and then opens the conversation, whose id is
    // C2C followed by the author's id.
    expect(ctx.nav.opened().at(-1)).toBe('/TUIKit/components/TUIChat/index?conversationID=C2C20005')
    const empty = mount(LUG, {
      props: { partner: [] },
      global: { provide: { [screenContextKey as symbol]: ctx } },
    })
    // An empty list draws no text, not even a placeholder, so showing an empty state is left to
    // the page around it.
    expect(empty.text()).toBe('')
  })
})
