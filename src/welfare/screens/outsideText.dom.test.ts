// @vitest-environment happy-dom
// Welfare lines joined from several outside strings: a winner's name, time and prize on the scratch
// card's marquee, and the province, city and county of a shipping address. Each string stands in an
// isolate of its own and the app's "(", "):" and blanks stand outside them.
import { describe, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import { expectOwnIsolates, hostile, usePageSheet } from '../../core/testing/outsideText'
import Scraping from './Scraping.vue'
import { DETAILS_PATH, WINNERS_PATH } from './Scraping'
import Claim from './addrress.vue'
import { DETAIL_PATH } from './addrress'

usePageSheet()

describe('outside text on the welfare screens', () => {
  it('the scratch card: a winner line keeps name, time and prize apart', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const ctx = fakeContext()
    const winner = { username: hostile('小林'), begtime: hostile('10:00'), prizename: hostile('耳机') }
    ctx.request.autoRespond(DETAILS_PATH, apiReply({ id: 301, countdown: 0, drprizes: [] }))
    ctx.request.autoRespond(WINNERS_PATH, apiReply([{ userLogo: '', ...winner }]))
    const { w } = mountScreen('/welfare/Scraping', Scraping, '/welfare/Scraping?name=刮刮卡&id=301', ctx)
    await flushPromises()
    expectOwnIsolates(w.find('.sc-winner').element, Object.values(winner))
    w.unmount()
  })

  it('the prize claim: province, city and county apart on the card and in the form', async () => {
    const ctx = fakeContext({ storage: { token: 't' } })
    const region = [hostile('湖北省'), hostile('武汉市'), hostile('洪山区')]
    const [province, city, county] = region
    ctx.request.autoRespond(
      DETAIL_PATH,
      apiReply({ prizename: '耳机', expense: 0, province, city, county, address: '1号' }),
    )
    const { w } = mountScreen('/welfare/addrress/addrress', Claim, '/welfare/addrress/addrress?id=507', ctx)
    await flushPromises()
    expectOwnIsolates(w.find('.ad-line1').element, region)
    await w.find('.ad-address').trigger('click')
    await flushPromises()
    expectOwnIsolates(document.querySelector('.ad-region')!, region)
    w.unmount()
  })
})
