// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Route } from '../../core/pages'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import { PARTNER_PATHS } from '../partner'
import { CLUB_PATHS } from '../club'
import Detail from './Offlineactivities.vue'
import Enrollment from './Enrollment.vue'
import Write from './Write.vue'
import Reports from './reports.vue'
import Society from './society.vue'
import List from './LIST.vue'
import Mygroup from './Mygroup.vue'
import Createclub from './Createclub.vue'
import Processupload from './Processupload.vue'
import Development from './development.vue'
import LetterDirectory from '../LetterDirectory.vue'
import followingPicture from '../pictures/club-following.svg'
import followPicture from '../pictures/club-follow.svg'

/**
 * If this were parsed as HTML it would create an img element with an onerror attribute; shown as
 * text it appears character for character. The two checks at the end of each screen test rest on
 * that difference.
 */
const HOSTILE = '<img src=x onerror=alert(1)>'
const person = (i: number) => ({
  id: 900 + i,
  userid: 30000 + i,
  username: HOSTILE,
  userlogo: '',
  verificationtime: null,
  verificationstatus: 0,
})
/**
 * The user list is built from indexes 0 to 34, so ids run from 900 to 934 and userids from 30000
 * to 30034. Its 35 entries agree with `participated` and with the totals in the list replies
 * below.
 */
const RECORD = {
  id: 5100,
  actytype: 1,
  title: HOSTILE,
  content: HOSTILE,
  orname: HOSTILE,
  username: HOSTILE,
  organizer: 0,
  joinstate: 3,
  condition: 0,
  participants: 40,
  participated: 35,
  pictype: 1,
  photo: 'a.png,b.png',
  userInfoList: Array.from({ length: 35 }, (_, i) => person(i)),
}
const CLUB = {
  id: 501,
  orname: HOSTILE,
  orsign: HOSTILE,
  introduce: HOSTILE,
  username: HOSTILE,
  followFlag: 2,
  ortype: 0,
}
const COURSE = {
  id: 9003,
  title: HOSTILE,
  content: HOSTILE,
  beginTime: '2018-5-20',
  picture: 'a.png,b.png',
  picType: '',
}
/**
 * Encoding keeps the quotes, spaces and equals signs of the JSON inside one query value, so a
 * whole record can travel in the route.
 */
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('the activity and club screens render outside text as text', () => {
  // Some rows pass only ids and let the screen load its data, others carry the whole record in the
  // query, so outside text is tried by both ways in.
  it.each<[string, Route, Component, string]>([
    ['detail', '/mail/Offlineactivities/Offlineactivities', Detail, '?id=5100'],
    ['participants', '/mail/Offlineactivities/Enrollment', Enrollment, `?deatil=${json(RECORD)}`],
    ['check-in records', '/mail/Offlineactivities/Write', Write, '?id=5100'],
    [
      'report form',
      '/mail/Offlineactivities/reports',
      Reports,
      `?type=0&deatilid=5100&userInfo=${json(RECORD)}`,
    ],
    ['club home', '/mail/society/society', Society, '?id=501'],
    ['ranking', '/mail/society/LIST', List, '?schoolId=100032'],
    ['my clubs', '/mail/society/Mygroup', Mygroup, ''],
    ['club form', '/mail/society/Createclub', Createclub, `?louzhuid=${json(CLUB)}`],
    ['history editor', '/mail/society/Processupload', Processupload, '?id=501&type=1&ids=9003'],
    ['time line', '/mail/society/development', Development, '?id=501'],
  ])('%s', async (_name, route, screen, query) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const ctx = fakeContext({ storage: { userInfoself: { id: 10001, realStatus: '0' }, userId: 10001 } })
    // Replies are set before mounting, so a request sent while the screen loads already has its
    // answer. Every row gets the same set, whichever of them its screen asks for.
    ctx.request.autoRespond(PARTNER_PATHS.detail, apiReply(RECORD))
    ctx.request.autoRespond(PARTNER_PATHS.participateList, apiReply(RECORD.userInfoList, '0', '', 35))
    ctx.request.autoRespond(
      PARTNER_PATHS.verificationList,
      apiReply({ participants: RECORD.userInfoList, count: 0 }, '0', '', 35),
    )
    ctx.request.autoRespond(CLUB_PATHS.detail, apiReply(CLUB))
    ctx.request.autoRespond(CLUB_PATHS.posts, apiReply([], '0', '', 0))
    ctx.request.autoRespond(
      CLUB_PATHS.grouped,
      apiReply([{ sort: 'A', organizationResults: [CLUB] }], '0', '', 1),
    )
    ctx.request.autoRespond(CLUB_PATHS.mylist, apiReply([CLUB], '0', '', 1))
    ctx.request.autoRespond(CLUB_PATHS.course, apiReply(COURSE))
    ctx.request.autoRespond(CLUB_PATHS.courseDetail, apiReply([COURSE], '0', '', 1))
    const { w } = mountScreen(route, screen, route + query, ctx)
    await flushPromises()
    // The club home gets its second tab opened, so the checks below run on what that tab shows.
    // The second flush lets the click's update and any replies land first.
    if (route === '/mail/society/society') {
      await w.findAll('.sc-tab')[1].trigger('click')
      await flushPromises()
    }
    // Escaped text makes no element, so a match here means the markup was parsed.
    expect(w.find('img[onerror]').exists()).toBe(false)
    // This guards against a screen that passes the check above by showing nothing. The two editing
    // screens are left out: `text()` reads text nodes, and a value held in an input or textarea is
    // not one.
    if (route !== '/mail/society/Createclub' && route !== '/mail/society/Processupload')
      expect(w.text()).toContain(HOSTILE)
    w.unmount()
  })
})

