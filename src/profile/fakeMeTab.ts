// A me tab below the page under test, for the account pages that empty it on logout: its three
// fields as they stand and a recorded `logs`.
import { reactive } from 'vue'
import { vi } from 'vitest'
import { makeSurface } from '../runtime/surface'
import type { FakePageInit } from '../core/testing/fakeContext'
import type { MeTabSurface } from './screens/my-index'

export function fakeMeTab(route: string) {
  const fields = reactive({ commentList: 3, curTab: 1, userInfo: { alias: 'x' } as Record<string, unknown> })
  const logs = vi.fn()
  const surface = makeSurface<MeTabSurface>(fields as never, ['commentList', 'curTab', 'userInfo'], {
    changetab: () => {},
    logs,
  })
  const pages: FakePageInit[] = [{ route: '/pages/my/index', surface }, { route }]
  return { fields, logs, pages }
}
