// For tests of screens with toggles: taps are decided once their burst is over, so a test ends the
// burst (under vitest's fake timers) before it looks at what was sent.
import { vi } from 'vitest'
import { BURST_MS } from '../toggleBurst'

export function endBurst(): void {
  vi.advanceTimersByTime(BURST_MS)
}
