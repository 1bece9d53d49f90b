// The layer rules themselves: a small tree with one wrong arrow of each kind must be reported, and
// the right arrows must not be.
import { createRequire } from 'node:module'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { cruise, type IReporterOutput, type ICruiseResult } from 'dependency-cruiser'

/**
 * An ES module has no require of its own, so one is made here to load the CommonJS rule file.
 */
const require = createRequire(import.meta.url)
const config = require('../.dependency-cruiser.cjs') as { forbidden: unknown[] }

async function violations(): Promise<string[]> {
  const baseDir = path.join(import.meta.dirname, 'layers-fixture')
  // With the fixture as base directory the paths come out as src/..., the same form the rules see
  // in the real tree.
  const out: IReporterOutput = await cruise(['src'], {
    baseDir,
    ruleSet: { forbidden: config.forbidden } as never,
    tsPreCompilationDeps: true,
    validate: true,
  })
  const result = out.output as ICruiseResult
  // Sorting makes the comparison independent of the order in which files are visited.
  return result.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort()
}

describe('the layer rules', () => {
  it('report every wrong arrow of the fixture and nothing else', async () => {
    // The allowed import, feed/home.ts to core/app.ts, must be absent, which the exact match also
    // proves.
    expect(await violations()).toEqual([
      'common-sits-on-core: src/common/card.ts -> src/feed/home.ts',
      'no-circular: src/chat/a.ts -> src/chat/b.ts',
      'platform-imports-nothing-of-the-app: src/platform/device.ts -> src/core/app.ts',
      'subsystems-stay-apart: src/shell/picker.ts -> src/feed/home.ts',
    ])
  })
})
