/*
 * Checks user search by nickname and by phone number through the handlers, looking at paging, the
 * viewer's relation to each result and what a result leaves out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { resetFeed } from './feed'
import { userSearchHandlers } from './userSearch'

/**
 * The text is sent as both `alias` and `mobile`, so one helper serves both paths. The viewer is
 * the first seeded user.
 */
async function call(path: string, text: string, page = 1) {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz: { alias: text, mobile: text },
    page: { count: true, page, size: 10 } as never,
  }
  return (await userSearchHandlers[path]({ request, user: store.users[0], store })) as ApiResponse
}

beforeEach(() => {
  reset()
  resetFeed()
})

describe('user search', () => {
  it('finds by nickname over pages, with the viewer’s relation and no phone number', async () => {
    const first = await call('/account/v300/selectUserByAlias', '晚风')
    expect(first.page?.total).toBe(13)
    expect(first.biz).toHaveLength(10)
    // Thirteen matches at ten a page leave three for the second page.
    const second = await call('/account/v300/selectUserByAlias', '晚风', 2)
    expect(second.biz).toHaveLength(3)
    expect((first.biz as Record<string, unknown>[])[0]).toMatchObject({ status: '1' })
    expect((first.biz as Record<string, unknown>[])[0]).not.toHaveProperty('mobile')
    const self = await call('/account/v300/selectUserByAlias', '林晓雨')
    // Searching one's own nickname returns the viewer too, marked with status '3'.
    expect(self.biz).toMatchObject([{ id: 10001, status: '3' }])
  })

  it('finds by phone number; an empty text finds nobody', async () => {
    expect(await call('/account/v300/selectUserByMobile', '13800138000')).toMatchObject({
      biz: [{ alias: '周老师' }],
    })
    expect((await call('/account/v300/selectUserByMobile', '')).biz).toEqual([])
  })
})
