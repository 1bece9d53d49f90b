/*
 * Follows a link from its raw text to its effect: parsed into a record, mapped to a screen url,
 * then parked in storage or opened by `checkArguments`. The first two steps are checked as pure
 * functions through tables. The routine itself runs on a fake storage, navigator and shell, with
 * fake timers where the delayed clearing matters. The last group installs it on a real app object,
 * whose onShow decides whether a link is taken and in which mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '../runtime/query'
import { createFakeShell, createFakeStorage } from '../platform/fakes'
import { createFakeNavigator } from './testing/fakeContext'
import {
  CLEAR_DELAY_MS,
  createCheckArguments,
  deepLinkRoute,
  installDeepLinks,
  parseLinkArgs,
} from './deepLinks'
import { createAppObject } from './app'
import { createFakePlatform } from '../platform/fakes'
import { KEY_DIYICE, KEY_MYAPPARGSY, KEY_MYAPPTYPES, KEY_TOKEN } from './session'

afterEach(() => vi.useRealTimers())

describe('parseLinkArgs', () => {
  // In the second row the cut at the next "?" leaves `type=tiezi&id=1`, so the geren pair is not
  // read. `id=1=2` splits into three parts, of which the first two are used, giving "1".
  it.each([
    ['myapp://?type=tiezi&id=123', { type: 'tiezi', id: '123' }],
    ['myapp://?type=tiezi&id=1?type=geren&id=2', { type: 'tiezi', id: '1' }],
    ['myapp://?type&id=5', { type: '', id: '5' }],
    ['myapp://?type=tiezi&id=1=2', { type: 'tiezi', id: '1' }],
    ['myapp://?type=tiezi&id=1&id=9', { type: 'tiezi', id: '9' }],
    ['myapp://?type=tiezi&id=%31', { type: 'tiezi', id: '%31' }],
  ])('%s', (link, expected) => {
    expect(parseLinkArgs(link)).toEqual(expected)
  })

  // Plain assignment to `__proto__` would reach the inherited setter and create no own key, so the
  // key list would lack it. The link has no `id`, hence the empty `userid`.
  it('a key such as "__proto__" stays an ordinary key', () => {
    const args = parseLinkArgs('myapp://?__proto__=x&type=geren') as Record<string, string>
    expect(Object.getPrototypeOf(args)).toBe(Object.prototype)
    expect(Object.keys(args)).toEqual(['__proto__', 'type'])
    expect(deepLinkRoute(args)).toBe('/mail/mimy?userid=')
  })

  it.each(['myapp://host/path', '', undefined])('%s holds no link', (text) => {
    expect(parseLinkArgs(text)).toBeNull()
  })
})

describe('deepLinkRoute', () => {
  it.each([
    [{ type: 'yangmao', id: '3' }, '/welfare/welfareindex/wool', { id: '3' }],
    [{ type: 'guding', id: '7', zhuliid: '9' }, '/welfare/welfareindex/Friend', { id: '7', zhuliid: '9' }],
    [{ type: 'paiming', id: '7' }, '/welfare/welfareindex/frienddeatil', { id: '7', zhuliid: '' }],
    [{ type: 'guagua', id: '5' }, '/welfare/Scraping', { name: '刮刮卡', id: '5' }],
    [{ type: 'tiezi', id: '123' }, '/mail/society/cociedetails', { id: '123' }],
    [{ type: 'shetuan', id: '4' }, '/mail/society/society', { id: '4' }],
    [{ type: 'geren', id: '8' }, '/mail/mimy', { userid: '8' }],
    [{ type: 'tiezi', id: '%31' }, '/mail/society/cociedetails', { id: '%31' }],
    // A value cannot add keys to the target's query.
    [{ type: 'geren', id: '8&userid=9' }, '/mail/mimy', { userid: '8&userid=9' }],
  ])('%o opens %s', (args, route, query) => {
    const url = deepLinkRoute(args)
    expect(url).toBeDefined()
    // Reading the url back tests the round trip, not the spelling: `8&userid=9` must return as one
    // value, and "%31" must survive the decoding.
    const parsed = parseUrl(url as string)
    expect(parsed.route).toBe(route)
    expect({ ...parsed.query }).toEqual(query)
  })

  // A missing type is looked up as an empty name. "constructor" is inherited from
  // Object.prototype, so without the own-property check it would be called as a route function.
  it.each<Record<string, string>>([{ type: 'other', id: '1' }, { id: '1' }, { type: 'constructor' }])(
    '%o opens nothing',
    (args) => {
      expect(deepLinkRoute(args)).toBeUndefined()
    },
  )
})

describe('checkArguments', () => {
  function setup(link: string) {
    const storage = createFakeStorage()
    const nav = createFakeNavigator()
    const shell = createFakeShell(link)
    return { storage, nav, check: createCheckArguments({ storage, nav, shell }) }
  }

  it('mode 1 parks the link for the home screen and opens nothing', () => {
    vi.useFakeTimers()
    const t = setup('myapp://?type=tiezi&id=123')
    t.check(1)
    // Runs well past CLEAR_DELAY_MS: mode 1 returns before the clearing timer is set, so the
    // parked link must still be there.
    vi.advanceTimersByTime(1000)
    expect(t.storage.get(KEY_MYAPPARGSY)).toEqual({ type: 'tiezi', id: '123' })
    expect(t.storage.get(KEY_MYAPPTYPES)).toBe(1)
    expect(t.nav.opened()).toEqual([])
  })

  it('mode 2 opens the target at once and empties both keys 300 ms later', () => {
    vi.useFakeTimers()
    const t = setup('myapp://?type=tiezi&id=123')
    t.check(2)
    expect(t.nav.opened()).toEqual(['/mail/society/cociedetails?id=123'])
    expect(t.storage.get(KEY_MYAPPTYPES)).toBe(2)
    vi.advanceTimersByTime(CLEAR_DELAY_MS - 1)
    expect(t.storage.get(KEY_MYAPPARGSY)).not.toBe('')
    vi.advanceTimersByTime(1)
    expect(t.storage.get(KEY_MYAPPARGSY)).toBe('')
    expect(t.storage.get(KEY_MYAPPTYPES)).toBe('')
  })

  // The clearing is scheduled before the route is looked up, so a type outside the table leaves no
  // parked keys behind.
  it('mode 2 with an unknown type parks and clears but opens nothing', () => {
    vi.useFakeTimers()
    const t = setup('myapp://?type=nope&id=1')
    t.check(2)
    expect(t.nav.opened()).toEqual([])
    vi.advanceTimersByTime(CLEAR_DELAY_MS)
    expect(t.storage.get(KEY_MYAPPARGSY)).toBe('')
  })

  it('a link without a query changes nothing', () => {
    const t = setup('myapp://host/path')
    t.check(2)
    expect(t.storage.keys()).toEqual([])
    expect(t.nav.opened()).toEqual([])
  })
})

describe('installed on the app object', () => {
  function app(storage: Record<string, unknown>) {
    const platform = createFakePlatform({ storage, launchArguments: 'myapp://?type=tiezi&id=123' })
    const nav = createFakeNavigator()
    const a = createAppObject({ ...platform, nav })
    // Must come before the first onShow, which would otherwise reach the default handler that just
    // logs, and nothing would be parked.
    installDeepLinks(a, { storage: platform.storage, nav, shell: platform.shell })
    return { a, platform, nav }
  }

  it.each([
    ['no consent', { [KEY_TOKEN]: 't' }],
    ['no token', { [KEY_DIYICE]: true }],
  ])('with %s a link is ignored', (_name, stored) => {
    const t = app(stored)
    t.a.onShow()
    expect(t.platform.storage.get(KEY_MYAPPARGSY)).toBe('')
    expect(t.nav.opened()).toEqual([])
  })

  it('a cold start of a signed-in user parks the link (mode 1)', () => {
    const t = app({ [KEY_TOKEN]: 't', [KEY_DIYICE]: true })
    // No hide came before this show, so `resume` is not yet true and onShow asks for mode 1.
    t.a.onShow()
    expect(t.platform.storage.get(KEY_MYAPPTYPES)).toBe(1)
    expect(t.nav.opened()).toEqual([])
  })
})
