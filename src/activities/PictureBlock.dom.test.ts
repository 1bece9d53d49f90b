// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import PictureBlock from './PictureBlock.vue'
import { BIG, GRID, pictureBlockFields, type PictureBlockState, type PictureLayout } from './pictureBlock'

function block(radiovalue: PictureLayout, pictures: number) {
  // The picture list follows the spread fields, so it replaces any list they bring.
  const state = reactive<PictureBlockState>({
    ...pictureBlockFields(radiovalue),
    imglist: Array.from({ length: pictures }, (_, i) => ({
      id: i,
      path: `https://oss.test/${i}.png`,
      name: `${i}.png`,
      size: 1,
      file: new Blob(),
    })),
  })
  // The handlers are bare mocks: only what is drawn for a given state is tested, so none of them
  // has to act.
  const actions = {
    radioGroupChange: vi.fn(),
    chooseImages: vi.fn(),
    paixu: vi.fn(),
    dels: vi.fn(),
    handleCropOk: vi.fn(),
    handleCropCancel: vi.fn(),
  }
  return mount(PictureBlock, { props: { state, block: actions as never } })
}

describe('the activity forms’ picture block', () => {
  // With no pictures the layout decides where the single add tile stands; at nine, neither layout
  // offers one.
  it.each<[PictureLayout, number, number, number, number]>([
    // layout, pictures, add tiles in the strip, add tiles beside the sort grid, sort items
    [BIG, 0, 1, 0, 0],
    [BIG, 4, 1, 1, 4],
    [BIG, 9, 0, 0, 9],
    [GRID, 0, 0, 1, 0],
    [GRID, 4, 0, 1, 4],
    [GRID, 9, 0, 0, 9],
  ])(
    '%s with %i pictures: %i add tile(s) in the strip, %i by the grid',
    (mode, n, inStrip, byGrid, items) => {
      const w = block(mode, n)
      expect(w.findAll('.pb-strip .media-add')).toHaveLength(inStrip)
      // Tiles by the grid are counted as all add tiles less those in the strip: BIG with four
      // pictures draws two, one of each.
      expect(w.findAll('.media-add').length - inStrip).toBe(byGrid)
      expect(w.findAll('.sort-item')).toHaveLength(items)
    },
  )
})
