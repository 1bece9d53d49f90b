// Prints the gzip size of the JavaScript the first screen needs: the entry chunk and every chunk it
// imports statically, plus the entry page's and the home feed's lazy chunks once they exist.
// Fails when the total passes the 150 KiB budget.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
}

const BUDGET = 150 * 1024
const FIRST_SCREENS = ['src/shell/screens/indexs.vue', 'src/feed/screens/index.vue']

if (!process.argv.includes('--no-build')) {
  const r = spawnSync('node_modules/.bin/vite', ['build', '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const manifestPath = join('dist', '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('no build manifest; run without --no-build')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>
const seen = new Set<string>()
function walk(key: string): void {
  if (seen.has(key) || !manifest[key]) return
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) walk(dep)
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key)
for (const key of FIRST_SCREENS) walk(key)

let total = 0
for (const key of [...seen].sort()) {
  const file = manifest[key].file
  if (!file.endsWith('.js')) continue
  const size = gzipSync(readFileSync(join('dist', file))).length
  total += size
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KiB  ${file}`)
}
console.log(
  `${(total / 1024).toFixed(1).padStart(8)} KiB  first screen, gzipped (budget ${BUDGET / 1024} KiB)`,
)
process.exit(total > BUDGET ? 1 : 0)
