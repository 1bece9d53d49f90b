// Builds the app for the sandbox, starts the sandbox back end and `vite preview` on free ports, and
// stops both when the journeys end. Each run builds into its own folder, so runs side by side do
// not disturb each other.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import type { TestProject } from 'vitest/node'

const children: ChildProcess[] = []

/** A port nobody listens on right now, or the one the environment names. */
function freePort(fromEnv: string | undefined): Promise<number> {
  if (fromEnv) return Promise.resolve(Number(fromEnv))
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function waitFor(url: string, ms = 60000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const res = await fetch(url, { method: 'GET' })
      if (res.status < 500) return
    } catch {
      // not up yet
    }
    await sleep(200)
  }
  throw new Error(`no answer from ${url}`)
}

function start(cmd: string, args: string[], env: Record<string, string>): ChildProcess {
  // Own process group, so that stopping it also stops what it started underneath; output goes to a
  // log file, so nothing left behind can hold the test run's output open.
  mkdirSync('test-results', { recursive: true })
  const log = openSync('test-results/e2e-servers.log', 'a')
  const child = spawn(cmd, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', log, log],
    detached: true,
  })
  children.push(child)
  return child
}

export default async function setup(project: TestProject): Promise<() => void> {
  const sandboxPort = await freePort(process.env.E2E_SANDBOX_PORT)
  const previewPort = await freePort(process.env.E2E_PREVIEW_PORT)
  const api = `http://127.0.0.1:${sandboxPort}`
  const oneClickPort = await freePort(process.env.E2E_ONECLICK_PORT)
  const outDir = mkdtempSync(join(tmpdir(), 'campus-e2e-'))
  const app = join(outDir, 'app')
  // The same app with the browser's one-click login answering like a phone against the sandbox.
  const oneClickApp = join(outDir, 'oneclick')
  for (const [dir, extra] of [
    [app, {}],
    [oneClickApp, { VITE_ONECLICK_WEB_SANDBOX: 'true' }],
  ] as const) {
    const built = spawnSync(
      'node_modules/.bin/vite',
      ['build', '--mode', 'development', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          VITE_API_BASE: api,
          VITE_IMG_URL: api,
          VITE_STATIC_HOST: api,
          VITE_MEDIA_HOSTS: api,
          VITE_MAP_BASE: api,
          VITE_PAY_STAND_IN: `${api}/__pay/standin`,
          // The in-app web page shows the sandbox's pages on the sandbox's own port only.
          VITE_WEB_ALLOWED_HOSTS: `127.0.0.1:${sandboxPort},localhost:${sandboxPort}`,
          ...extra,
        },
      },
    )
    if (built.status !== 0) throw new Error('vite build failed')
  }
  start('node_modules/.bin/tsx', ['sandbox/server.ts'], { SANDBOX_PORT: String(sandboxPort) })
  for (const [dir, port] of [
    [app, previewPort],
    [oneClickApp, oneClickPort],
  ] as const) {
    start(
      'node_modules/.bin/vite',
      ['preview', '--outDir', dir, '--port', String(port), '--strictPort', '--bypass-lock'],
      {},
    )
  }
  try {
    await waitFor(`${api}/`)
    await waitFor(`http://127.0.0.1:${previewPort}/`)
    await waitFor(`http://127.0.0.1:${oneClickPort}/`)
  } catch (err) {
    // A setup that fails gets no teardown: stop what was started here and now.
    stopAll(outDir)
    throw err
  }
  project.provide('appUrl', `http://127.0.0.1:${previewPort}/`)
  project.provide('sandboxUrl', api)
  project.provide('oneClickAppUrl', `http://127.0.0.1:${oneClickPort}/`)
  return () => stopAll(outDir)
}

function stopAll(outDir: string): void {
  for (const c of children) {
    try {
      if (c.pid) process.kill(-c.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  rmSync(outDir, { recursive: true, force: true })
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    sandboxUrl: string
    oneClickAppUrl: string
  }
}
