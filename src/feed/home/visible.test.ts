/*
 * Table-driven checks of the home screen's pure rules, run without mounting a component or sending
 * a request. The banner and end-text tables spread a small override over a base state, so a row
 * shows what that one change does to the answer. The bases are only spread and never written to,
 * so rows do not depend on the order they run in. The state for the held box is itself built on
 * the banner's base, so an edit to that base reaches both tables.
 */
import { describe, expect, it } from 'vitest'
import type { PostRecord } from '../../common/post/posts'
import {
  challengeBannerShown,
  challengeBoxHeld,
  classmatesCountShown,
  clubColumns,
  endTextShown,
  publishButtonShown,
  readingLine,
  secondHandTiles,
  verificationBannerShown,
  visibleCardIndex,
} from './visible'

describe('the card in view', () => {
  // The cards end at 300, 500 and 750. A feed offset of 600 puts the line at 860, past them all,
  // while 700 on 社团 puts it at 400, inside the second card.
  const heights = [300, 200, 250]
  // The last two numbers are the position before the call and the one expected. Where they differ,
  // an answer that merely kept the old position would fail.
  it.each([
    ['offset 0: line 260 in the first card', 0, false, 0, 0],
    ['offset 100: line 360 in the second', 100, false, 0, 1],
    ['offset 40: line 300 still the first (not greater than its height)', 40, false, 2, 0],
    ['offset 600: below every card, the position stays', 600, false, 2, 2],
    ['社团 offset 400: line 100 in the first card', 400, true, 2, 0],
    ['社团 offset 0: line -300 is the first card', 0, true, 1, 0],
    ['社团 offset 700: line 400 in the second', 700, true, 0, 1],
  ])('%s', (_n, offset, clubs, current, expected) => {
    expect(visibleCardIndex(heights, readingLine(offset, clubs), current)).toBe(expected)
  })

  it('with nothing measured the position stays', () => {
    expect(visibleCardIndex([], 260, 3)).toBe(3)
  })
})

describe('the clubs ranking', () => {
  it.each([
    [0, [0, 0, 0]],
    [2, [2, 0, 0]],
    [5, [3, 2, 0]],
    [9, [3, 3, 3]],
    [11, [3, 3, 5]],
  ])('%i clubs in columns of %j', (n, sizes) => {
    const cols = clubColumns(Array.from({ length: n }, (_, i) => ({ id: i })))
    expect(cols.map((c) => c.length)).toEqual(sizes)
    // Flattening the columns must give back the list's order: ranks run on across columns, so with
    // 11 clubs the third column starts at rank 6.
    expect(cols.flat().map((c) => c.ramk)).toEqual(Array.from({ length: n }, (_, i) => i))
  })

  it('a reply without a list gives three empty columns', () => {
    expect(clubColumns(null)).toEqual([[], [], []])
  })
})

