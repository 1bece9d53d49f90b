// @vitest-environment happy-dom
// The encounter and mutual-match pages: a `pipeiobj` that names nobody shows a short message and the
// way back, never a blank frame; one that does shows the school by name and an avatar for every
// side, the default drawing where the record has no picture.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Route } from '../../core/pages'
import { fakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import { DEFAULT_AVATAR } from '../../common/avatar'
import Xiehou from './xiehou.vue'
import { ENCOUNTER_UNREADABLE_TEXT } from './xiehou'
import Conxiehou from './conxiehou.vue'
import { MATCH_UNREADABLE_TEXT } from './conxiehou'

/**
 * Each entry ties a route to its component and to the text that page shows for an unreadable
 * record, so the two pages run through the same rejection cases below.
 */
const pages: [Route, Component, string][] = [
  ['/challenge/student/xiehou', Xiehou, ENCOUNTER_UNREADABLE_TEXT],
  ['/challenge/student/conxiehou', Conxiehou, MATCH_UNREADABLE_TEXT],
]
/**
 * 500 arrays nested in one another, the innermost empty. Unlike '{oops' this is well-formed JSON,
 * so the page has to cope with its shape and not just with a syntax error.
 */
const deep = '['.repeat(500) + ']'.repeat(500)

/**
 * Encoding keeps quotes, brackets and Chinese text inside one query value. The flush lets pending
 * promise work finish before anything is asserted. The caller unmounts.
 */
async function open(route: Route, screen: Component, pipeiobj: string) {
  const ctx = fakeContext()
  const { w } = mountScreen(route, screen, `${route}?pipeiobj=${encodeURIComponent(pipeiobj)}`, ctx)
  await flushPromises()
  return { w, ctx }
}

describe('the encounter pages', () => {
  // Two pages times four bad values give eight cases. The title uses the first two tuple items,
  // the route and the label; the label is there for the title alone.
  it.each(
    pages.flatMap(([route, screen, text]) =>
      (
        [
          ['not JSON', '{oops'],
          ['null', 'null'],
          ['a list of numbers', '[1,2]'],
          ['a deep array', deep],
        ] as const
      ).map(([label, value]) => [route, label, value, screen, text] as const),
    ),
  )('%s with %s says so and offers the way back', async (route, _label, value, screen, text) => {
    const { w, ctx } = await open(route, screen, value)
    expect(w.find('.record-missing-text').text()).toBe(text)
    const buttons = w.findAll('button')
    // An aria-label wins over the text, so a button without visible text still counts by its name.
    // Two ways back are expected, and the second in document order is the one clicked.
    expect(buttons.map((b) => b.attributes('aria-label') || b.text())).toEqual(['返回', '返回'])
    await buttons[1]!.trigger('click')
    expect(ctx.nav.calls.at(-1)?.method).toBe('navigateBack')
    w.unmount()
  })

  it('the encounter shows the school by name and the avatars the reply carries', async () => {
    // The second side is an empty object, which stands for a user without a picture.
    const pair = [
      {
        id: 7,
        alias: '小林',
        picture: 'https://x.test/a.png',
        schoolid: '江城理工大学',
      },
      {},
    ]
    const { w } = await open('/challenge/student/xiehou', Xiehou, JSON.stringify(pair))
    expect(w.find('.xh-school').text()).toBe('江城理工大学')
    // The page draws the sides in reverse: the empty second record comes first with the default
    // drawing, then the picture of the first record.
    expect(w.findAll('.xh-halo img').map((i) => i.attributes('src'))).toEqual([
      DEFAULT_AVATAR,
      'https://x.test/a.png',
    ])
    w.unmount()
  })

  it('the mutual match shows both avatars, the default one for an empty picture', async () => {
    // An empty string has to count as no picture, just like a missing field; `foruserlogo` is
    // drawn before `userlogo`.
    const like = { userid: 7, username: '小林', userlogo: '', foruserlogo: 'https://x.test/me.png' }
    const { w } = await open('/challenge/student/conxiehou', Conxiehou, JSON.stringify(like))
    expect(w.findAll('.cx-avatar img:first-child').map((i) => i.attributes('src'))).toEqual([
      'https://x.test/me.png',
      DEFAULT_AVATAR,
    ])
    w.unmount()
  })
})
