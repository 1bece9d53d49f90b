import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { digest, signText } from '../src/core/sign'
import { sandboxSettings } from './env'
import { startSandbox } from './server'

let server: Server
let url: string
beforeAll(async () => {
  server = await startSandbox({ port: 0 })
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('the sandbox over a socket', () => {
  it('answers a signed call from the app settings in .env.development', async () => {
    const { signSecret, signDigest } = sandboxSettings()
    const timestamp = Date.now()
    const base = {
      sign: digest(signDigest, signText('iOS', timestamp, 'sandbox-token-1', signSecret)),
      source: 'iOS',
      timestamp,
      token: 'sandbox-token-1',
      schoolId: '100032',
    }
    const res = await fetch(`${url}/account/v200/getUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ base, biz: {}, page: null }),
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(await res.json()).toMatchObject({ base: { result: '0' }, biz: { id: 10001 } })
  })

  it('answers the health check the browser-test setup polls', async () => {
    const res = await fetch(`${url}/`)
    expect(res.status).toBe(200)
  })
})
