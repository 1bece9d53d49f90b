// The development back end: answers the app's signed JSON calls from sample data kept in memory.
// A tool for demos and tests, never imported by the app.
import { createServer, type Server } from 'node:http'

export interface SandboxOptions {
  port: number
  host?: string
}

export function startSandbox(options: SandboxOptions): Promise<Server> {
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', 'content-type')
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end(JSON.stringify({ base: { result: '0', message: 'ok' }, biz: null, page: { total: 0 } }))
  })
  return new Promise((resolve) => server.listen(options.port, options.host ?? '127.0.0.1', () => resolve(server)))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.SANDBOX_PORT ?? 8787)
  void startSandbox({ port }).then(() => console.log(`sandbox back end on http://127.0.0.1:${port}`))
}
