// A recording stand-in for the timeline a host holds, for the host screens' tests.
import { vi } from 'vitest'
import type { TimelineHandle } from './timeline'

export function fakeTimeline() {
  return {
    postedList: vi.fn<TimelineHandle['postedList']>(),
    getQueryInterest: vi.fn<TimelineHandle['getQueryInterest']>(),
    more: vi.fn<TimelineHandle['more']>(() => true),
    restart: vi.fn<TimelineHandle['restart']>(),
    sethold: vi.fn<TimelineHandle['sethold']>(),
    del: vi.fn<TimelineHandle['del']>(),
  }
}
