// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CreditBadge from './CreditBadge.vue'
import CreditRules from './CreditRules.vue'

describe('credit display', () => {
  // The first two rows sit on either side of the limit: 60 is still low, 61 is high, and text
  // counts like a number. A null credit reads 0%.
  it.each([
    [60, 'low', '60%'],
    ['61', 'high', '61%'],
    [null, 'low', '0%'],
  ])('credit %s shows the %s badge reading %s', (credit, kind, text) => {
    const badge = mount(CreditBadge, { props: { credit } })
    expect(badge.classes()).toContain(kind)
    expect(badge.text()).toBe(text)
  })

  it('the rules pop-up numbers its seven rules and closes by its button', async () => {
    // The queries below start from document.body, so the pop-up has to be attached there; the
    // unmount at the end takes it off the shared page again.
    const rules = mount(CreditRules, { props: { show: true }, attachTo: document.body })
    const items = [...document.body.querySelectorAll('.rules-list li')].map((li) => li.textContent)
    expect(items).toHaveLength(7)
    expect(items[0]).toMatch(/^1\.报名活动后取消活动/)
    expect(items[6]).toMatch(/^7\.正常参与活动/)
    ;(document.body.querySelector('.rules-close') as HTMLButtonElement).click()
    expect(rules.emitted('close')).toHaveLength(1)
    rules.unmount()
  })
})
