// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { mountScreen } from '../core/testing/mountScreen'
import { GET_USER_PATH } from '../core/session'
import Slide from './screens/slide.vue'
import { HALL_PATH, MAINS_PATH } from './buddy'
import { COUPLE_PATH, CPSUM_PATH } from './swipeDeck'

/**
 * Parsed as HTML, this string would become an image element with an onerror attribute. The tests
 * expect it back as literal text and check that no such element exists.
 */
const MARKUP = '<img src=x onerror=alert(1)>'
const USER = { id: 10001, realStatus: '0', source: '0', schoolid: '100032', schcampusId: '1' }

/**
 * Registers the replies before mounting, so that requests made while the page starts find an
 * answer, then flushes promises so that the caller sees the filled page. The stored slidetag keeps
 * the deck's first-use guide closed. Fields in own are spread last and override the stock user.
 */
async function mounted(own: Record<string, unknown>) {
  const ctx = fakeContext({ storage: { token: 't', userId: 10001, userInfoself: USER, slidetag: true } })
  ctx.request.autoRespond(GET_USER_PATH, apiReply({ ...USER, alias: MARKUP, sex: 0, ...own }))
  ctx.request.autoRespond(HALL_PATH, apiReply([], '0', '', 0))
  ctx.request.autoRespond(MAINS_PATH, apiReply([]))
  ctx.request.autoRespond(COUPLE_PATH, apiReply([{ id: 5, userphoto: 'a.png,b.png,c.png', alias: MARKUP }]))
  ctx.request.autoRespond(CPSUM_PATH, apiReply({ mylike: 2, likeme: null, like: 1, mycount: 10 }))
  const { w } = mountScreen('/challenge/slide', Slide, '/challenge/slide', ctx)
  await flushPromises()
  return { ctx, w }
}

describe('the four-feature page view', () => {
  // Only the first label becomes a chip: "摄影,跑步" gives 摄影 alone, and the more picture stands in
  // for the rest. An empty string gives no label chip at all.
  it.each([
    ['', ['男', '+ 添加标签'], false],
    ['摄影', ['男', '摄影', '+ 添加标签'], false],
    ['摄影,跑步', ['男', '摄影', '+ 添加标签'], true],
  ])('labels "%s" show the chips %o (more picture: %s), the name as text', async (userlabel, chips, more) => {
    const { w } = await mounted({ userlabel })
    expect(w.findAll('.sl-chip').map((c) => c.text())).toEqual(chips)
    expect(w.find('.sl-more').exists()).toBe(more)
    expect(w.find('.sl-alias').text()).toBe(MARKUP)
    expect(w.find('.sl-head img[onerror]').exists()).toBe(false)
  })

  it('the deck tab shows the counts (0 for a missing one), the photo position and a tap cycles it', async () => {
    const { w } = await mounted({ userphoto: 'me.png' })
    await w.findAll('.sl-tab')[3].trigger('click')
    await flushPromises()
    // likeme arrives as null and is read as 0.
    expect(w.findAll('.sd-count strong').map((n) => n.text())).toEqual(['2', '0', '1'])
    expect(w.find('.sd-pos').text()).toBe('1/3')
    await w.find('.sd-shade').trigger('click')
    // The tap moves num from 0 to 1, and the position is drawn one higher than num.
    expect(w.find('.sd-pos').text()).toBe('2/3')
    expect(w.find('.sd-end').exists()).toBe(false)
    expect(w.find('.sd-card img[onerror]').exists()).toBe(false)
    // Leaves the deck and walks the other tabs, ending on tab 0, where the publish control is
    // expected.
    for (const tab of [1, 2, 0]) {
      await w.findAll('.sl-tab')[tab].trigger('click')
      await flushPromises()
    }
    expect(w.find('.sl-publish').exists()).toBe(true)
  })
})
