/*
 * Table-driven checks of the pure rating rules, each feeding plain records to one function and
 * comparing the result. No page, request or shared state is involved, so the cases are independent
 * and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  canDeleteRatingComment,
  canDeleteRatingReply,
  evaluationText,
  messageMark,
  scoreUrl,
  spreadRows,
  starsOfMark,
} from './ratings'

describe('rating arithmetic', () => {
  it('the spread runs from five stars down to one, shares clamped for the bar and shown as sent', () => {
    // The 130 becomes 100 in `percent` but stays "130%" in `text`, the text '25' counts as a
    // number, and a missing share gives 0 in both.
    expect(spreadRows({ id: 1, mark10: 50, mark8: '25', mark6: 0, mark4: 130, mark2: undefined })).toEqual([
      { stars: 5, percent: 50, text: '50%' },
      { stars: 4, percent: 25, text: '25%' },
      { stars: 3, percent: 0, text: '0%' },
      { stars: 2, percent: 100, text: '130%' },
      { stars: 1, percent: 0, text: '0%' },
    ])
  })

  // viewer's mark, chosen stars → mark the message carries
  it.each([
    [0, 4, 8],
    [0, 0, 0],
    [0, 5, 10],
    [6, 2, 6],
    ['6', 5, 6],
  ])('rated %s, %i stars chosen: mark %i', (mark, stars, sent) => {
    // With mark 6 and two stars chosen the result stays 6 instead of 4, and '6' comes back as a
    // number because `toBe` is strict.
    expect(messageMark({ mark }, stars)).toBe(sent)
  })

  it.each([
    [8, 4],
    [5, 2.5],
    [0, 0],
    [undefined, 0],
  ])('mark %s shows %s stars', (mark, stars) => {
    expect(starsOfMark(mark)).toBe(stars)
  })
})

describe('who deletes what', () => {
  it.each([
    ['own comment', { isOneself: '0' }, { followFlag: 1 }, true],
    ["another's comment", { isOneself: '1' }, { followFlag: 1 }, false],
    ["another's comment on one's own item", { isOneself: '1' }, { followFlag: 3 }, true],
  ])('%s', (_n, comment, item, allowed) => {
    expect(canDeleteRatingComment(comment, item)).toBe(allowed)
  })

  it("on one's own item only one's own replies", () => {
    // Here `followFlag` belongs to the reply itself, not to the item.
    expect(canDeleteRatingReply({ isOneself: '1', followFlag: 1 })).toBe(false)
    expect(canDeleteRatingReply({ isOneself: '0' })).toBe(true)
    expect(canDeleteRatingReply({ isOneself: '1', followFlag: 3 })).toBe(true)
  })
})

describe('the list row', () => {
  it('without a highlighted comment invites one; the item route is encoded', () => {
    expect(evaluationText({ evaluation: '' })).toEqual({ text: '快来发布你的评论吧~', highlighted: false })
    expect(evaluationText({ evaluation: '好吃' })).toEqual({ text: '好吃', highlighted: true })
    // Left raw, the "&" would end the id and start a second parameter.
    expect(scoreUrl('7&x=1')).toBe('/welfare/score?id=7%26x%3D1')
  })
})
