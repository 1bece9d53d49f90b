// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createVantUi } from './ui'

/** Toast elements that are on screen now (Vant hides closed ones with display: none). */
function shown(selector: string): HTMLElement[] {
  // Only the element's own inline style is read: a box hidden by an ancestor, a class or the
  // `hidden` attribute still counts as shown.
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
}

/**
 * One change can take several render rounds, a toast's mount and then its opening for instance, so
 * a single tick may be too early. Ticks rest on promises, so this also works under fake timers and
 * does not advance them.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await nextTick()
}

// Toasts and popups attach themselves to the body, so whatever stayed there would be found by the
// next test's selectors.
afterEach(async () => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('Vant UI feedback', () => {
  it('the loading mask survives a text toast, and hiding it leaves the toast', async () => {
    vi.useFakeTimers()
    const ui = createVantUi()
    ui.showLoading({ title: '加载中', mask: true })
    await flush()
    // It lives 1000 ms, so the 1500 ms step below covers its life and leaves 500 ms for the fade.
    ui.toast({ title: '已取消！', icon: 'none', duration: 1000 })
    await flush()
    expect(shown('.van-toast--loading').map((el) => el.textContent)).toEqual(['加载中'])
    expect(shown('.van-toast--text').map((el) => el.textContent)).toEqual(['已取消！'])

    // The toast's own timer ends it; the mask stays until it is hidden.
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(shown('.van-toast--text')).toHaveLength(0)
    expect(shown('.van-toast--loading')).toHaveLength(1)

    // Now the opposite order: the mask, still up, goes first and the toast has to outlive it.
    ui.toast({ title: '点赞成功！' })
    await flush()
    ui.hideLoading()
    // Past the fade-out, well within the toast's 1500 ms.
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(shown('.van-toast--loading')).toHaveLength(0)
    expect(shown('.van-toast--text').map((el) => el.textContent)).toEqual(['点赞成功！'])
  })

  it('a second show keeps one mask with the new title', async () => {
    const ui = createVantUi()
    ui.showLoading({ title: '加载中', mask: true })
    await flush()
    // There is no hide in between. The one-entry list expected below checks both the count of
    // masks and the text.
    ui.showLoading({ title: '上传中', mask: true })
    await flush()
    expect(shown('.van-toast--loading').map((el) => el.textContent)).toEqual(['上传中'])
  })

  it('a mask keeps taps off the page with an overlay, not with a class on the body', async () => {
    vi.useFakeTimers()
    const ui = createVantUi()
    ui.showLoading({ title: '加载中', mask: true })
    await flush()
    expect(shown('.van-overlay')).toHaveLength(1)
    // Vant's `forbidClick` would show up here as a class name.
    expect(document.body.className).toBe('')
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(shown('.van-overlay')).toHaveLength(0)
  })

  it('the mask stays one element: a show during its fade keeps it, and it leaves the page after the fade', async () => {
    vi.useFakeTimers()
    const ui = createVantUi()
    ui.showLoading({ title: '加载中', mask: true })
    // Read without a flush: the box has to be on the page when showLoading returns. If it were
    // null here, the identity check below would fail.
    const box = document.querySelector('.van-toast--loading')
    ui.hideLoading()
    // Taps reach the page again at once; the box fades out.
    expect(document.querySelector<HTMLElement>('.van-overlay')?.hidden).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    // The hide was 100 ms ago, so its removal is still pending. The next step reaches 500 ms after
    // that hide, when a removal that had not been called off would already have taken the box.
    ui.showLoading({ title: '上传中', mask: false })
    await vi.advanceTimersByTimeAsync(400)
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
    expect(document.querySelector('.van-toast--loading')).toBe(box)
    expect(box?.getAttribute('aria-label')).toBe('上传中')
    // Without `mask` the page still takes taps.
    expect(document.querySelector<HTMLElement>('.van-overlay')?.hidden).toBe(true)
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(400)
    expect(document.querySelectorAll('.van-toast--loading, .van-overlay')).toHaveLength(0)
  })

  it('the mask stands above a popup opened before it', async () => {
    // Fake timers: the toast is not to close in the middle of a later test.
    vi.useFakeTimers()
    const ui = createVantUi()
    ui.toast({ title: '已取消！' })
    await flush()
    ui.showLoading({ title: '加载中', mask: true })
    // A missing element gives NaN, which fails the comparison, so the test cannot pass with either
    // box absent.
    const z = (sel: string) => Number(document.querySelector<HTMLElement>(sel)?.style.zIndex)
    expect(z('.van-toast--loading')).toBeGreaterThan(z('.van-toast--text'))
  })

  it('a modal resolves the tapped button, with the given texts', async () => {
    const ui = createVantUi()
    // Not awaited yet: the promise settles only after a button is tapped.
    const answer = ui.modal({
      title: '需要认证',
      content: '需要校园身份认证，才能获得该权限',
      confirmText: '前往认证',
      cancelText: '稍后再说',
    })
    // Dialogs load on first use; on a busy machine the first load of that chunk can take seconds.
    await vi.waitFor(() => expect(document.body.textContent).toContain('需要校园身份认证，才能获得该权限'), {
      timeout: 20000,
    })
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['稍后再说', '前往认证'])
    // Cancel comes first in the button row, so index 0 is the refusal.
    buttons[0].click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })

    const second = ui.modal({ title: '提示', content: '已提交', showCancel: false })
    // With the 20000 ms wait above this makes 25000 ms at most, which fits in the test's own 30000
    // ms limit.
    await vi.waitFor(() => expect(document.body.textContent).toContain('已提交'), { timeout: 5000 })
    await flush()
    // The answered dialog is unmounted only 1000 ms after it closes, so it may still be in the
    // document. The last visible one is the second dialog.
    const visible = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
      (el) => el.style.display !== 'none',
    )
    const confirm = visible[visible.length - 1].querySelectorAll('button')
    expect(confirm).toHaveLength(1)
    ;(confirm[0] as HTMLButtonElement).click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  }, 30000)

  it.each([
    ['the second item', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['cancel', '.van-action-sheet__cancel', -1],
  ])('an action sheet resolves a tap on %s', async (_label, selector, index) => {
    const ui = createVantUi()
    const answer = ui.actionSheet({ itemList: ['举报', '拉黑'] })
    await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull(), { timeout: 5000 })
    // A bare click() sends no pointerdown, so no press is counted and the cancel row is not held
    // back as part of a burst.
    document.querySelector<HTMLButtonElement>(selector)!.click()
    await expect(answer).resolves.toBe(index)
  })

  it('a sheet that came up under a burst of presses is not dismissed by that burst, only after a pause', async () => {
    let now = 1000
    // Only the clock reading is replaced. Timers stay real, so the lazy import and the polling of
    // waitFor still run.
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    // A tap is both events: the press watcher counts the pointerdown, while the sheet answers the
    // click.
    const press = (target: Element) => {
      target.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      ;(target as HTMLElement).click()
    }
    const ui = createVantUi()
    press(document.body) // the tap that opened the sheet
    let answered = false
    // A pending promise cannot be inspected, so the flag records whether an answer came too early.
    const answer = ui.actionSheet({ itemList: ['支付', '支付失败'] }).then((index) => {
      answered = true
      return index
    })
    await vi.waitFor(() => expect(document.querySelector('.van-overlay')).not.toBeNull(), { timeout: 5000 })
    // The presses fall at 1040, 1080 and 1120, each 40 ms after the one before, so they continue
    // the burst begun at 1000, which actionSheet noted when it was called.
    for (const selector of ['.van-overlay', '.van-action-sheet__cancel', '.van-overlay']) {
      now += 40
      press(document.querySelector(selector)!)
      await flush()
    }
    expect(answered).toBe(false)
    // At 1520 the gap is 400 ms, so this press starts a new burst and the overlay tap counts as a
    // cancel.
    now += 400
    press(document.querySelector('.van-overlay')!)
    await expect(answer).resolves.toBe(-1)
  })
})
