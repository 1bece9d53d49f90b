// @vitest-environment happy-dom
// The follows, fans, search, editor and settings views on their own: each draws what its model
// holds, and the controls a view decides by itself (which buttons a row carries, which rows show)
// follow it.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Route } from '../../core/pages'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import Mylist from './mylist.vue'
import Fans from './fans.vue'
import Addfans from './addfans.vue'
import Edit from './edit.vue'
import Setting from './setting.vue'

/**
 * `prepare` runs before the mount, so its canned replies are in place when the screen sends its
 * first request. The stored user has `realStatus` '0', the value the editor and settings tests
 * expect to read as verified. `ctx` is returned beside the mount result so that a test can look at
 * the recorded requests afterwards.
 */
function open(route: Route, screen: Component, url: string, prepare?: (ctx: FakeContext) => void) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const ctx = fakeContext({ storage: { userInfoself: { realStatus: '0' } } })
  prepare?.(ctx)
  return { ...mountScreen(route, screen, url, ctx), ctx }
}

/**
 * The three statuses cover two relations that earn a button and one that does not: on the own
 * follows page '2' gives 互相关注, '0' gives 已关注, and '3' gives no button. The last two users also
 * lack some school fields, so the rows have to draw without them.
 */
const USERS = [
  { userId: 1, alias: '甲', status: '2', schoolName: 'A', schoolStatus: '0' },
  { userId: 2, alias: '乙', status: '0', schoolName: 'B' },
  { userId: 3, alias: '我', status: '3' },
]

describe('the list views', () => {
  it('the own follows page shows each row’s button and the clubs tab its rows', async () => {
    const { w, ctx } = open('/mail/mylist/mylist', Mylist, '/mail/mylist/mylist', (c) => {
      c.request.autoRespond('/account/followapi/v200/myFollowList', apiReply(USERS, '0', '', 3))
      c.request.autoRespond(
        '/talkover/organization/v300/mylist',
        apiReply([{ id: 501, orname: '摄影社', ortype: 0, followFlag: '2', attention: 120 }], '0', '', 1),
      )
    })
    await flushPromises()
    // Three rows give two buttons, in row order; the row with status '3' adds none.
    expect(w.findAll('.fr-button').map((b) => b.text())).toEqual(['互相关注', '已关注'])
    // The second tab holds the clubs. Its rows are there only after another flush, because the
    // reply arrives asynchronously.
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(w.find('.ml-club').text()).toContain('人数 120')
    expect(w.findAll('.ml-badge')).toHaveLength(2)
    // `toContain` is enough here, since the follows request is in the recorded calls too.
    expect(ctx.request.calls.map((c) => c.path)).toContain('/talkover/organization/v300/mylist')
  })

  it('another user’s fans page carries no buttons', async () => {
    // With `userid=7` in the address the page reads the other user's list. The rows are the same
    // ones that produce two buttons on the own follows page.
    const { w } = open('/mail/mylist/fans', Fans, '/mail/mylist/fans?userid=7&type=1', (c) => {
      c.request.autoRespond('/account/followapi/v200/myFollowListOther', apiReply(USERS, '0', '', 3))
    })
    await flushPromises()
    // The row count comes first: without it, a list that failed to load would also pass the check
    // for zero buttons.
    expect(w.findAll('.fr')).toHaveLength(3)
    expect(w.findAll('.fr-button')).toHaveLength(0)
  })

  it('the search page shows the square, then a topic’s posts', async () => {
    const { w } = open('/mail/mylist/addfans', Addfans, '/mail/mylist/addfans', (c) => {
      c.request.autoRespond('/talkover/recommendApi/v200/selectupColduiw', apiReply([{ colname: '考研' }]))
      c.request.autoRespond(
        '/talkover/recommendApi/v200/query',
        apiReply(
          [{ id: 5, username: '周', releContent: '一起复习', colTitleList: ['考研'], type: 0 }],
          '0',
          '',
          1,
        ),
      )
    })
    await flushPromises()
    expect(w.text()).toContain('话题广场')
    // The first chip is the topic 考研 from the square's reply. Clicking it starts the post query,
    // so the new rows need a second flush.
    await w.find('.sf-chip').trigger('click')
    await flushPromises()
    expect(w.find('.sf-post').text()).toContain('一起复习')
    // The chosen topic is also written into the search box. An input's value is a DOM property and
    // not part of the text, hence the check on `element`.
    expect(w.find('.sf-input').element).toHaveProperty('value', '考研')
  })
})

describe('the account views', () => {
  it('the editor draws the record and the verification block', async () => {
    const { w } = open('/challenge/edit', Edit, '/challenge/edit', (c) => {
      c.request.autoRespond(
        '/account/v200/getUserHome',
        apiReply({ alias: '林晓雨', schoolName: '江城理工大学', realStatus: '0', mobile: '' }),
      )
    })
    await flushPromises()
    expect(w.find('[data-row="alias"]').text()).toContain('林晓雨')
    // The reply's `mobile` is empty, and the row shows 待完善 in place of a number.
    expect(w.find('[data-row="mobile"]').text()).toContain('待完善')
    expect(w.text()).toContain('已认证')
    expect(w.text()).toContain('V.3.0.7')
    expect(w.find('[data-row="notice"]').exists()).toBe(false)
  })

  it('the settings page draws its rows', async () => {
    const { w } = open('/films/setting', Setting, '/films/setting', (c) => {
      c.request.autoRespond(
        '/account/v200/getUserHome',
        apiReply({ realStatus: '0', sex: 0, schoolName: 'S' }),
      )
    })
    await flushPromises()
    expect(w.text()).toContain('已认证不可更改')
    // `sex` is the number 0 here and must read 男, so a falsy value may not be treated as not
    // given.
    expect(w.find('[data-row="sex"]').text()).toContain('男')
    expect(w.text()).toContain('关与Quorvel校园')
    expect(w.text()).toContain('V3.0.0')
  })
})
