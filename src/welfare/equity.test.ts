/*
 * Exercises the checkout's money texts, the coupon rows of a package and the parsing of the
 * route's item. Inputs mix numbers with numeric strings, since the functions accept both, and
 * malformed input must give an empty or null result instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { couponRows, deductionText, fenText, parseItem, payableText } from './equity'

describe('checkout money in whole fen', () => {
  // For 255 points, (255 + 5) / 10 gives 26 tenths, shown as 2.6. Against 19.9 that leaves 1990 -
  // 260 = 1730 fen, or 17.3; against 1 it would be negative, so 0 is shown.
  it.each([
    [0, '0.0', '19.9', '1'],
    [30, '0.3', '19.6', '0.7'],
    [250, '2.5', '17.4', '0'],
    [255, '2.6', '17.3', '0'],
    [5000, '50.0', '0', '0'],
  ])('%s points: D %s, payable %s against 19.9 and %s against 1', (points, d, against199, against1) => {
    expect(deductionText(points)).toBe(d)
    expect(payableText(19.9, points, true)).toBe(against199)
    expect(payableText('1', points, true)).toBe(against1)
    expect([payableText('19.9', points, false), payableText(1, points, false)]).toEqual(['19.9', '1'])
  })

  it('writes at most two decimals and no trailing zeros', () => {
    // Only trailing zeros go: 1205 keeps the inner zero of "05", while 1960 loses its last.
    expect([fenText(1960), fenText(100), fenText(1), fenText(1205), fenText(0)]).toEqual([
      '19.6',
      '1',
      '0.01',
      '12.05',
      '0',
    ])
  })
})

describe('the coupon rows of a package', () => {
  it('shows each row only when its entry exists with a number above 0', () => {
    const rows = couponRows({
      memcard: {
        exchange: [{ name: '兑换券', number: 2 }],
        discount: [{ name: '折扣券', number: 0 }],
        voucher: [{ name: '代金券', number: '3' }],
      },
    })
    expect(rows).toEqual([
      { kind: 'exchange', left: '电影兑换券', tag: '免费看电影', right: '2 张券' },
      { kind: 'voucher', left: '代金券', tag: '可省30元', right: '3张券' },
    ])
    // The rate depends on position: 20 × 1 for the discount, 10 × 2 for the first voucher and 5 ×
    // 4 for the second.
    const full = couponRows({
      memcard: {
        discount: [{ name: 'd', number: 1 }],
        voucher: [
          { name: 'a', number: 2 },
          { name: 'b', number: 4 },
        ],
      },
    })
    expect(full.map((r) => r.tag)).toEqual(['可省20元', '可省20元', '可省20元'])
    expect(couponRows(null)).toEqual([])
  })
})

describe("the checkout's item from its route", () => {
  // The encoded row fails the first parse and succeeds after decoding. '%E0%A4%A' makes the
  // decoding itself throw, which must also end in null.
  it.each([
    [
      '{"id":7,"memname":"月卡","spikeprice":19.9,"price":39}',
      { id: 7, memname: '月卡', spikeprice: 19.9, price: 39 },
    ],
    [encodeURIComponent('{"id":"8","spikeprice":"1"}'), { id: '8', memname: '', spikeprice: '1', price: '' }],
    ['not json', null],
    ['%E0%A4%A', null],
    ['[1,2]', null],
    ['{"memname":"x","spikeprice":1}', null],
    ['{"id":7,"spikeprice":"free"}', null],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('%s', (item, pkg) => {
    expect(parseItem(item)).toEqual(pkg)
  })
})
