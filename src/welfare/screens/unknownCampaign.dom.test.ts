// @vitest-environment happy-dom
// A campaign page opened with an id the back end does not know: the back end's message in place of
// the campaign, and no control but the way back.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Route } from '../../core/pages'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import Timelimited from './Timelimited.vue'
import { DRAW_DETAILS_PATH, OFFLINE_DETAILS_PATH } from './Timelimited'
import Scraping from './Scraping.vue'
import { DETAILS_PATH } from './Scraping'

/**
 * Names of all buttons in document order. An aria-label goes first; a missing or empty one falls
 * back to the trimmed text.
 */
const controls = (root: Element) =>
  [...root.querySelectorAll('button, [role="button"]')].map(
    (el) => el.getAttribute('aria-label') || el.textContent!.trim(),
  )

describe('a campaign the back end does not know', () => {
  // The first two rows mount the same screen. The `name` in the second URL makes it ask
  // OFFLINE_DETAILS_PATH, so an answer set for the other path would never reach it.
  it.each<[string, Route, string, Component, string]>([
    ['the timed draw', '/welfare/Timelimited', '/welfare/Timelimited?id=abc', Timelimited, DRAW_DETAILS_PATH],
    [
      'the offline draw',
      '/welfare/Timelimited',
      '/welfare/Timelimited?name=线下抽奖&id=abc',
      Timelimited,
      OFFLINE_DETAILS_PATH,
    ],
    ['the scratch card', '/welfare/Scraping', '/welfare/Scraping?name=刮刮卡&id=abc', Scraping, DETAILS_PATH],
  ])('%s shows the message and only the back control', async (_label, route, url, screen, path) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const ctx = fakeContext()
    // Registered before mounting, because the screen asks for its details as it opens. Code '1'
    // with a null body is a refusal that carries only a message.
    ctx.request.autoRespond(path, apiReply(null, '1', '活动不存在'))
    const { w } = mountScreen(route, screen, url, ctx)
    await flushPromises()
    expect(w.find('[role="status"]').text()).toBe('活动不存在')
    // Compares the whole list, so any additional button on the page fails the test, even one
    // unrelated to the campaign.
    expect(controls(w.element)).toEqual(['返回'])
    w.unmount()
  })
})
