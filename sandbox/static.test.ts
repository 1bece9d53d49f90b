/*
 * Checks the static file lookup by calling it directly, with no server, against the seed's JSON
 * records and the media on disk. The paths are gathered from the records' raw text, so a record
 * naming a missing file fails here.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { staticFile } from './static'

const SEED = fileURLToPath(new URL('./seed/', import.meta.url))

/** Every "/static/…" path the seed's records name. */
function seedMedia(): string[] {
  const paths = new Set<string>()
  for (const name of readdirSync(SEED).filter((n) => n.endsWith('.json'))) {
    // The pattern has no comma or quote, so a comma-joined photo list gives one match per picture.
    for (const m of readFileSync(SEED + name, 'utf8').matchAll(/\/static\/[A-Za-z0-9_./-]+/g)) paths.add(m[0])
  }
  return [...paths]
}

describe('the seed media', () => {
  it('serves every file the seed names, the feed pictures as photos', () => {
    const paths = seedMedia()
    // Without this, an empty list would pass the loop unchecked.
    expect(paths.length).toBeGreaterThan(0)
    for (const path of paths) {
      const reply = staticFile(path)
      expect(reply?.status, path).toBe(200)
      if (path.startsWith('/static/feed/') && !path.endsWith('.webm'))
        expect(reply?.headers['content-type'], path).toBe('image/jpeg')
    }
  })

  it('answers a video snapshot with the drawn cover, a photo in the video shape', () => {
    const reply = staticFile('/static/feed/video-portrait.webm?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,ar_auto')
    expect(reply?.status).toBe(200)
    expect(reply?.headers['content-type']).toBe('image/jpeg')
  })

  it.each([
    ['/static/../env.ts', 403],
    ['/static/feed/none.jpg', 404],
    ['/static/%E0%A4%A', 400],
  ])('refuses %s with %i', (path, status) => {
    expect(staticFile(path)?.status).toBe(status)
  })
})
