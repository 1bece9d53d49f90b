// Counts the distinct colour literals (#rgb, #rrggbb, #rrggbbaa, rgb(), rgba(), hsl(), hsla()) in
// the app's styles: the style blocks of every .vue file and every .css file under src/, outside
// the token file src/runtime/tokens.css, comments left out. Prints the total, the count per
// subsystem folder and, with --list, each literal with the files that hold it.
//   npx tsx scripts/colourLiterals.ts [--list]
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = join(import.meta.dirname, '..')
const src = join(root, 'src')
const TOKENS = join(src, 'runtime', 'tokens.css')

const LITERAL = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{4}|[0-9a-f]{3})\b|(?:rgba?|hsla?)\([^)]*\)/gi

/** One spelling per colour: lower case, short hex written out, no blanks. */
export function normalise(literal: string): string {
  const c = literal.toLowerCase().replace(/\s+/g, '')
  if (/^#[0-9a-f]{3,4}$/.test(c)) return '#' + [...c.slice(1)].map((d) => d + d).join('')
  return c
}

/** The style text of a file: a .css file whole, a .vue file's style blocks, without comments. */
export function styleText(path: string, text: string): string {
  const styles = path.endsWith('.vue')
    ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
    : [text]
  return styles.join('\n').replace(/\/\*[\s\S]*?\*\//g, '')
}

export function literalsIn(path: string, text: string): string[] {
  return (styleText(path, text).match(LITERAL) ?? []).map(normalise)
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(vue|css)$/.test(e.name) && p !== TOKENS ? [p] : []
  })
}

function main(): void {
  const where = new Map<string, Set<string>>()
  const perFolder = new Map<string, Set<string>>()
  for (const path of files(src)) {
    const rel = relative(src, path)
    const folder = rel.split('/')[0]
    for (const c of literalsIn(path, readFileSync(path, 'utf8'))) {
      if (!where.has(c)) where.set(c, new Set())
      where.get(c)!.add(rel)
      if (!perFolder.has(folder)) perFolder.set(folder, new Set())
      perFolder.get(folder)!.add(c)
    }
  }
  console.log(`distinct colour literals in the app's styles outside the token file: ${where.size}`)
  for (const [folder, set] of [...perFolder].sort()) console.log(`  ${folder}: ${set.size}`)
  if (process.argv.includes('--list')) {
    for (const [c, paths] of [...where].sort()) console.log(`${c}  ${[...paths].join(' ')}`)
  }
}

if (process.argv[1] && import.meta.filename === process.argv[1]) main()
