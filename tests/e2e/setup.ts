// Every journey runs under the app's Content-Security-Policy: a refused script, style, picture,
// frame or connection fails the test that caused it.
import { afterEach, expect } from 'vitest'
import { cspViolations } from './browser'

afterEach(() => {
  const found = cspViolations.splice(0)
  expect(found, 'Content-Security-Policy violations').toEqual([])
})
