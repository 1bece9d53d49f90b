// The app as a deployment builds it: chat on the cloud chat service through its SDK (a made-up
// application id, no relay of our own), under the build's own content security policy, with the
// service out of reach: every request that leaves the machine is refused, and no host outside it
// resolves. The SDK starts its workers and tries its socket to the service's host; the Messages tab
// and the chat page say within seconds that chat is unavailable, and the other tabs work on.
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { Servers, buildForSandbox, freePort, runFolder, waitFor } from '../../scripts/appServers'
import { CHAT_SDK_SOURCES } from '../../scripts/csp'
import { CHROMIUM_ARGS, chromiumPath, signedIn } from './browser'

const APP_ID = '1400123456'
/** Within this long the screens say that chat is unavailable. */
const SAYS_WITHIN_MS = 15000

let browser: Browser
let appUrl = ''
const servers = new Servers('test-results/e2e-servers.log')
const folder = runFolder('campus-e2e-cloud-')

beforeAll(async () => {
  const sandboxPort = Number(new URL(inject('sandboxUrl')).port)
  const outDir = join(folder, 'app')
  buildForSandbox(outDir, sandboxPort, { VITE_IM_APP_ID: APP_ID, VITE_CHAT_BASE: '' })
  appUrl = servers.preview(outDir, await freePort())
  await waitFor(appUrl)
  // Names outside the machine do not resolve: the SDK's socket in its worker cannot reach out either.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  })
})
afterAll(async () => {
  await browser?.close()
  servers.stop(folder)
})

/** Whether an address is one the policy lets the SDK reach (its `wss:` and `https:` host patterns). */
function serviceHost(url: string): boolean {
  const { protocol, host } = new URL(url)
  return CHAT_SDK_SOURCES.some((source) => {
    const allowed = new URL(source.replace('*.', 'wildcard.'))
    if (allowed.protocol !== protocol) return false
    return source.includes('*.')
      ? host.endsWith(allowed.host.slice('wildcard'.length))
      : host === allowed.host
  })
}

/** A signed-in page with a stored chat session, everything off the machine refused, its errors kept. */
async function deployed(route: string) {
  const stored = { tanxun: { userid: 10001, userSig: 'sandbox-sig-10001' } }
  const refused: string[] = []
  const sockets: string[] = []
  const workers: string[] = []
  const errors: string[] = []
  const a = await signedIn(browser, appUrl, inject('sandboxUrl'), route, stored, async (context) => {
    await context.route(
      (url) => !/^(https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(url.href),
      (r) => {
        refused.push(r.request().url())
        return r.abort('connectionrefused')
      },
    )
    for (const page of context.pages()) {
      page.on('websocket', (ws) => sockets.push(ws.url()))
      page.on('worker', (w) => workers.push(w.url()))
      page.on('pageerror', (e) => errors.push(String(e)))
    }
  })
  return { ...a, refused, sockets, workers, errors }
}

describe('chat on the cloud service, out of reach', () => {
  it('the SDK starts its workers and tries the service; the Messages tab says chat is unavailable', async () => {
    const a = await deployed('/TUIKit/components/TUIConversation/index')
    const state = a.page.locator('.conv-state')
    // Signing in shows at once, not an empty area.
    await state.waitFor({ timeout: 5000 })
    await expect
      .poll(() => state.innerText(), { timeout: SAYS_WITHIN_MS })
      .toBe('聊天服务暂时没有响应，请稍后再试')
    expect(await a.page.locator('.conv-failed .record-missing-text').innerText()).toBe(
      '会话列表未能加载，请稍后再试',
    )
    // The notice counts come from the back end, which is on the machine.
    await expect.poll(() => a.page.locator('[data-shortcut="点赞"] .van-badge').innerText()).toBe('3')

    // The SDK ran its workers from blob: addresses (no policy violation: the e2e setup fails the
    // test on any) and tried its socket to the service's own host.
    expect(a.workers.length).toBeGreaterThan(0)
    expect(a.workers.every((u) => u.startsWith('blob:'))).toBe(true)
    expect(a.sockets.length).toBeGreaterThan(0)
    expect(a.sockets.every(serviceHost)).toBe(true)
    // Whatever else it asked the outside for was refused, and was the service's too.
    expect(a.refused.every(serviceHost)).toBe(true)

    // The other tabs work on.
    for (const [tab, route] of [
      ['0', '#/pages/index/index'],
      ['1', '#/pages/film/film'],
      ['2', '#/pages/fuli/welfare'],
      ['4', '#/pages/my/index'],
    ]) {
      const bar = () => a.page.locator('.naber').filter({ visible: true })
      await bar().locator(`[data-tab="${tab}"]`).tap()
      await expect.poll(() => a.page.evaluate(() => location.hash)).toBe(route)
      await bar().waitFor()
    }
    expect(a.errors).toEqual([])
    await a.close()
  })

  it('the chat page opened directly shows its input at once, and why nothing can be sent', async () => {
    const a = await deployed('/TUIKit/components/TUIChat/index?conversationID=C2C10002')
    await a.page.locator('.chat-editor').waitFor({ timeout: 5000 })
    const state = a.page.locator('.chat-state')
    await expect
      .poll(() => state.innerText(), { timeout: SAYS_WITHIN_MS })
      .toBe('聊天服务暂时没有响应，请稍后再试')
    // What is typed stays; the send button waits for chat.
    await a.page.locator('.chat-editor').fill('等连上再发')
    expect(await a.page.locator('.chat-send').isDisabled()).toBe(true)
    expect(await a.page.locator('.chat-editor').inputValue()).toBe('等连上再发')
    expect(a.sockets.every(serviceHost)).toBe(true)
    expect(a.errors).toEqual([])
    await a.close()
  })
})
