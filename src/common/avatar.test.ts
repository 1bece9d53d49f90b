import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, avatarSrc } from './avatar'

describe('avatars', () => {
  it.each([[undefined], [null], [''], ['  '], [42]])(
    'a missing picture (%j) shows the default drawing',
    (url) => {
      expect(avatarSrc(url)).toBe(DEFAULT_AVATAR)
    },
  )

  it("keeps the user's own picture", () => {
    expect(avatarSrc('https://oss.test/a.png')).toBe('https://oss.test/a.png')
  })
})
