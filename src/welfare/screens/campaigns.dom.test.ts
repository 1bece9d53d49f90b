// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Route } from '../../core/pages'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import { RANKING_PATH } from '../leaderboard'
import { DETAILS_PATH, HELPS_PATH } from '../likeCollection'
import Timelimited from './Timelimited.vue'
import Ranking from './Ranking.vue'
import Scraping from './Scraping.vue'
import Frienddeatil from './frienddeatil.vue'
import Userdlist from './userdlist.vue'
import Givlist from './givlist.vue'
import Wool from './wool.vue'
import Findlist from './findlist.vue'

/**
 * A 200-letter name without a place to break goes into the rows, the draw's title and the strip.
 * No test asserts on it; the views just have to draw it.
 */
const LONG = 'W'.repeat(200)
/**
 * Ids, user ids and rankings run from 1, so the row at index 1 has userid 2, which the last test
 * relies on. The counts fall from 30: four rows have 30, 29, 28 and 27.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    userid: i + 1,
    username: LONG,
    ranking: i + 1,
    actcount: 30 - i,
  }))

/**
 * The answers are registered before mounting because the screens send requests as they load;
 * flushing afterwards lets the replies and the redraw they cause finish. A test that must look at
 * the screen between two replies cannot use this helper and mounts by itself.
 */
async function open(route: Route, url: string, screen: Component, answer: (ctx: FakeContext) => void) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const ctx = fakeContext()
  answer(ctx)
  const { w } = mountScreen(route, screen, url, ctx)
  await flushPromises()
  return { w, ctx }
}

