/*
 * Runs missingReason over the ways a record read can end, with '找不到' as the screen's own fallback,
 * and checks which text wins: the reply's message, that fallback, the load failure text, or '' for
 * replies already dealt with.
 */
import { describe, expect, it } from 'vitest'
import { ReplyHandled } from '../core/api'
import { apiReply } from '../core/testing/fakeContext'
import { LOAD_FAILED_TEXT, missingReason } from './recordMissing'

describe('why a record is missing', () => {
  it.each<[string, unknown, string]>([
    ['a refusal with the back end’s message', apiReply(null, '1', '活动不存在'), '活动不存在'],
    ['a refusal without one', apiReply(null, '500', ''), '找不到'],
    ['a success without a record', apiReply(null), '找不到'],
    ['no reply at all', new Error('network error'), LOAD_FAILED_TEXT],
    ['an expired login the request module has shown', apiReply(null, '0001', '登录过期'), ''],
    ['a reply the request module has dealt with', new ReplyHandled('/activity/drawprize/v100/details'), ''],
  ])('%s', (_label, outcome, text) => {
    expect(missingReason(outcome, '找不到')).toBe(text)
  })
})
