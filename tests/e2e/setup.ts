// Every journey runs under the app's Content-Security-Policy: a refused script, style, picture,
// frame or connection fails the test that caused it, and so does a critical or serious
// accessibility finding on a screen it opened.
import { afterEach, expect } from 'vitest'
import { a11yFindings } from './a11y'
import { cspViolations } from './browser'

afterEach(() => {
  const found = cspViolations.splice(0)
  expect(found, 'Content-Security-Policy violations').toEqual([])
  // Critical and serious accessibility findings on the screens the test opened.
  expect(a11yFindings.splice(0), 'accessibility findings').toEqual([])
})
