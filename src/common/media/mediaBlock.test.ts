// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MediaBlock from './mediaBlock.vue'

/**
 * Ids start at 1, so `entries(2)` gives p0.jpg with id 1 and p1.jpg with id 2.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:p${i}`, name: `p${i}.jpg`, size: 1, id: i + 1 }))

/**
 * Starts from an empty picture mode with room to add; `props` is spread last, so a case names only
 * what differs from that.
 */
function draw(props: Record<string, unknown>) {
  const w = mount(MediaBlock, {
    props: { video: false, list: [], canAdd: true, ...props },
    slots: { default: '<p class="own-view">strip</p>' },
  })
  // Counts the add boxes rather than asking whether one exists, so a second box drawn beside the
  // first would show up as 2.
  return {
    w,
    adds: w.findAll('[aria-label="添加"]').length,
    grid: w.find('.media-grid').exists(),
    player: w.find('video.myVideo').exists(),
    slot: w.find('.own-view').exists(),
  }
}

describe('media block', () => {
  // The two video cases differ by `videoPath`. Without it the add box stands even though two
  // pictures are in `list`, and the grid and the host's slot stay away; with it the player takes
  // the add box's place.
  it.each([
    ['empty picture mode: one add box', { list: [] }, { adds: 1, grid: false, player: false, slot: true }],
    [
      'empty, the host draws its own add tile',
      { list: [], addWhenEmpty: false },
      { adds: 0, grid: false, player: false, slot: true },
    ],
    [
      'pictures with room: grid and add box',
      { list: entries(2) },
      { adds: 1, grid: true, player: false, slot: true },
    ],
    [
      'pictures, no more allowed: grid only',
      { list: entries(9), canAdd: false },
      { adds: 0, grid: true, player: false, slot: true },
    ],
    [
      'video mode before the upload lands: add box',
      { video: true, list: entries(2) },
      { adds: 1, grid: false, player: false, slot: false },
    ],
    [
      'video mode with the video: the player',
      { video: true, videoPath: 'blob:v' },
      { adds: 0, grid: false, player: true, slot: false },
    ],
  ])('%s', (_, props, expected) => {
    const { adds, grid, player, slot } = draw(props)
    expect({ adds, grid, player, slot }).toEqual(expected)
  })

  it('passes the add box, the player and its delete badge on', async () => {
    const pictures = draw({ list: entries(1) })
    await pictures.w.get('[aria-label="添加"]').trigger('click')
    expect(pictures.w.emitted('add')).toHaveLength(1)
    const video = draw({ video: true, videoPath: 'blob:v' })
    expect(video.w.get('video').attributes('src')).toBe('blob:v')
    expect(video.w.emitted('meta')).toBeUndefined()
    // The event is fired by hand, and the check just before it shows that drawing the player alone
    // reports no `meta`. The sizes are matched only as numbers, since happy-dom lays nothing out
    // and has no real box to measure.
    await video.w.get('video').trigger('loadedmetadata')
    await video.w.get('[aria-label="删除"]').trigger('click')
    // The drawn player's box: the post's shape is read from it.
    expect(video.w.emitted('meta')?.[0]?.[0]).toMatchObject({
      width: expect.any(Number),
      height: expect.any(Number),
    })
    expect(video.w.emitted('del')).toHaveLength(1)
  })
})