describe('banners and header', () => {
  // Meets every condition of the banner, so an override that breaks one is enough to hide it.
  const base = {
    showTop: true,
    challengeobj: { id: '40', countdown: 10 },
    challengtag: true,
    curTopNav: 1,
    userCountyp: '0',
  }
  it.each([
    ['all conditions hold', {}, true],
    ['scrolled down', { showTop: false }, false],
    ['no challenge', { challengeobj: null }, false],
    ['a challenge without id', { challengeobj: { countdown: 3 } }, false],
    ['dismissed', { challengtag: false }, false],
    ['on 二手', { curTopNav: 6 }, false],
    ['staff account (number)', { userCountyp: 2 }, false],
    ['staff account (text)', { userCountyp: '2' }, false],
  ])('challenge banner: %s', (_n, over, shown) => {
    expect(challengeBannerShown({ ...base, ...over })).toBe(shown)
  })

  // A cold start: the page loads, the school and its challenge answer, the kind answers.
  const waiting = {
    ...base,
    challengeobj: null,
    userCountyp: '2',
    challengeKnown: false,
    kindKnown: false,
    feedLoading: true,
    schoolId: '',
  }
  // The waiting state already carries kind '2', yet the box is held: that value counts only once
  // `kindKnown` is true. With no school and the feed no longer loading, no answer is awaited, so
  // the box closes.
  it.each([
    ['before the school has answered', {}, true],
    ['the school known, its challenge on the way', { feedLoading: false, schoolId: '100032' }, true],
    ['no school: no challenge will be asked', { feedLoading: false }, false],
    ['the answer was no challenge', { challengeKnown: true }, false],
    ['a challenge came, the kind not yet', { challengeKnown: true, challengeobj: { id: '40' } }, true],
    [
      'the banner shows: nothing else is held',
      { challengeKnown: true, challengeobj: { id: '40' }, kindKnown: true, userCountyp: '0' },
      false,
    ],
    ['a staff account never gets the banner', { kindKnown: true }, false],
    ['scrolled down', { showTop: false }, false],
    ['dismissed', { challengtag: false }, false],
    ['on 二手', { curTopNav: 6 }, false],
  ])('challenge banner box held: %s', (_n, over, held) => {
    expect(challengeBoxHeld({ ...waiting, ...over })).toBe(held)
  })

  it.each([
    [0, false],
    ['0', false],
    ['1', true],
    [2, true],
    ['3', true],
  ])('verification banner for realStatus %j: %s', (status, shown) => {
    expect(verificationBannerShown(status)).toBe(shown)
  })

  // An empty kind counts as not staff, so the count shows.
  it.each([
    ['2', false],
    [2, false],
    ['0', true],
    ['', true],
  ])('classmates count for kind %j: %s', (kind, shown) => expect(classmatesCountShown(kind)).toBe(shown))
})

describe('end text and publish button', () => {
  const full = { curNav: 2, dibu: true, length: 10, totalPage: 10 }
  // In the empty-list row the length equals the total, 0 and 0, so only the check for a length
  // above 0 hides the text.
  it.each([
    ['本校 生活', { slide: 1 }, true],
    ['同城高校 生活', { slide: 0, curNav: 1 }, false],
    ['社团', { slide: 5 }, false],
    ['二手', { slide: 6 }, true],
    ['本校 评分', { slide: 7 }, true],
    ['附近高校 生活 on slide 7', { slide: 7, curNav: 3 }, false],
    ['slide 8', { slide: 8, curNav: 3 }, false],
    ['empty list', { slide: 4, length: 0, totalPage: 0 }, false],
    ['more to load', { slide: 1, totalPage: 12 }, false],
    ['held after a tab change', { slide: 1, dibu: false }, false],
  ])('%s', (_n, over, shown) => {
    expect(endTextShown({ ...full, ...over })).toBe(shown)
  })

  it.each([
    [1, true],
    [4, false],
    [5, false],
    [7, true],
  ])('publish button on slide %i: %s', (slide, shown) => expect(publishButtonShown(slide)).toBe(shown))
})

describe('the 二手 grid', () => {
  it('leaves out video posts; pictures show their first address, text-only posts a text tile', () => {
    // The type comes as text and as a number, and a missing photo as '' and as null; both forms
    // must be treated alike.
    const posts: PostRecord[] = [
      { id: 1, userid: 1, type: '0', photo: 'a.png,b.png', releContent: 'bike' },
      { id: 2, userid: 1, type: 1, photo: 'v.mp4', releContent: 'video' },
      { id: 3, userid: 1, type: '0', photo: '', releContent: 'desk for sale' },
      { id: 4, userid: 1, type: 0, photo: null, releContent: '' },
    ]
    // Post 4 has neither picture nor text and still keeps its tile, because only the video type
    // drops a post.
    expect(secondHandTiles(posts).map(({ post, picture, textTile }) => [post.id, picture, textTile])).toEqual(
      [
        [1, 'a.png', false],
        [3, '', true],
        [4, '', false],
      ],
    )
  })
})
