// Test switches: make one path answer a chosen way (an expired login, onboarding, verification, a
// chosen result code, a plain refusal "1", a slow reply, a server error or a body that is not JSON)
// until it is switched off or the sandbox is reset.
export const SWITCH_MODES = ['0001', '0007', '0008', '1', 'code', 'slow', 'error', 'notjson', 'off'] as const
export type SwitchMode = (typeof SWITCH_MODES)[number]
export const DEFAULT_SLOW_MS = 3000

export interface Switch {
  mode: Exclude<SwitchMode, 'off'>
  /** Delay of a "slow" reply. */
  ms: number
  /** The result code of a "code" switch. */
  code?: string
}

const switches = new Map<string, Switch>()

export function isSwitchMode(value: unknown): value is SwitchMode {
  return typeof value === 'string' && (SWITCH_MODES as readonly string[]).includes(value)
}

export function setSwitch(path: string, mode: SwitchMode, ms: number = DEFAULT_SLOW_MS, code?: string): void {
  if (mode === 'off') switches.delete(path)
  else switches.set(path, { mode, ms, ...(mode === 'code' ? { code: code ?? '1' } : {}) })
}

/** The result code a "code" switch chose for this path, if it has one. */
export function chosenCode(path: string): string | undefined {
  const sw = switches.get(path)
  return sw?.mode === 'code' ? sw.code : undefined
}

export function switchFor(path: string): Switch | undefined {
  return switches.get(path)
}

export function clearSwitches(): void {
  switches.clear()
}

// The call count: how many signed calls each path received since the last reset, so a browser test
// can tell how many writes a burst of taps sent.
const counts = new Map<string, number>()

export function countCall(path: string): void {
  counts.set(path, (counts.get(path) ?? 0) + 1)
}

export function callCount(path: string): number {
  return counts.get(path) ?? 0
}

export function clearCallCounts(): void {
  counts.clear()
}
