// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { FIRST_CARDS, useCardWindow } from './useCardWindow'
import { DEFAULT_CARD_HEIGHT } from './cardWindow'

type Post = { id: number }
const posts = (from: number, n: number): Post[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function setup() {
  const state = reactive({ list: [] as Post[], heights: [] as number[] })
  let win!: ReturnType<typeof useCardWindow<Post>>
  mount(
    defineComponent({
      setup() {
        win = useCardWindow<Post>({
          list: () => state.list,
          measured: () => state.heights,
          id: (p) => p.id,
          listEl: ref(null),
          startEl: ref(null),
        })
        return () => h('div')
      },
    }),
  )
  /** The window draws a few cards per frame, each batch after the last one's frame: let it finish. */
  const frames = async (n = 20) => {
    for (let i = 0; i < n; i++) {
      await new Promise((r) => requestAnimationFrame(r))
      await new Promise((r) => setTimeout(r))
    }
  }
  const mounted = () => win.rows.value.flatMap((r) => (r.gap === undefined ? [r.index] : []))
  const gaps = () => win.rows.value.flatMap((r) => (r.gap !== undefined ? [r.gap] : []))
  return { state, win, mounted, gaps, frames }
}

describe('the card window on a list that grows', () => {
  it('draws only the cards near the view of a page that lands, the rest as gaps of their laid-out height', async () => {
    const { state, win, mounted, gaps, frames } = setup()
    state.list = posts(1, 40)
    await nextTick()
    // The first card comes at once, in a frame of its own; the others near the view in the frames after.
    expect(mounted()).toEqual(Array.from({ length: FIRST_CARDS }, (_, i) => i))
    await frames()
    const first = mounted()
    expect(first[0]).toBe(0)
    expect(first.length).toBeLessThan(40)
    expect(gaps()).toEqual([(40 - first.length) * DEFAULT_CARD_HEIGHT])
    // What the home is told for a card not drawn is what its gap is made of.
    expect(win.layoutHeight(40)).toBe(DEFAULT_CARD_HEIGHT)
    expect(win.layoutHeight(999)).toBeUndefined()

    // The next page lands below the view: nothing more is drawn, the gap grows by the page.
    state.list = state.list.concat(posts(41, 20))
    await frames()
    expect(mounted()).toEqual(first)
    expect(gaps()).toEqual([(60 - first.length) * DEFAULT_CARD_HEIGHT])
  })

  it('lays cards out with the heights the home measured, and estimates the rest from them', async () => {
    const { state, win, gaps, mounted, frames } = setup()
    state.list = posts(1, 10)
    state.heights.push(100, 300)
    await frames()
    expect([win.layoutHeight(1), win.layoutHeight(2), win.layoutHeight(10)]).toEqual([100, 300, 200])
    // The drawn cards and the gaps together keep the list's whole height.
    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)
    const drawn = mounted().map((i) => win.layoutHeight(state.list[i].id) ?? 0)
    expect(sum(gaps()) + sum(drawn)).toBe(100 + 300 + 8 * 200)

    // A height the home sets again in place (a fold) reaches the layout too.
    state.heights[0] = 150
    await nextTick()
    expect(win.layoutHeight(1)).toBe(150)
  })
})
