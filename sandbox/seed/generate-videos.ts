// Writes the three small sample videos of the feed (landscape, portrait, square WebM files), drawn
// on a canvas in the machine's Chromium and encoded by its own recorder, so nothing is fetched.
//
// Run: npx tsx sandbox/seed/generate-videos.ts   (CHROMIUM_PATH overrides the browser found on PATH)
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { withBrowser } from './chromium'

const OUT = fileURLToPath(new URL('../static/feed/', import.meta.url))
const SHAPES = { landscape: [320, 226], portrait: [226, 320], square: [256, 256] } as const
const SECONDS = 3

/**
 * Runs in the page: animates a canvas and resolves with the recording as base64. Kept as plain
 * script text, since the TypeScript runner would add helpers the page does not have.
 */
const RECORD = `async ([w, h, seconds, hue]) => {
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  document.body.appendChild(canvas)
  const g = canvas.getContext('2d')
  const rec = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  const start = performance.now()
  let frame = 0
  const done = new Promise((resolve) => (rec.onstop = resolve))
  const draw = () => {
    const t = (performance.now() - start) / 1000
    g.fillStyle = 'hsl(' + ((hue + t * 40) % 360) + ' 70% 55%)'
    g.fillRect(0, 0, w, h)
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.arc(w / 2 + Math.cos(t * 2) * w * 0.3, h / 2 + Math.sin(t * 2) * h * 0.3, Math.min(w, h) / 8, 0, Math.PI * 2)
    g.fill()
    g.font = Math.round(h / 10) + 'px sans-serif'
    g.fillText(String(++frame), 10, h - 10)
    if (t < seconds) requestAnimationFrame(draw)
    else rec.stop()
  }
  rec.start(200)
  draw()
  await done
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}`

await withBrowser(async (browser) => {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><body style="margin:0"></body>')
  mkdirSync(OUT, { recursive: true })
  let hue = 190
  for (const [shape, [w, h]] of Object.entries(SHAPES)) {
    const base64 = await page.evaluate<string>(`(${RECORD})(${JSON.stringify([w, h, SECONDS, hue])})`)
    const file = `${OUT}video-${shape}.webm`
    writeFileSync(file, Buffer.from(base64, 'base64'))
    console.log(`wrote ${file} (${Math.round((base64.length * 3) / 4 / 1024)} KiB)`)
    hue += 90
  }
})
