/*
 * Checks where record cards lead, how their states read, and how the prize-code sheet draws,
 * exports and opens. The card checks are plain tables over pure functions. The sheet checks run
 * `writeOff` against a fake QR service under fake timers, because the export waits 500 ms. They
 * start `writeOff` without awaiting it, advance the clock, and then await the promise; awaiting
 * first would hang, as nothing would move the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { ownedTimers } from '../../runtime/timers'
import { createFakeQr } from '../../platform/qr'
import { assistState, drawStateTone, hasPrizeButton, prizeButtonLabel, recordTarget } from './myorder'
import { convertLength, prizeCodePicture, prizeCodeSheet, prizeCodeText } from './prizeCode'

describe('where a record card leads (ordersDetail)', () => {
  // Each row is tag, record and expected URL. Codes mix numbers and texts because `isCode`
  // compares trimmed text. A `drtype` of "3" matches no branch, so `serial` decides, and a
  // `serial` of 0 counts as present: just null or undefined leads to 刮刮卡.
  it.each([
    [
      '1',
      { orderId: 'H1', status: '1' },
      '/films/filmdetailconfirmpay/filmdetailconfirmpay?initType=2&orderId=H1',
    ],
    ['1', { orderId: 'H2', status: 6 }, '/films/filmbuyresult?orderId=H2&type=order'],
    // The claim and the shipping order win over the campaign kind, on draw records only.
    ['2', { id: 507, restatus: 3, drtype: '0', boosid: 9 }, '/welfare/addrress/addrress?id=507'],
    ['2', { id: 507, restatus: '4', orderid: 'M1', drtype: '1' }, '/welfare/addrress/adddeatil?orderid=M1'],
    ['3', { restatus: 3, drtype: '0', boosid: 9 }, '/welfare/welfareindex/Friend?id=9'],
    ['2', { restatus: 5, drtype: 0, boosid: 9 }, '/welfare/welfareindex/Friend?id=9'],
    ['3', { drtype: '2', boosid: 8 }, '/welfare/welfareindex/frienddeatil?id=8'],
    [
      '2',
      { restatus: 0, drtype: '1', drid: 7 },
      `/welfare/Timelimited?name=${encodeURIComponent('线下抽奖')}&id=7`,
    ],
    ['3', { drtype: 4, boosid: 6 }, '/welfare/welfareindex/wool?id=6'],
    [
      '2',
      { restatus: 2, serial: null, drid: 5 },
      `/welfare/Scraping?name=${encodeURIComponent('刮刮卡')}&id=5`,
    ],
    ['2', { restatus: 1, drid: 5 }, `/welfare/Scraping?name=${encodeURIComponent('刮刮卡')}&id=5`],
    [
      '2',
      { restatus: 1, drtype: '3', serial: 12, drid: 4 },
      `/welfare/Timelimited?name=${encodeURIComponent('定时抽奖')}&id=4`,
    ],
    ['2', { serial: 0, drid: 4 }, `/welfare/Timelimited?name=${encodeURIComponent('定时抽奖')}&id=4`],
  ])('tag %s, %o → %s', (tag, record, url) => {
    expect(recordTarget(tag, record)).toBe(url)
  })

  it('states, prize buttons and the like-collection state', () => {
    // An undefined state matches neither grey code, so it falls to accent.
    expect([0, '1', 2, '3', 4, '5', undefined].map(drawStateTone)).toEqual([
      'grey',
      'grey',
      'accent',
      'accent',
      'accent',
      'accent',
      'accent',
    ])
    expect([0, 1, 2, '3', 4, '5', 9].map(hasPrizeButton)).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
      false,
    ])
    expect([2, '2', 0, 1, undefined].map(prizeButtonLabel)).toEqual([
      '查看奖品码',
      '查看奖品码',
      '查看卡包',
      '查看卡包',
      '查看卡包',
    ])
    // A missing count reads the same as 0 helpers; 3 gives an empty text.
    expect([0, '0', undefined, null, 3].map(assistState)).toEqual([
      '已参与',
      '已参与',
      '已参与',
      '已参与',
      '',
    ])
  })
})

describe('the prize code', () => {
  it('is the record id as text, drawn at 280 layout units with a quiet zone of four', () => {
    expect([prizeCodeText(507), prizeCodeText('880001'), prizeCodeText(undefined)]).toEqual([
      '507',
      '880001',
      '',
    ])
    // 375 × 280 / 750 = 140 pixels; the margin is in modules, so it does not scale with the
    // window.
    expect(prizeCodePicture(375)).toEqual({ size: 140, margin: 4 })
    // 390 gives 145.6 and 414 gives 154.56, rounded to 146 and 155.
    expect([convertLength(280, 390), convertLength(280, 414), convertLength(280, 750)]).toEqual([
      146, 155, 280,
    ])
  })

  it('exports the very square it drew, 500 ms later; a failed export keeps the sheet closed', async () => {
    vi.useFakeTimers()
    try {
      const qr = createFakeQr()
      const exported: number[][] = []
      // Taken before the method is replaced, since the wrapper would otherwise call itself; `bind`
      // keeps the fake as `this`.
      const realExport = qr.exportImage.bind(qr)
      // The comma expression notes the size and still returns the real export's promise.
      qr.exportImage = (canvas, w, h) => (exported.push([w, h]), realExport(canvas, w, h))
      const sheet = prizeCodeSheet(
        { qr, timers: ownedTimers() },
        { canvas: () => ({}), windowWidth: () => 375 },
      )
      const shown = sheet.writeOff(507)
      // One millisecond short of the delay, so the mask must still be closed.
      await vi.advanceTimersByTimeAsync(499)
      expect(sheet.state.codemask).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await shown
      expect(qr.drawn).toEqual([{ text: '507', size: 140, margin: 4 }])
      expect(exported).toEqual([[140, 140]])
      // The fake's picture carries the code's text in base64, which lets the URL tell which code
      // was exported.
      expect(sheet.state).toMatchObject({ codemask: true, qrcodeUrl: `data:image/png;base64,${btoa('507')}` })
      sheet.close()
      expect(sheet.state.codemask).toBe(false)

      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      qr.failExport = true
      // The sheet was closed just above, so `codemask` staying false shows that a failed export
      // does not reopen it.
      const failed = sheet.writeOff(508)
      await vi.advanceTimersByTimeAsync(500)
      await failed
      expect(sheet.state.codemask).toBe(false)
      errors.mockRestore()
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the code asked last when a second one is asked before the first export', async () => {
    vi.useFakeTimers()
    try {
      const qr = createFakeQr()
      const sheet = prizeCodeSheet(
        { qr, timers: ownedTimers() },
        { canvas: () => ({}), windowWidth: () => 375 },
      )
      // Both calls raise `round` before their first await, so they hold 1 and 2. When the first
      // export returns, 1 no longer equals `round` and its picture is dropped.
      const first = sheet.writeOff(1)
      const second = sheet.writeOff(2)
      await vi.advanceTimersByTimeAsync(500)
      await Promise.all([first, second])
      expect(sheet.state.qrcodeUrl).toBe(`data:image/png;base64,${btoa('2')}`)
    } finally {
      vi.useRealTimers()
    }
  })
})