describe('campaign views', () => {
  it('the timed draw shows its prizes, the number block and the strip', async () => {
    // The url has no name, so the page takes the timed draw's calls, which are the ones answered
    // here, and not the offline ones.
    const { w } = await open('/welfare/Timelimited', '/welfare/Timelimited?id=401', Timelimited, (ctx) => {
      ctx.request.autoRespond(
        '/activity/drawprize/v100/details',
        apiReply({
          id: 401,
          drname: LONG,
          number: 5791617,
          opentine: '20:00',
          drprizes: [
            { name: 'a', number: 1 },
            { name: 'b', number: 2 },
            { name: 'c', number: 3 },
          ],
        }),
      )
      // One participant is listed but the total given is 31, so the count on the strip can be
      // right only if it is taken from the total and not from the number of rows.
      ctx.request.autoRespond(
        '/activity/drawprize/v100/reclistsmall',
        apiReply([{ userLogo: '', username: LONG }], '0', '', 31),
      )
      // A record at restatus 2 is one of those that show their number, so the number block appears
      // with the serial 1031.
      ctx.request.autoRespond('/activity/drawprize/v100/myrcdlist', apiReply([{ restatus: 2, serial: 1031 }]))
    })
    // The first three characters of a line hold the word and the prize's position, enough to check
    // the order without tying the test to the rest of the line.
    expect(w.findAll('.wt-line.prize').map((p) => p.text().slice(0, 3))).toEqual(['奖品1', '奖品2', '奖品3'])
    expect(w.find('.dr-serial').text()).toBe('1031')
    expect(w.find('.pt-count').text()).toContain('31')
  })

  it('the participants page, the scratch page, the lists and the mock draw without warnings', async () => {
    // No expectation follows for this screen: it has to get through mounting with three long-named
    // rows and an own result.
    await open('/welfare/addrress/Ranking', '/welfare/addrress/Ranking?id=1&tags=3', Ranking, (ctx) => {
      ctx.request.autoRespond(
        '/activity/drawprize/v100/getAll',
        apiReply({ recordList: rows(3), result: { ranking: 2 } }, '0', '', 3),
      )
    })
    const { w: scratch } = await open(
      '/welfare/Scraping',
      '/welfare/Scraping?name=刮刮卡&id=301',
      Scraping,
      (ctx) => {
        // The expected rate comes from these figures: a drprizesum of 3 out of a drcan of 12 is 25
        // %.
        ctx.request.autoRespond(
          '/activity/drawprize/v100/details',
          apiReply({
            id: 301,
            drcan: 12,
            drcanremain: 5,
            drprizesum: 3,
            drfrequency: 2,
            countdown: 0,
            drprizes: [{ name: 'x' }],
          }),
        )
        // Nine winners stay just below the ten at which the marquee changes from a 10 s to a 30 s
        // cycle, hence the 10s expected in its style.
        ctx.request.autoRespond('/activity/drawprize/v100/getDanmus', apiReply(rows(9)))
      },
    )
    expect(scratch.find('.wt-rate').text()).toContain('25%')
    expect(scratch.find('.sc-strip-banner').exists()).toBe(true)
    expect(scratch.find('.sc-marquee-track').attributes('style')).toContain('10s')
    // The campaign details travel as JSON inside the query, so they are encoded to keep their
    // braces and quotes from being read as part of the url.
    const { w: list } = await open(
      '/welfare/welfareindex/userdlist',
      `/welfare/welfareindex/userdlist?id=1&type=1&details=${encodeURIComponent('{"actallnum":3}')}`,
      Userdlist,
      (ctx) => {
        ctx.request.autoRespond(RANKING_PATH, apiReply({ userassistList: rows(5) }, '0', '', 5))
      },
    )
    // With actallnum 3 the first three of the five rows are joined into one block, opened,
    // continued and closed in that order. The two rows after it have an empty piece, and two rows
    // are marked as lost.
    expect(list.findAll('[data-piece]').map((r) => r.attributes('data-piece'))).toEqual([
      'open',
      'middle',
      'close',
      '',
      '',
    ])
    expect(list.findAll('.br-lost')).toHaveLength(2)
    await open(
      '/welfare/welfareindex/givlist',
      '/welfare/welfareindex/givlist?id=1&type=2',
      Givlist,
      (ctx) => {
        ctx.request.autoRespond(HELPS_PATH, apiReply(rows(2), '0', '', 2))
      },
    )
    // No reply is registered for this screen: its notice has to appear without any data from the
    // back end.
    const { w: mock } = await open(
      '/welfare/welfareindex/findlist',
      '/welfare/welfareindex/findlist',
      Findlist,
      () => {},
    )
    expect(mock.find('.fl-notice-title').text()).toContain('一等奖')
  })

  it('the ranking page draws its joined own view with the band', async () => {
    const { w } = await open(
      '/welfare/welfareindex/frienddeatil',
      '/welfare/welfareindex/frienddeatil?id=601',
      Frienddeatil,
      (ctx) => {
        ctx.request.autoRespond(
          DETAILS_PATH,
          apiReply({
            id: 601,
            enroll: '1',
            condition: '0',
            actallnum: 3,
            actprize: [{ name: 'a', price: '9', position: '第1名' }],
          }),
        )
        // The own entry agrees with the second list row, which also has ranking 2 and a count of
        // 29. Change one and the other no longer describes the same standing.
        ctx.request.autoRespond(
          RANKING_PATH,
          apiReply(
            { myAssist: { id: 2, ranking: 2, actcount: 29, cardid: '0' }, userassistList: rows(4) },
            '0',
            '',
            4,
          ),
        )
        ctx.request.autoRespond(HELPS_PATH, apiReply(rows(4), '0', '', 4))
      },
    )
    // The place named in the note is the "position" text of the prize in the details reply.
    expect(w.find('.rf-note').text()).toBe('开奖结束后排行榜第1名将获得奖品')
    // Four helpers were answered, and two slots are still drawn as invitations.
    expect(w.findAll('.fw-slot.invite')).toHaveLength(2)
    expect(w.find('.rf-own-rank').text()).toContain('第2名')
    expect(w.findAll('[data-piece]').map((r) => r.attributes('data-piece'))).toEqual([
      'open',
      'middle',
      'close',
      '',
    ])
  })

  it('the sign-up deal draws the signed-up result card', async () => {
    const { w } = await open(
      '/welfare/welfareindex/wool',
      '/welfare/welfareindex/wool?id=702',
      Wool,
      (ctx) => {
        // This user has signed up and the ranking reply below holds an entry of theirs, so
        // condition "1" leads to the result card; the next test has the same condition without a
        // sign-up.
        ctx.request.autoRespond(
          DETAILS_PATH,
          apiReply({ id: 702, enroll: '1', condition: '1', actprize: [{ name: '爆米花' }] }),
        )
        ctx.request.autoRespond(
          RANKING_PATH,
          apiReply({ myAssist: { id: 5, acttype: 2 }, userassistList: rows(1) }, '0', '', 1),
        )
      },
    )
    expect(w.find('.wl-ok').text()).toBe('薅羊成功')
    expect(w.find('[data-block="result"] .wl-btn.small').text()).toBe('联系客服领取')
    expect(w.find('[data-block="prize-lower"]').exists()).toBe(true)
  })

  it('an ended deal waits for the ranking reply before its ended pictures; the strip and list lead on', async () => {
    // Mounted without the helper because the ranking call has to stay open for a while: with the
    // details alone answered, the state between the two replies can be checked.
    const ctx = fakeContext()
    ctx.request.autoRespond(DETAILS_PATH, apiReply({ id: 703, enroll: '0', condition: '1' }))
    const { w } = mountScreen('/welfare/welfareindex/wool', Wool, '/welfare/welfareindex/wool?id=703', ctx)
    await flushPromises()
    expect(w.find('[data-block="ended"]').exists()).toBe(false)
    // The call is found by its path, so the test does not depend on the position of the ranking
    // request among those the screen has sent.
    ctx.request.respond(
      ctx.request.calls.findIndex((c) => c.path === RANKING_PATH),
      apiReply({ myAssist: null, userassistList: rows(7) }, '0', '', 7),
    )
    await flushPromises()
    const strip = w.find('[data-block="ended"] .as-strip')
    // Seven people signed up but six avatars are drawn, and the sixth alone carries the cover that
    // stands for the rest.
    expect(strip.findAll('.as-avatar')).toHaveLength(6)
    expect(strip.findAll('.as-avatar').map((a) => a.find('[data-cover="more"]').exists())).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ])
    await strip.trigger('click')
    // The tap on the strip adds no route. The single one recorded comes from the second name,
    // whose row has userid 2.
    await w.findAll('.ar-name')[1].trigger('click')
    expect(ctx.nav.opened()).toEqual(['/mail/mimy?userid=2'])
  })
})
