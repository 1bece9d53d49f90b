/*
 * Checks the campus loader against a fake request layer that is answered by hand, and the rule for
 * a major's text. The `page` helper stands in for a page: it owns both lists and lets them change
 * only through `replace`, so a case can read what a page would be left with after each reply.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { CAMPUS_PATH, campusBySchoolId, majorAllowed, type CampusRecord } from './campus'

function page(schoolId: unknown) {
  const ctx = fakeContext()
  const held = { records: [] as CampusRecord[], names: [] as string[] }
  const load = () =>
    campusBySchoolId(ctx, {
      schoolId: () => schoolId,
      replace(records, names) {
        held.records = records
        held.names = names
      },
    })
  return { ctx, held, load }
}

describe('a school’s campuses', () => {
  it('sends the school id as text, without the mask or the central codes, and keeps the reply order', () => {
    const { ctx, held, load } = page(100041)
    load()
    const [call] = ctx.request.callsTo(CAMPUS_PATH)
    expect(call).toMatchObject({ kind: 'requestRealStatus', biz: { schoolId: '100041' }, page: null })
    ctx.request.respond(
      0,
      apiReply([
        { campusId: 12, campusName: '滨江' },
        { campusId: 11, campusName: '主校区' },
      ]),
    )
    expect(held.names).toEqual(['滨江', '主校区'])
    expect(held.records.map((r) => r.campusId)).toEqual([12, 11])
  })

  it('a refusal or a lost reply after a good one keeps the earlier lists', () => {
    const { ctx, held, load } = page('100032')
    load()
    ctx.request.respond(0, apiReply([{ campusId: 1, campusName: '南湖' }]))
    load()
    // Replies are addressed by the order the calls went out, so 1 is the second load's call and 2
    // the third's.
    ctx.request.respond(1, apiReply(null, '1', '学校不存在'))
    load()
    ctx.request.failCall(2)
    expect(held.names).toEqual(['南湖'])
    expect(ctx.ui.toasts).toEqual([])
  })
})

describe('the major rule', () => {
  // The limit counts eight code units, so the ninth character fails. Only the digits 0-9 are
  // barred: Arabic-Indic and full-width digits pass.
  it.each([
    ['', true],
    ['魔法药剂化学专业', true],
    ['魔法药剂化学专业啊', false],
    ['化学1班', false],
    ['化学٣班', true],
    ['化学３班', true],
    ['abcdefgh', true],
  ])('%j → %s', (major, allowed) => {
    expect(majorAllowed(major)).toBe(allowed)
  })
})
