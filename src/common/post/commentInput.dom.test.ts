// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentInput from './commentInput.vue'

/**
 * Props given by a case are spread last, so they override the defaults. The component is attached
 * to the document because focus reaches `document.activeElement` only for connected elements. The
 * listener sits on the root's parent, so `page` collects just the clicks that bubble out of the
 * component.
 */
function mountInput(props: Record<string, unknown> = {}) {
  const page: string[] = []
  const wrapper = mount(CommentInput, {
    props: { text: '', placeholder: '请输入内容', focus: false, prefix: 'dt', ...props },
    attachTo: document.body,
  })
  wrapper.element.parentElement!.addEventListener('click', () => page.push('page'))
  return { wrapper, page, input: wrapper.find('input').element }
}

describe('the comment field', () => {
  it.each([
    ['blurs the field when the flag drops', {}, false],
    ['leaves the field focused where the host keeps focus', { keepsFocus: true }, true],
  ])('%s', async (_name, props, stillFocused) => {
    const { wrapper, input } = mountInput(props)
    // The field mounts with `focus` false, so both steps are real changes of the flag; awaiting
    // `setProps` lets Vue update before focus is read.
    await wrapper.setProps({ focus: true })
    expect(document.activeElement).toBe(input)
    await wrapper.setProps({ focus: false })
    expect(document.activeElement === input).toBe(stillFocused)
    wrapper.unmount()
  })

  it.each([
    ['isolated taps stay in the bar', { isolated: true }, [], 1],
    ['other taps reach the page and the field tap is not reported', {}, ['page', 'page'], 0],
  ])('%s', async (_name, props, pageTaps, fieldTaps) => {
    const { wrapper, page } = mountInput(props)
    await wrapper.find('.dt-input').trigger('click')
    await wrapper.find('.dt-send').trigger('click')
    expect(page).toEqual(pageTaps)
    // `emitted` gives undefined for an event that never fired, hence the empty array for a count
    // of 0.
    expect(wrapper.emitted('fieldTap') ?? []).toHaveLength(fieldTaps)
    expect(wrapper.emitted('send')).toHaveLength(1)
    wrapper.unmount()
  })

  it('sends on Enter only where the host asks, and an idle picture is no button there', async () => {
    const plain = mountInput()
    await plain.wrapper.find('input').trigger('keydown', { key: 'Enter' })
    expect(plain.wrapper.emitted('send')).toBeUndefined()
    plain.wrapper.unmount()

    const sheet = mountInput({ enterSends: true, idleInert: true, prefix: 'pd' })
    expect(sheet.wrapper.find('img[role="button"]').exists()).toBe(false)
    await sheet.wrapper.find('.pd-send').trigger('click')
    expect(sheet.wrapper.emitted('send')).toBeUndefined()
    // The text is still '' here, yet Enter emits `send`: refusing an empty text is left to whoever
    // handles the event.
    await sheet.wrapper.find('.pd-input').trigger('keydown', { key: 'Enter' })
    expect(sheet.wrapper.emitted('send')).toHaveLength(1)
    sheet.wrapper.unmount()
  })
})
