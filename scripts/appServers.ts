// The built app against the sandbox, for the browser journeys, the size check and the benchmarks:
// builds into a folder of its own and starts the sandbox back end and `vite preview` on free ports,
// so runs side by side never share a port or a build folder.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import type { BrowserContext } from 'playwright-core'
import { sandboxAppEnv } from './sandboxAddresses'

/** A port nobody listens on right now, or the one the environment names. */
export function freePort(fromEnv?: string): Promise<number> {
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

export async function waitFor(url: string, ms = 60000): Promise<void> {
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

/** A fresh folder under the system's temporary folder for one run's builds. */
export function runFolder(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

/** Builds the app into `outDir` with its back end, pictures and web pages at the sandbox. */
export function buildForSandbox(
  outDir: string,
  sandboxPort: number,
  extra: Record<string, string> = {},
): void {
  const built = spawnSync(
    'node_modules/.bin/vite',
    // Each build has its own folder, so one beside another build of this checkout is safe.
    [
      'build',
      '--mode',
      'development',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
        ...sandboxAppEnv(sandboxPort),
        ...extra,
      },
    },
  )
  if (built.status !== 0) throw new Error('vite build failed')
}

/** The servers one run started; `stop` ends each of them with what it started underneath. */
export class Servers {
  private readonly children: ChildProcess[] = []

  /** @param log the file the servers' output goes to, or undefined to drop it */
  constructor(private readonly log?: string) {}

  start(cmd: string, args: string[], env: Record<string, string> = {}): void {
    // Own process group, so that stopping it also stops what it started underneath; output goes to
    // a log file, so nothing left behind can hold the caller's output open.
    let out: 'ignore' | number = 'ignore'
    if (this.log) {
      mkdirSync(join(this.log, '..'), { recursive: true })
      out = openSync(this.log, 'a')
    }
    this.children.push(
      spawn(cmd, args, {
        env: { ...process.env, ...env },
        stdio: ['ignore', out, out],
        detached: true,
      }),
    )
  }

  sandbox(port: number, env: Record<string, string> = {}): string {
    this.start('node_modules/.bin/tsx', ['sandbox/server.ts'], { SANDBOX_PORT: String(port), ...env })
    return `http://127.0.0.1:${port}`
  }

  preview(outDir: string, port: number): string {
    this.start('node_modules/.bin/vite', [
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ])
    return `http://127.0.0.1:${port}/`
  }

  stop(folder?: string): void {
    for (const c of this.children.splice(0)) {
      try {
        if (c.pid) process.kill(-c.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
    if (folder) rmSync(folder, { recursive: true, force: true })
  }
}

/**
 * One built app, the sandbox and a preview of the app on free ports, for a script that measures it.
 * `sandboxEnv` sets the sandbox's switches (feed copies, page size).
 */
export async function startApp(
  prefix: string,
  sandboxEnv: Record<string, string> = {},
): Promise<{ appUrl: string; sandboxUrl: string; outDir: string; stop: () => void }> {
  const folder = runFolder(prefix)
  const outDir = join(folder, 'app')
  const servers = new Servers()
  const stop = () => servers.stop(folder)
  // A measurement stopped halfway still takes its servers and its build folder with it.
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      stop()
      process.exit(130)
    })
  try {
    // A run on a shared machine may be given its ports.
    const sandboxPort = await freePort(process.env.BENCH_SANDBOX_PORT)
    const previewPort = await freePort(process.env.BENCH_APP_PORT)
    buildForSandbox(outDir, sandboxPort)
    const sandboxUrl = servers.sandbox(sandboxPort, sandboxEnv)
    const appUrl = servers.preview(outDir, previewPort)
    await waitFor(`${sandboxUrl}/`)
    await waitFor(appUrl)
    return { appUrl, sandboxUrl, outDir, stop }
  } catch (err) {
    stop()
    throw err
  }
}

/**
 * tsx keeps function names with a `__name` helper that the page does not have; functions a script
 * run by tsx hands to the page (init scripts, evaluate) need it there.
 */
export async function scriptHelpers(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
}
