// @vitest-environment happy-dom
// The onboarding and verification views on their own: each draws from its model's state, and what
// a view decides by itself (which rows a teacher sees, the greyed button, the result's lines, the
// window's state) follows it.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Route } from '../../core/pages'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import Information from './information.vue'
import Campus from './Campus.vue'
import Authstate from './authstate.vue'
import Secondary from './Secondary.vue'
import Certificationone from './Certificationone.vue'
import Notice from './mail-authentication.vue'
import Identity from './identity.vue'
import Choose from './films-authentication.vue'

/**
 * prepare runs before the mount, so replies it registers are in place when the view sends its
 * first requests. console.log is silenced to keep the run quiet. The caller gets the mount's own
 * result plus ctx, and the phone number set here is the one the hotline link must carry.
 */
function open(route: Route, screen: Component, url: string, prepare?: (ctx: FakeContext) => void) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const ctx = fakeContext({ settings: { servicePhone: '400-000-0000' } })
  prepare?.(ctx)
  return { ...mountScreen(route, screen, url, ctx), ctx }
}

describe('the views', () => {
  // One text each view shows from its address alone, with no reply prepared. as const keeps every
  // row a tuple of literals, so route, component, url and text keep their own types inside the
  // callback.
  it.each([
    ['/films/authentication', Choose, '/films/authentication?id=1', '学生'],
    ['/mail/authentication/authentication', Notice, '/mail/authentication/authentication', '认证须知'],
    [
      '/mail/authentication/Certificationone',
      Certificationone,
      '/mail/authentication/Certificationone',
      '认证学校',
    ],
    [
      '/mail/authentication/identity',
      Identity,
      '/mail/authentication/identity?type=1',
      '请上传个人身份证照片',
    ],
  ] as const)('%s draws', async (route, screen, url, text) => {
    const { w } = open(route, screen, url)
    await flushPromises()
    expect(w.html()).toContain(text)
  })

  it('the profile form of a teacher has no grade or major; a student’s has both', async () => {
    // Both forms get the same replies, which leaves role in the address as the only difference
    // between them: 2 is the teacher, 0 the student.
    const answer = (ctx: FakeContext) => {
      ctx.request.autoRespond('/account/v200/getName', apiReply('晚风'))
      ctx.request.autoRespond('/account/v200/getAvatar', apiReply('https://img.test/a.png'))
    }
    const teacher = open('/films/information', Information, '/films/information?role=2&id=1', answer)
    await flushPromises()
    // exists() looks in the drawn DOM, so the teacher's rows must be left out altogether; hiding
    // them with a style would fail here.
    expect(teacher.w.find('[data-field="grade"]').exists()).toBe(false)
    expect(teacher.w.find('input[name="major"]').exists()).toBe(false)
    expect((teacher.w.find('input[name="alias"]').element as HTMLInputElement).value).toBe('晚风')
    const student = open('/films/information', Information, '/films/information?role=0&id=1', answer)
    await flushPromises()
    // A student who has chosen no grade yet sees the prompt in that row.
    expect(student.w.find('[data-field="grade"]').text()).toContain('请选择')
    expect(student.w.find('input[name="major"]').exists()).toBe(true)
  })

  it('"完成认证" is greyed until both cards are accepted', async () => {
    const { w } = open('/mail/authentication/Campus', Campus, '/mail/authentication/Campus?type=2')
    await flushPromises()
    // A function rather than a stored wrapper, so the button is looked up when it is asked for.
    const done = () => w.find('button.pf-button')
    // No verdict has been written for either card here. Card 1 therefore still invites the user to
    // start, and the button carries its grey class.
    expect(done().classes()).toContain('off')
    expect(w.find('[data-card="1"]').text()).toContain('去认证')
  })

  // Each row holds the code, the lines expected and whether the upload link shows. The empty code
  // stands for an address without result: it reads as a failure, yet offers no link.
  it.each([
    ['2', ['审核中', '请耐心等待，正在审核中，过会再过来看看吧~'], false],
    ['1', ['认证失败'], true],
    ['', ['认证失败'], false],
  ])('the result page of %j', async (code, lines, link) => {
    const url = code ? `/mail/authentication/authstate?result=${code}` : '/mail/authentication/authstate'
    const { w } = open('/mail/authentication/authstate', Authstate, url)
    await flushPromises()
    for (const line of lines) expect(w.text()).toContain(line)
    expect(w.find('.rs-link').exists()).toBe(link)
    // A missing code has no picture of its own, while codes 1 and 2 each draw one.
    expect(w.find('.rs-pic').exists()).toBe(code !== '')
  })

  // The record travels as encoded JSON in the deatil query, and null leaves the query out. With
  // tag 0 the button shows and the date is withheld even though the record has one; with tag 1 the
  // hotline and the date line take the button's place; without a record only the hotline remains.
  it.each([
    [
      { tag: '0', nextDate: '2027-03-01' },
      { button: true, hotline: false, date: false },
    ],
    [
      { tag: '1', nextDate: '2027-03-01' },
      { button: false, hotline: true, date: true },
    ],
    [null, { button: false, hotline: true, date: false }],
  ])('the window of %j', async (record, expected) => {
    const url = record
      ? `/mail/authentication/Secondary?deatil=${encodeURIComponent(JSON.stringify(record))}`
      : '/mail/authentication/Secondary'
    const { w } = open('/mail/authentication/Secondary', Secondary, url)
    await flushPromises()
    // The three parts are compared as one object, so a failure shows the whole window at once.
    expect({
      button: w.find('.wd-button').exists(),
      hotline: w.find('a.wd-call').exists(),
      date: w.text().includes('2027-03-01后可重新认整'),
    }).toEqual(expected)
    if (expected.hotline) expect(w.find('a.wd-call').attributes('href')).toBe('tel:400-000-0000')
  })
})
