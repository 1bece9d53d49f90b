// @vitest-environment happy-dom
// A homepage opened for a user the back end does not know: it says so, offers the way back and
// nothing that writes (no block, follow, chat or report), and shows no sign-in invitation.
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
