/*
 * Runs both record kinds through one scenario on a fake context: open, an answer without a list,
 * then a second open answered with a full page.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { MY_RECORDS, myRecords } from './myRecords'

describe('the records pages', () => {
  it.each(['draws', 'likes'] as const)(
    '%s: page 1 with an empty biz; a missing list is empty; a full page at total 10 asks no more',
    (kind) => {
      const ctx = fakeContext()
      const model = myRecords(ctx, kind)
      model.onLoad()
      expect(ctx.request.calls[0]).toMatchObject({
        path: MY_RECORDS[kind].path,
        biz: {},
        page: { page: 1, size: 10, count: true },
      })
      // For a null biz `objectRows` gives null rather than [], yet the page must still count as
      // loaded.
      ctx.request.respond(0, apiReply(null, '0', '', 0))
      expect([model.state.list, model.state.loaded]).toEqual([[], true])
      model.onLoad()
      // Index 1 is the request sent by the second `onLoad`.
      ctx.request.respond(
        1,
        apiReply(
          Array.from({ length: 10 }, (_, i) => ({ id: i })),
          '0',
          '',
          10,
        ),
      )
      expect([model.state.list.length, model.onReachBottom()]).toEqual([10, false])
    },
  )
})
