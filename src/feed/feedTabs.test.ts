/*
 * Pins the home feed's rules as plain tables of inputs and results, with no screen involved. The
 * first groups fix which slide holds which tab and what a slide draws or listens to. The middle
 * groups feed `slideChange` single slide reports, then chains of them, because one swipe can make
 * the swiper move again and report a second slide. The last groups fix which loader serves a
 * slide, the exact body it sends, and the order of the reload after a school change. The functions
 * keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  bottomDistance,
  listensHeights,
  listensVideo,
  schoolReloadLoaders,
  showsCards,
  feedTabDispatch,
  nearbyBiz,
  relbyorganBiz,
  relmlitTenBiz,
  scopeTabs,
  SLIDE_TABLE,
  slideChange,
  slideCount,
  type FeedLoader,
  type FeedScope,
} from './feedTabs'

describe('slide table', () => {
  it('each tab of a scope sits on the slides the table names, and the slide counts match', () => {
    // Redirect and empty slides return an empty array, which `flatMap` drops, so only tab slides
    // remain. The name is looked up through the tab index, so a wrong index in the table shows up
    // as a wrong or undefined name.
    const tabSlides = (scope: FeedScope) =>
      SLIDE_TABLE[scope].flatMap((role, slide) =>
        role.kind === 'tab' ? [[scope, slide, scopeTabs(scope)[role.tab]?.name]] : [],
      )
    // In scope 3 生活 appears twice, on slides 1 and 7, because both carry tab 0. In scope 2 slide 0
    // is a redirect, so each tab sits one slide after its index: 情报 is tab 1 on slide 2.
    expect([...tabSlides(1), ...tabSlides(2), ...tabSlides(3)]).toEqual([
      [1, 0, '生活'],
      [1, 3, '故事'],
      [2, 1, '生活'],
      [2, 2, '情报'],
      [2, 3, '故事'],
      [2, 4, '关注'],
      [2, 5, '社团'],
      [2, 6, '二手'],
      [2, 7, '评分'],
      [3, 1, '生活'],
      [3, 2, '情报'],
      [3, 3, '故事'],
      [3, 6, '二手'],
      [3, 7, '生活'],
    ])
    // `slideCount` holds its own numbers and does not read the table's length, so a slide added to
    // one must be added to the other.
    expect([slideCount(1), slideCount(2), slideCount(3)]).toEqual([8, 8, 9])
    expect(SLIDE_TABLE[1]).toHaveLength(8)
    expect(SLIDE_TABLE[3]).toHaveLength(9)
  })
})

describe('what each slide draws and follows', () => {
  const slidesWhere = (scope: FeedScope, rule: (scope: FeedScope, slide: number) => boolean) =>
    Array.from({ length: slideCount(scope) }, (_, slide) => slide).filter((slide) => rule(scope, slide))

  // Redirect slides still count as drawing cards, which is why scope 1 lists 1, 2 and 4; its
  // slides 5 to 7 hold nothing and drop out. Scope 2 loses slide 7 to the rating list. Heights are
  // ignored only on scope 3's slide 7, and the video rule drops slide 5 on top of that.
  it.each<[string, (scope: FeedScope, slide: number) => boolean, FeedScope, number[]]>([
    ['post cards', showsCards, 1, [0, 1, 2, 3, 4]],
    ['post cards', showsCards, 2, [0, 1, 2, 3, 4, 5, 6]],
    ['post cards', showsCards, 3, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['card heights', listensHeights, 1, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['card heights', listensHeights, 2, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['card heights', listensHeights, 3, [0, 1, 2, 3, 4, 5, 6, 8]],
    ['video starts', listensVideo, 1, [0, 1, 2, 3, 4, 6, 7]],
    ['video starts', listensVideo, 2, [0, 1, 2, 3, 4, 6, 7]],
    ['video starts', listensVideo, 3, [0, 1, 2, 3, 4, 6, 8]],
  ])('%s: scope %i on slides %j', (_what, rule, scope, slides) => {
    expect(slidesWhere(scope, rule)).toEqual(slides)
  })

  it('the reach-bottom distance is 60 px on slides 0 and 1, 50 px on the others', () => {
    // Slides 1 and 2 are the two sides of the `slide <= 1` limit.
    expect([0, 1, 2, 5, 7, 8].map(bottomDistance)).toEqual([60, 60, 50, 50, 50, 50])
  })
})

describe('slideChange (the 15 rows)', () => {
  // [case, from {curNav, tabsNav}, slide s, expected {curNav, curTopNav, tabsNav, swiperlist, load, row}]
  it.each([
    [
      'row 1: 附近 slide 6 with tab 0 → 同城 生活',
      3,
      0,
      6,
      { curNav: 1, curTopNav: 0, tabsNav: 0, swiperlist: 1, load: 'dispatch', row: 15 },
    ],
    [
      'row 2: 附近 slide 0 with tab 0 → 同城 生活',
      3,
      0,
      0,
      { curNav: 1, curTopNav: 0, tabsNav: 0, swiperlist: 1, load: 'dispatch', row: 15 },
    ],
    [
      'row 3: 同城 slide 1 → 故事',
      1,
      0,
      1,
      { curNav: 1, curTopNav: 3, tabsNav: 1, load: 'dispatch', row: 15 },
    ],
    [
      'row 4: 同城 slide 2 → 生活',
      1,
      1,
      2,
      { curNav: 1, curTopNav: 0, tabsNav: 0, load: 'dispatch', row: 15 },
    ],
    [
      'row 5: 附近 slide 7 with tab 3 → 本校 生活',
      3,
      3,
      7,
      { curNav: 2, curTopNav: 1, tabsNav: 0, swiperlist: 2, load: null, row: 5 },
    ],
    [
      'row 6: 本校 slide 0 → 附近 生活 on slide 7',
      2,
      0,
      0,
      { curNav: 3, curTopNav: 7, tabsNav: 0, swiperlist: 3, load: null, row: 6 },
    ],
    ['row 7: 附近 slide 8 → 情报', 3, 0, 8, { curNav: 3, curTopNav: 2, tabsNav: 1, load: null, row: 7 }],
    ['row 8: 附近 slide 5 → 故事', 3, 3, 5, { curNav: 3, curTopNav: 3, tabsNav: 3, load: null, row: 8 }],
    [
      'row 9: 附近 slide 3 (故事)',
      3,
      3,
      3,
      { curNav: 3, curTopNav: 3, tabsNav: 2, load: 'qryMySchoolList', row: 9 },
    ],
    ['row 10: 附近 slide 4 → 二手', 3, 2, 4, { curNav: 3, curTopNav: 6, tabsNav: 3, load: null, row: 10 }],
    [
      'row 11: 附近 slide 6 with tab 3 (二手)',
      3,
      3,
      6,
      { curNav: 3, curTopNav: 6, tabsNav: 3, load: 'qryMySchoolList', row: 11 },
    ],
    [
      'row 11: 附近 slide 7 with tab 0 (生活)',
      3,
      0,
      7,
      { curNav: 3, curTopNav: 7, tabsNav: 0, load: 'qryMySchoolList', row: 11 },
    ],
    [
      'row 12: 附近 slide 2 (情报)',
      3,
      0,
      2,
      { curNav: 3, curTopNav: 2, tabsNav: 1, load: 'dispatch', row: 15 },
    ],
    [
      'row 13: 本校 slide 5 (社团)',
      2,
      0,
      5,
      { curNav: 2, curTopNav: 5, tabsNav: 4, load: 'dispatch', row: 15 },
    ],
    [
      'row 14: 同城 slide 4 → 附近 生活 on slide 7',
      1,
      1,
      4,
      { curNav: 3, curTopNav: 7, tabsNav: 0, swiperlist: 3, load: 'qryMySchoolList', row: 14 },
    ],
    [
      'row 15 only: 同城 slide 3 (故事)',
      1,
      1,
      3,
      { curNav: 1, curTopNav: 3, tabsNav: 1, load: 'dispatch', row: 15 },
    ],
    [
      'row 15 only: 同城 slide 0 (生活)',
      1,
      0,
      0,
      { curNav: 1, curTopNav: 0, tabsNav: 0, load: 'dispatch', row: 15 },
    ],
  ] as const)('%s', (_name, curNav, tabsNav, s, expected) => {
    // `slideChange` starts from `s` and does not read the old `curTopNav`; 99 is no real slide, so
    // it would stand out if it leaked into the result. The case names give the row being
    // exercised, while `row` gives the last one applied. For example slide 6 from scope 3 with tab
    // 0 matches row 1, becomes scope 1 slide 0, then falls through to the dispatch as row 15.
    const out = slideChange({ curNav, tabsNav, curTopNav: 99 }, s)
    // The spread replaces the undefined `swiperlist` only where a case names one, so a row that
    // swaps the tab row unexpectedly fails here.
    expect(out).toEqual({ swiperlist: undefined, ...expected })
  })

  /** Follows a swipe to slide s through every move the table makes, as the swiper reports it. */
  function walk(from: { curNav: FeedScope; tabsNav: number; curTopNav: number }, s: number) {
    // Each round passes on the position the last one left, since the highlighted tab decides some
    // redirects: scope 3's slide 7 stays put with tab 0 but leads to scope 2 with tab 3.
    let pos = from
    let slide = s
    // The limit turns redirects that chase each other into a failed test instead of an endless
    // loop.
    for (let i = 0; i < 5; i++) {
      const out = slideChange(pos, slide)
      pos = { curNav: out.curNav, tabsNav: out.tabsNav, curTopNav: out.curTopNav }
      // The swiper is at rest once the outcome names the slide it already stands on. From scope 3,
      // slide 8 answers 2, so slide 2 is reported next; that answers 2 again and the walk ends on
      // 情报.
      if (out.curTopNav === slide) return { ...pos, name: scopeTabs(pos.curNav)[pos.tabsNav]?.name }
      slide = out.curTopNav
    }
    throw new Error('the slide table did not settle')
  }

  it.each([
    [
      '本校 生活 ← 附近 生活 (slide 7)',
      { curNav: 2, tabsNav: 0, curTopNav: 1 },
      0,
      { curNav: 3, curTopNav: 7, name: '生活' },
    ],
    [
      '附近 生活 ← 同城 生活',
      { curNav: 3, tabsNav: 0, curTopNav: 7 },
      6,
      { curNav: 1, curTopNav: 0, name: '生活' },
    ],
    [
      '同城 故事 → 附近 生活',
      { curNav: 1, tabsNav: 1, curTopNav: 3 },
      4,
      { curNav: 3, curTopNav: 7, name: '生活' },
    ],
    [
      '附近 二手 → 本校 生活',
      { curNav: 3, tabsNav: 3, curTopNav: 6 },
      7,
      { curNav: 2, curTopNav: 1, name: '生活' },
    ],
    [
      '附近 二手 ← 故事 with 故事 highlighted',
      { curNav: 3, tabsNav: 3, curTopNav: 6 },
      5,
      { curNav: 3, curTopNav: 3, name: '故事' },
    ],
    [
      '同城 生活 → 故事',
      { curNav: 1, tabsNav: 0, curTopNav: 0 },
      1,
      { curNav: 1, curTopNav: 3, name: '故事' },
    ],
    [
      '同城 故事 ← 生活',
      { curNav: 1, tabsNav: 1, curTopNav: 3 },
      2,
      { curNav: 1, curTopNav: 0, name: '生活' },
    ],
    [
      '附近 生活 (slide 1) → 情报',
      { curNav: 3, tabsNav: 0, curTopNav: 1 },
      2,
      { curNav: 3, curTopNav: 2, name: '情报' },
    ],
    [
      '附近 生活 (slide 7) → 情报 via slide 8',
      { curNav: 3, tabsNav: 0, curTopNav: 7 },
      8,
      { curNav: 3, curTopNav: 2, name: '情报' },
    ],
  ] as const)('swipe journey: %s', (_name, from, s, expected) => {
    // The tab is compared by name, which also catches a wrong highlight. Slide 5 in scope 3 first
    // leaves tab 3 (二手) lit, and only the follow-up report of slide 3 sets tab 2 (故事).
    expect(walk(from, s)).toMatchObject(expected)
  })
})

