// A Vue warning in a unit or component test fails that test: warnings are how Vue reports a wrong
// prop, an unknown event or a missing injection, and a quiet test would let them pile up.
import { afterEach } from 'vitest'

const warnings: string[] = []
const original = console.warn.bind(console)

console.warn = (...args: unknown[]) => {
  const first = args[0]
  if (typeof first === 'string' && first.startsWith('[Vue warn]')) warnings.push(first)
  original(...args)
}

afterEach(() => {
  if (warnings.length === 0) return
  const found = warnings.splice(0)
  throw new Error(`Vue warned during this test:\n${found.join('\n')}`)
})
