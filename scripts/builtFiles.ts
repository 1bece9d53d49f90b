// What a built index.html names must be in the build: the style sheets and scripts it links, and
// the files the start-up lines in the page fetch for the route in the address. A name without its
// file is a 404 and a console error on a cold start, so the build fails instead of shipping it.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** A page-relative file name: not an address of another origin, a data address or a fragment. */
const LOCAL = /^(?!(?:[a-z][a-z0-9+.-]*:|\/\/|#))[^"'\s]+$/i

/** Every file of the build that the page names: link and script addresses, and quoted "./…" names. */
export function namedFiles(html: string): string[] {
  const named = new Set<string>()
  for (const [, value] of html.matchAll(/\s(?:href|src)="([^"]*)"/g))
    if (value && LOCAL.test(value)) named.add(value)
  for (const [, value] of html.matchAll(/["'](\.\/[^"'\s]+)["']/g)) named.add(value)
  return [...named].map((name) => name.replace(/[?#].*$/, '').replace(/^\.?\//, ''))
}

/** The files that `dir/index.html` names and `dir` does not hold. */
export function missingFiles(dir: string): string[] {
  return namedFiles(readFileSync(join(dir, 'index.html'), 'utf8')).filter(
    (file) => !existsSync(join(dir, file)),
  )
}
