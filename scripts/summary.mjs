// Prints "N passed, N failed" over the vitest JSON reports in a folder; exits 1 when any failed
// or when no report was written at all.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] ?? 'test-results'
let passed = 0
let failed = 0
let reports = 0
if (existsSync(dir)) {
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.json')) continue
    const report = JSON.parse(readFileSync(join(dir, name), 'utf8'))
    reports++
    passed += report.numPassedTests ?? 0
    failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0)
    for (const suite of report.testResults ?? []) {
      if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failed++
    }
  }
}
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || reports === 0 ? 1 : 0)
