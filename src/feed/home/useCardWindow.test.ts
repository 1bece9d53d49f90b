// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PIN_MS, useCardWindow } from './useCardWindow'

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
  const mounted = () => win.rows.value.flatMap((r) => (r.gap === undefined ? [r.index] : []))
  return { state, mounted, rows: () => win.rows.value }
}

describe('the card window on a list that grows', () => {
  it('keeps a landed page mounted until its cards are measured, then only the first screens', async () => {
    const { state, mounted } = setup()
    state.list = posts(1, 40)
    await nextTick()
    // Nothing measured yet: the whole page stays drawn, so the home can measure every card.
    expect(mounted()).toHaveLength(40)

    state.heights.push(...Array.from({ length: 40 }, () => 300))
    await nextTick()
    const first = mounted()
    expect(first[0]).toBe(0)
    expect(first.length).toBeLessThan(40)

    // The next page: the window keeps its cards and the new page, with one gap between.
    state.list = state.list.concat(posts(41, 20))
    await nextTick()
    expect(mounted()).toEqual([...first, ...Array.from({ length: 20 }, (_, i) => 40 + i)])
  })

  it('lets a page go after a while even if it was never measured', async () => {
    vi.useFakeTimers()
    try {
      const { state, mounted, rows } = setup()
      state.list = posts(1, 40)
      await nextTick()
      expect(mounted()).toHaveLength(40)
      vi.advanceTimersByTime(PIN_MS)
      await nextTick()
      expect(mounted().length).toBeLessThan(40)
      // The cards left out still stand as their estimated height.
      const gaps = rows().flatMap((r) => (r.gap !== undefined ? [r.gap] : []))
      expect(gaps.reduce((a, b) => a + b, 0)).toBe((40 - mounted().length) * 480)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a replaced list (refresh, another tab) is pinned from its first card', async () => {
    const { state, mounted } = setup()
    state.list = posts(1, 30)
    state.heights.push(...Array.from({ length: 30 }, () => 300))
    await nextTick()
    state.heights = []
    state.list = posts(100, 10)
    await nextTick()
    expect(mounted()).toEqual(Array.from({ length: 10 }, (_, i) => i))
  })
})
