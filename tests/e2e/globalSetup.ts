// Builds the app for the sandbox, starts the sandbox back end and `vite preview`, and stops both
// when the journeys end.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, openSync } from 'node:fs'
import { setTimeout as sleep } from 'node:timers/promises'
import type { TestProject } from 'vitest/node'

export const SANDBOX_PORT = 8787
export const PREVIEW_PORT = 4180

const children: ChildProcess[] = []

async function waitFor(url: string, ms = 30000): Promise<void> {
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
  // Own process group, so that stopping it also stops what npx started underneath.
  // Their output goes to a log file, so nothing left behind can hold the test run's output open.
  mkdirSync('test-results', { recursive: true })
  const log = openSync('test-results/e2e-servers.log', 'a')
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', log, log], detached: true })
  children.push(child)
  return child
}

export default async function setup(project: TestProject): Promise<() => void> {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
  if (built.status !== 0) throw new Error('vite build failed')
  start('npx', ['tsx', 'sandbox/server.ts'], { SANDBOX_PORT: String(SANDBOX_PORT) })
  start(
    'npx',
    ['vite', 'preview', '--mode', 'development', '--port', String(PREVIEW_PORT), '--strictPort'],
    {},
  )
  await waitFor(`http://127.0.0.1:${SANDBOX_PORT}/`)
  await waitFor(`http://127.0.0.1:${PREVIEW_PORT}/`)
  project.provide('appUrl', `http://127.0.0.1:${PREVIEW_PORT}/`)
  project.provide('sandboxUrl', `http://127.0.0.1:${SANDBOX_PORT}`)
  return () => {
    for (const c of children) {
      try {
        if (c.pid) process.kill(-c.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    sandboxUrl: string
  }
}