describe('the letter directory', () => {
  const club = (id: number, followFlag: number) => ({ id, orname: `c${id}`, followFlag, ortype: 0 })
  const groups = [
    { sort: 'A', organizationResults: [club(1, 0)] },
    { sort: 'B', organizationResults: [club(2, 1)] },
    // The letter B goes on from the page before: a group of its own.
    { sort: 'B', organizationResults: [club(3, 2)] },
  ]

  // The letters hold B twice, so a letter alone cannot name a group; the entry's position has to.
  it('gives a letter that goes on its own side-bar entry, which scrolls to that group', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(LetterDirectory, { props: { groups, letters: ['A', 'B', 'B'], scrollTop: 0 } })
    const entries = w.findAll('.ld-letter')
    expect(entries.map((e) => e.text())).toEqual(['A', 'B', 'B'])
    const anchors = w.findAll('.ld-anchor').map((a) => a.element)
    const scrolled: Element[] = []
    // Each anchor gets its own recorder in place of the real scroll, so the test sees which
    // element was asked for and in what order.
    for (const a of anchors) a.scrollIntoView = () => scrolled.push(a)
    // Clicking the third entry before the second must give anchors 2 and 1. A lookup by letter
    // would give the same B anchor twice.
    await entries[2].trigger('click')
    await entries[1].trigger('click')
    expect(scrolled).toEqual([anchors[2], anchors[1]])
    expect(w.find('.ld-follow').exists()).toBe(false)
  })

  // The three clubs carry the flags 0, 1 and 2, so only the first reads as followed; both the
  // label and the picture must agree on it.
  it('shows the following picture for followFlag 0 and the not-following picture otherwise', async () => {
    const w = mount(LetterDirectory, {
      props: { groups, letters: ['A', 'B', 'B'], scrollTop: 0, follow: true },
    })
    const controls = w.findAll('.ld-follow')
    expect(controls.map((c) => [c.attributes('aria-label'), c.find('img').attributes('src')])).toEqual([
      ['已关注', followingPicture],
      ['关注', followPicture],
      ['关注', followPicture],
    ])
    // The second control belongs to club 2, and the event must carry that club's object once. The
    // tap must not also count as opening the club.
    await controls[1].trigger('click')
    expect(w.emitted('follow')).toEqual([[groups[1].organizationResults[0]]])
    expect(w.emitted('open')).toBeUndefined()
  })
})
