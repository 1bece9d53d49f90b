// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeContext } from '../../core/testing/fakeContext'
import { publishFlow, type PublishState } from './publish'
import HomePublish from './homePublish.vue'
import HomePublishPopups from './homePublishPopups.vue'

/**
 * Mounts the pop-ups directly unless told otherwise, so most cases need no dynamic import. Every
 * flag starts closed and `shown` is spread last, letting a case open just the pop-up it is about.
 */
function mountPublish(shown: Partial<PublishState>, view: typeof HomePublish = HomePublishPopups) {
  const state = reactive<PublishState>({
    curNav: 2,
    curTopNav: 1,
    huatiList: [],
    consentShow: false,
    cameraShow: false,
    sheetShow: false,
    guideShow: false,
    guidelines1: 0,
    ...shown,
  })
  const publish = publishFlow(fakeContext(), state)
  // The component and the flow get the same reactive object, so a click handled by either is
  // visible in the returned state. Attaching to the body lets `document.querySelector` find the
  // markup.
  const wrapper = mount(view, { props: { state, publish }, attachTo: document.body })
  return { state, wrapper }
}

describe('the publish pop-ups', () => {
  it.each([
    ['the sheet, by its close button', { sheetShow: true }, '.home-sheet-close', 'sheetShow'],
    ['the sheet, by a tap beside it', { sheetShow: true }, '.van-overlay', 'sheetShow'],
    ['the camera reminder, by its close button', { cameraShow: true }, '.home-camera-close', 'cameraShow'],
    ['the camera reminder, by a tap beside it', { cameraShow: true }, '.van-overlay', 'cameraShow'],
  ] as const)('close: %s', async (_name, shown, control, flag) => {
    const { state, wrapper } = mountPublish(shown)
    await nextTick()
    await wrapper.find(control).trigger('click')
    expect(state[flag]).toBe(false)
    wrapper.unmount()
  })

  // Unlike the sheet and the camera reminder, a tap on the overlay must not count as an answer
  // here; only the refusal closes it in this case.
  it('the consent stays until it is answered', async () => {
    const { state, wrapper } = mountPublish({ consentShow: true })
    await nextTick()
    await wrapper.find('.van-overlay').trigger('click')
    expect(state.consentShow).toBe(true)
    await wrapper.find('img[alt="拒绝"]').trigger('click')
    expect(state.consentShow).toBe(false)
    wrapper.unmount()
  })

  it('are fetched the first time one opens, and stay', async () => {
    const { state, wrapper } = mountPublish({}, HomePublish)
    await flushPromises()
    expect(document.querySelector('.home-sheet')).toBeNull()
    state.sheetShow = true
    // Opening the sheet starts a dynamic import, so the wait is first for the module and then for
    // the render that follows it.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.querySelector('.home-sheet')).not.toBeNull()
    state.sheetShow = false
    await flushPromises()
    // The component is looked up rather than the sheet's markup, because what must survive closing
    // is the mounted pop-ups, not an open sheet.
    expect(wrapper.findComponent(HomePublishPopups).exists()).toBe(true)
    wrapper.unmount()
  })
})
