import { describe, expect, it } from 'vitest'
import { createFakeLocation, wgs84ToGcj02 } from './location'

describe('WGS-84 to gcj02', () => {
  it.each([
    // A well-known reference point in Beijing: the offset is a few hundred metres.
    [116.397128, 39.916527, 116.403369, 39.917930],
    // Outside mainland China nothing changes.
    [-0.1276, 51.5072, -0.1276, 51.5072],
  ])('(%f, %f) → (%f, %f)', (lng, lat, gLng, gLat) => {
    const p = wgs84ToGcj02(lng, lat)
    expect(p.longitude).toBeCloseTo(gLng, 3)
    expect(p.latitude).toBeCloseTo(gLat, 3)
  })
})

describe('the fake', () => {
  it('answers the fixed position unless told to fail', async () => {
    const fake = createFakeLocation()
    fake.answers.push(new Error('denied'))
    await expect(fake.locate()).rejects.toThrow('denied')
    await expect(fake.locate()).resolves.toEqual(fake.position)
  })
})
