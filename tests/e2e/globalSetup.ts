// Builds the app for the sandbox, starts the sandbox back end and `vite preview` on free ports, and
// stops both when the journeys end. Each run builds into its own folder, so runs side by side do
// not disturb each other.
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { Servers, buildForSandbox, freePort, runFolder, waitFor } from '../../scripts/appServers'

export default async function setup(project: TestProject): Promise<() => void> {
  const sandboxPort = await freePort(process.env.E2E_SANDBOX_PORT)
  const previewPort = await freePort(process.env.E2E_PREVIEW_PORT)
  const oneClickPort = await freePort(process.env.E2E_ONECLICK_PORT)
  const outDir = runFolder('campus-e2e-')
  const app = join(outDir, 'app')
  // The same app with the browser's one-click login answering like a phone against the sandbox.
  const oneClickApp = join(outDir, 'oneclick')
  buildForSandbox(app, sandboxPort)
  buildForSandbox(oneClickApp, sandboxPort, { VITE_ONECLICK_WEB_SANDBOX: 'true' })
  const servers = new Servers('test-results/e2e-servers.log')
  // The sandbox's share-link pages open the app under test.
  const api = servers.sandbox(sandboxPort, { SANDBOX_APP_URL: `http://127.0.0.1:${previewPort}/` })
  const appUrl = servers.preview(app, previewPort)
  const oneClickAppUrl = servers.preview(oneClickApp, oneClickPort)
  try {
    await waitFor(`${api}/`)
    await waitFor(appUrl)
    await waitFor(oneClickAppUrl)
  } catch (err) {
    // A setup that fails gets no teardown: stop what was started here and now.
    servers.stop(outDir)
    throw err
  }
  project.provide('appUrl', appUrl)
  project.provide('sandboxUrl', api)
  project.provide('oneClickAppUrl', oneClickAppUrl)
  return () => servers.stop(outDir)
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    sandboxUrl: string
    oneClickAppUrl: string
  }
}