describe('feedTabDispatch', () => {
  // The first matching test in the dispatcher wins, so slide 7 goes to the rating loader only in
  // scope 2; in scope 3 it falls through to the school list.
  it.each<[FeedScope, number, FeedLoader]>([
    [2, 4, 'getqueryInterest'],
    [2, 7, 'assistantApi'],
    [3, 7, 'qryMySchoolList'],
    [2, 5, 'clubs'],
    [1, 0, 'sameCity'],
    [1, 3, 'sameCity'],
    [2, 1, 'qryMySchoolList'],
    [2, 6, 'qryMySchoolList'],
    [3, 1, 'qryMySchoolList'],
    [3, 6, 'qryMySchoolList'],
  ])('scope %i slide %i → %s', (scope, slide, loader) => {
    expect(feedTabDispatch(scope, slide)).toBe(loader)
  })
})

describe('loader bodies', () => {
  // The id is a number here while the expected bodies hold '100041', so these cases also prove the
  // conversion to text.
  const school = { schoolId: 100041, schoolName: '临江师范学院' }

  it.each<[FeedScope, number, object]>([
    [2, 1, { schoolid: '100041', schoolName: '临江师范学院', colid: '', schcampusid: '', posttype: '0' }],
    [2, 2, { schoolid: '100041', schoolName: '临江师范学院', colid: '', schcampusid: '', posttype: '1' }],
    [2, 3, { schoolid: '100041', schoolName: '临江师范学院', colid: '25', schcampusid: '', posttype: '0' }],
    [2, 6, { schoolid: '100041', schoolName: '临江师范学院', colid: '14', schcampusid: '', posttype: '1' }],
    [1, 0, { schoolid: '100041', schoolName: '临江师范学院', colid: '', schcampusid: '7', posttype: '1' }],
  ])('relmlitTenList in scope %i, slide %i', (scope, slide, biz) => {
    // Campus 7 is passed in every case, but only scope 1 may send it.
    expect(relmlitTenBiz(scope, slide, school, 7)).toEqual(biz)
  })

  // Slide 7 must send the same body as slide 1, since both show 生活. Only slide 6 adds the school
  // name, and a missing campus becomes '100052'.
  it.each<[number, unknown, object]>([
    [1, 7, { colid: '', schoolid: '100041', posttype: '0', schcampusid: '7' }],
    [2, 7, { colid: '', schoolid: '100041', posttype: '1', schcampusid: '7' }],
    [3, 7, { colid: '25', schoolid: '100041', posttype: '0', schcampusid: '7' }],
    [7, 7, { colid: '', schoolid: '100041', posttype: '0', schcampusid: '7' }],
    [6, 7, { colid: '14', posttype: '1', schoolid: '100041', schcampusid: '7', schoolName: '临江师范学院' }],
    [1, undefined, { colid: '', schoolid: '100041', posttype: '0', schcampusid: '100052' }],
  ])('nearbyRelList on slide %i (campus %s)', (slide, campus, biz) => {
    expect(nearbyBiz(slide, school, campus)).toEqual(biz)
  })

  // Scope 2 sends the school id alone, even though a campus is given. The other scopes fall back
  // to '100006', a different default from the nearby list's.
  it.each<[FeedScope, number, unknown, object]>([
    [2, 5, 7, { schoolid: '100041' }],
    [1, 0, 7, { colid: '', posttype: '0', schoolid: '100041', schcampusid: '7' }],
    [1, 3, 7, { colid: '25', posttype: '0', schoolid: '100041', schcampusid: '7' }],
    [1, 0, '', { colid: '', posttype: '0', schoolid: '100041', schcampusid: '100006' }],
    [3, 1, '', { colid: '', posttype: '', schoolid: '100041', schcampusid: '100006' }],
  ])('relbyorganList in scope %i, slide %i (campus %s)', (scope, slide, campus, biz) => {
    expect(relbyorganBiz(scope, slide, 100041, campus)).toEqual(biz)
  })
})

describe('the reload after a school change', () => {
  it.each([
    [2, 4, ['getqueryInterest']],
    [2, 7, ['assistantApi']],
    [2, 5, ['relbyorganList', 'organization', 'mylist']],
    [1, 0, ['relbyorganListto']],
    [1, 3, ['relbyorganListto']],
    [2, 1, ['qryMySchoolList']],
    [3, 7, ['qryMySchoolList']],
    [3, 3, ['qryMySchoolList']],
  ])('scope %i slide %i loads %j, then the school facts and the top', (scope, slide, list) => {
    // `toEqual` on arrays also checks order: the tab's own loaders come first, then the three that
    // follow for every tab. Slide 5 is the one case here with several loaders of its own.
    expect(schoolReloadLoaders(scope, slide)).toEqual([...list, 'userCountofSchool', 'getUser', 'gotoTop'])
  })
})
