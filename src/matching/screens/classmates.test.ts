/*
 * Tests the classmates hub: how wishes are split into moving rows, how a wish is posted, how the
 * input keeps clear of the keyboard and where the entries lead. The row split is a plain function
 * and is checked on its own. The rest goes through one hub on a fake context, where the clock, the
 * replies and the keyboard height are all moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { BARRAGE_PATH, classmatesHub, WISH_PATH, wishRows } from './classmates'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Each line is its own index, so the first and last values of a row show directly which slice it
 * took.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('the wish wall rows', () => {
  // Once there are more than eleven lines, the first row takes eleven (0 to 10) and later rows ten
  // each. There are at most four rows: with 45 lines, 41 to 44 are left out.
  it.each([
    [0, []],
    [7, [[0, 6, 10]]],
    [8, [[0, 7, 30]]],
    [
      12,
      [
        [0, 10, 30],
        [11, 11, 10],
      ],
    ],
    [
      25,
      [
        [0, 10, 30],
        [11, 20, 30],
        [21, 24, 30],
      ],
    ],
    [
      45,
      [
        [0, 10, 30],
        [11, 20, 30],
        [21, 30, 30],
        [31, 40, 30],
      ],
    ],
  ])('%i lines → rows [first, last, period]', (n, rows) => {
    expect(wishRows(lines(n)).map((r) => [r.lines[0], r.lines.at(-1), r.period])).toEqual(rows)
  })
})

describe('the hub', () => {
  it('posts a wish once until its reply; an accepted one closes the sheet and reloads the wall', async () => {
    const ctx = fakeContext({ storage: { token: 't' } })
    const hub = classmatesHub(ctx)
    hub.onLoad()
    expect(ctx.request.calls[0]).toMatchObject({ path: BARRAGE_PATH, biz: null, page: {} })
    hub.tanmu()
    expect(hub.state).toMatchObject({ xuyuantag: true, inptag: false })
    // The sheet opens at once, but the input appears only after this delay.
    vi.advanceTimersByTime(500)
    expect(hub.state.inptag).toBe(true)
    hub.state.inpuvalue = '想找个饭搭子'
    void hub.sendfa()
    void hub.sendfa()
    expect(ctx.request.callsTo(WISH_PATH)).toHaveLength(1)
    ctx.request.respond(-1, apiReply(null, '1', '愿望含有敏感词'))
    await settle()
    expect(ctx.ui.toasts.at(-1)).toEqual({ title: '愿望含有敏感词', icon: 'none', duration: 1000 })
    // A refusal keeps the sheet and the text, so the next call can send the same wish again.
    expect(hub.state).toMatchObject({ xuyuantag: true, inpuvalue: '想找个饭搭子' })
    void hub.sendfa()
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(hub.state).toMatchObject({ xuyuantag: false, inpuvalue: '' })
    // One read when the page loaded and one after the accepted wish; the refused wish caused none.
    expect(ctx.request.callsTo(BARRAGE_PATH)).toHaveLength(2)
  })

  // Android adds 30 to the reported height, so a closed keyboard still leaves 30 and the input
  // stays. On iOS the spacer equals the height, and a height of 0 hides the input.
  it.each([
    [
      'android',
      [
        [300, 330],
        [0, 30],
      ],
      true,
    ],
    [
      'ios',
      [
        [300, 300],
        [0, 0],
      ],
      false,
    ],
  ] as const)('the spacer follows the keyboard on %s', (platform, steps, stillShown) => {
    const ctx = fakeContext()
    ctx.platform.device.setPlatform(platform)
    const hub = classmatesHub(ctx)
    hub.onLoad()
    hub.tanmu()
    vi.advanceTimersByTime(500)
    for (const [height, spacer] of steps) {
      ctx.platform.keyboard.emitHeight(height)
      expect(hub.state.bottomHeight).toBe(spacer)
    }
    expect(hub.state.inptag).toBe(stillShown)
    hub.onUnload()
    // Unloading has to drop the keyboard listener, or height changes would keep reaching a page
    // that is gone.
    expect(ctx.platform.keyboard.listenerCount()).toBe(0)
  })

  it('opens the features and a writer’s homepage', () => {
    const ctx = fakeContext()
    const hub = classmatesHub(ctx)
    ;[1, 2, 3, 4].forEach((n) => hub.student(n))
    // The & in the id must be encoded as %26; left bare, it would end the userid parameter after
    // 20.
    hub.mimy('20&1')
    expect(ctx.nav.opened()).toEqual([
      '/challenge/student/student',
      '/challenge/student/driftbottle',
      '/challenge/student/soul',
      '/challenge/student/construction',
      '/mail/mimy?userid=20%261',
    ])
  })
})
