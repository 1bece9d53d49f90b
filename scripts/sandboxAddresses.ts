// Every address the app is built with that points at the sandbox back end, worked out from the one
// port the sandbox listens on. `npm start` (scripts/start.sh) and the builds of the journeys, the
// size check and the benchmarks all take them from here, so moving the sandbox to another port
// moves the API, the chat relay, the pictures, the web pages, the map, the stand-in payment page and the share
// fallback together.
//
// Run as a script with a port, it prints the same settings as shell `export` lines for start.sh.
import { pathToFileURL } from 'node:url'

export const DEFAULT_SANDBOX_PORT = 8787

export function sandboxOrigin(port: number): string {
  return `http://127.0.0.1:${port}`
}

/** The build settings (Vite env variables) that name the sandbox on `port`. */
export function sandboxAppEnv(port: number): Record<string, string> {
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`not a port: ${port}`)
  const api = sandboxOrigin(port)
  return {
    VITE_API_BASE: api,
    // The sandbox relays chat itself: naming it keeps the cloud chat service out of every sandbox build.
    VITE_CHAT_BASE: api,
    VITE_IMG_URL: api,
    VITE_STATIC_HOST: api,
    VITE_MEDIA_HOSTS: api,
    VITE_MAP_BASE: api,
    VITE_PAY_STAND_IN: `${api}/__pay/standin`,
    VITE_SHARE_FALLBACK_URL: `${api}/htmlapp/`,
    // The in-app web page shows the sandbox's pages on the sandbox's own port only.
    VITE_WEB_ALLOWED_HOSTS: `127.0.0.1:${port},localhost:${port}`,
  }
}

/** `export NAME='value'` lines; a value's own single quotes are closed, escaped and reopened. */
export function exportLines(env: Record<string, string>): string {
  return Object.entries(env)
    .map(([name, value]) => `export ${name}='${value.replace(/'/g, `'\\''`)}'`)
    .join('\n')
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.argv[2] ?? DEFAULT_SANDBOX_PORT)
  try {
    console.log(exportLines(sandboxAppEnv(port)))
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
}
