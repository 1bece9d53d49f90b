/*
 * Checks how SVG data pictures are collected from style sheets and how addresses are cut out of
 * `url(...)` values, using plain objects in place of a real document.
 */
import { describe, expect, it } from 'vitest'
import { cssUrls, stylePictures } from './warmPictures'

const A = 'data:image/svg+xml,%3csvg%20a%3e'
const B = 'data:image/svg+xml,%3csvg%20b%3e'

/** A rule as the CSS object model gives it: its style's properties, and nested rules for a group. */
const rule = (props: Record<string, string>, nested?: object[]) => ({
  style: { getPropertyValue: (name: string) => props[name] ?? '' },
  ...(nested ? { cssRules: nested } : {}),
})

describe('stylePictures', () => {
  it('finds each SVG data picture of the readable sheets once, in nested rules too', () => {
    const doc = {
      styleSheets: [
        {
          cssRules: [
            rule({ 'background-image': `url("${A}")` }),
            rule({ 'background-image': 'url("data:image/png;base64,AAAA")' }),
            rule({}, [rule({ 'background-image': `url(${B}), url("${A}")` })]),
          ],
        },
        {
          // Reading the rules throws here, and the sheet after it must still be walked.
          get cssRules(): never {
            throw new Error('SecurityError')
          },
        },
        { cssRules: [rule({ 'mask-image': `url("${B}")` })] },
      ],
    } as unknown as Document
    // The PNG is passed over; B comes from the nested rule, and the later repeats of A and B add
    // nothing.
    expect(stylePictures(doc)).toEqual([A, B])
  })
})

describe('cssUrls', () => {
  it.each([
    ['url("a b") , url(c)', ['a b', 'c']],
    [`url("data:x,'q'\\"d")`, [`data:x,'q'"d`]],
    ["url( 'x' )", ['x']],
    ['none', []],
  ])('%s', (value, expected) => {
    // Inside double quotes a single quote is ordinary text, and an escaped quote loses its
    // backslash.
    expect(cssUrls(value)).toEqual(expected)
  })
})
