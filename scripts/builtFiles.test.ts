/*
 * Checks the scan of a built page in two steps: which names it takes out of the HTML, then which
 * of those a folder lacks. Both tests share one sample page, and the second writes it to a fresh
 * temporary folder so that real files decide the result.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { missingFiles, namedFiles } from './builtFiles'

/**
 * The two welfare files stand in no href or src, so only the search for quoted "./" names finds
 * them.
 */
const PAGE = `<!doctype html><html><head>
<script>(function(){var m={"/pages/fuli/welfare":["./assets/welfare-a.css","./assets/welfare-b.js"]};})();</script>
<link rel="icon" href="data:,"><link rel="preconnect" href="https://api.example.com">
<link rel="stylesheet" crossorigin href="./assets/index-c.css">
<link rel="modulepreload" href="./assets/start-d.js?v=1">
<script type="module" src="./assets/index-e.js"></script><a href="#top">top</a>
</head><body><img src="data:image/svg+xml;base64,AAAA"></body></html>`

describe('the files a built page names', () => {
  it('are its links, scripts and the start-up map, not other origins, data or fragments', () => {
    expect(namedFiles(PAGE).sort()).toEqual([
      'assets/index-c.css',
      'assets/index-e.js',
      'assets/start-d.js',
      'assets/welfare-a.css',
      'assets/welfare-b.js',
    ])
  })

  it('are each reported when the build does not hold them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'built-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), PAGE)
    // Empty files are enough, because only existence is checked; welfare-b.js is held back to be
    // the one reported.
    for (const f of ['index-c.css', 'index-e.js', 'start-d.js', 'welfare-a.css'])
      writeFileSync(join(dir, 'assets', f), '')
    expect(missingFiles(dir)).toEqual(['assets/welfare-b.js'])
    writeFileSync(join(dir, 'assets', 'welfare-b.js'), '')
    expect(missingFiles(dir)).toEqual([])
  })
})
