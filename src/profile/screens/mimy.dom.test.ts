// @vitest-environment happy-dom
// A homepage opened for a user the back end does not know: it says so, offers the way back and
// nothing that writes (no block, follow, chat or report), and shows no sign-in invitation. A user
// who never gave a sex shows neither "男" nor "女".
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import { USER_HOME_PATH } from './my-index'
import Mimy from './mimy.vue'

describe('the homepage of an unknown user', () => {
  it.each(['abc', '10002#x'])('userid %s', async (userid) => {
    const ctx = fakeContext({ storage: { token: 't', userId: 10001 } })
    ctx.request.autoRespond(USER_HOME_PATH, apiReply(null, '1', '用户不存在'))
    const url = `/mail/mimy?userid=${userid}`
    const { w } = mountScreen('/mail/mimy', Mimy, url, ctx)
    await flushPromises()
    expect(ctx.request.callsTo(USER_HOME_PATH)[0]!.biz).toEqual({ followUserId: userid })
    expect(w.find('[role="status"]').text()).toBe('用户不存在')
    const controls = w
      .findAll('button, [role="button"], [role="tab"]')
      .map((b) => b.attributes('aria-label') || b.text())
    expect(controls).toEqual(['返回'])
    expect(w.text()).not.toContain('登录/注册')
    w.unmount()
  })
})

describe("a homepage's sex", () => {
  it.each([
    [0, '男', 1],
    [1, '女', 1],
    [2, null, 0],
  ])('sex %s shows the chip %s and %s avatar mark', async (sex, chip, marks) => {
    const ctx = fakeContext({ storage: { token: 't', userId: 10001 } })
    ctx.request.autoRespond(
      USER_HOME_PATH,
      apiReply({ userId: 900001, alias: '新同学', picture: 'https://img.example/a.png', sex, status: '1' }),
    )
    const { w } = mountScreen('/mail/mimy', Mimy, '/mail/mimy?userid=900001', ctx)
    await flushPromises()
    const chips = w.findAll('.hp-labels .hp-chip').map((c) => c.text())
    expect(chips).toEqual(chip ? [chip] : [])
    expect(w.findAll('.hp-mark')).toHaveLength(marks)
    w.unmount()
  })
})
