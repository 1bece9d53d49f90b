// A ScreenContext for screen-model tests: fake platform services, a recording navigator with a page
// list the test sets, and a recording request module whose calls the test answers.
import type { Navigator, PageEntry, PageSurface, Query, RouteRecord } from '../../runtime/types'
import type {
  ApiResponse,
  FailureCallback,
  PageQuery,
  RequestModule,
  RequestOptions,
  SuccessCallback,
} from '../api'
import type { AppObject } from '../app'
import type { ScreenContext } from '../context'
import { createGlobalData, type GlobalData } from '../globalData'
import { readSettings, type Settings } from '../../platform/settings'
import { createPreviousScreenCalls } from '../shghnn'
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
  type FakeStorage,
  type FakeUi,
} from '../../platform/fakes'

// ---------------------------------------------------------------- navigator

export type NavMethod =
  | 'navigateTo'
  | 'redirectTo'
  | 'reLaunch'
  | 'switchTab'
  | 'navigateBack'
  | 'stopPullDownRefresh'
  | 'pageScrollTo'

export interface NavCall {
  method: NavMethod
  /** The url for the four opening moves; '' otherwise. */
  url: string
  /** navigateBack's delta, pageScrollTo's scrollTop. */
  delta?: number
  scrollTop?: number
}

export interface FakePageInit {
  route: string
  query?: Query
  surface?: PageSurface
}

export interface FakeNavigator extends Navigator {
  calls: NavCall[]
  /** The urls opened, in order (navigateTo, redirectTo, reLaunch, switchTab). */
  opened(): string[]
  /** The open pages from the bottom to the top; the navigation calls do not change it. */
  pages: PageEntry[]
  setPages(pages: FakePageInit[]): PageEntry[]
  /** What the four opening moves return (default true). */
  answer: boolean
}

let nextPageId = 1

/** A PageEntry-like record for tests; its surface is the very object given. */
export function fakePage(init: FakePageInit): PageEntry {
  const query = init.query ?? {}
  const text = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  const settings: RouteRecord = {
    path: init.route,
    title: '',
    load: () => Promise.reject(new Error('fake page: no screen')),
  }
  return {
    id: nextPageId++,
    route: init.route,
    query,
    url: text ? `${init.route}?${text}` : init.route,
    settings,
    hooks: {},
    surface: init.surface ?? {},
  }
}

export function createFakeNavigator(pages: FakePageInit[] = []): FakeNavigator {
  const nav: FakeNavigator = {
    calls: [],
    pages: pages.map(fakePage),
    answer: true,
    opened: () =>
      nav.calls
        .filter((c) => ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'].includes(c.method))
        .map((c) => c.url),
    setPages(next) {
      nav.pages = next.map(fakePage)
      return nav.pages
    },
    navigateTo: (url) => open('navigateTo', url),
    redirectTo: (url) => open('redirectTo', url),
    reLaunch: (url) => open('reLaunch', url),
    switchTab: (url) => open('switchTab', url),
    navigateBack(delta = 1) {
      nav.calls.push({ method: 'navigateBack', url: '', delta })
    },
    getCurrentPages: () => nav.pages,
    stopPullDownRefresh() {
      nav.calls.push({ method: 'stopPullDownRefresh', url: '' })
    },
    pageScrollTo(scrollTop) {
      nav.calls.push({ method: 'pageScrollTo', url: '', scrollTop })
    },
  }
  function open(method: NavMethod, url: string): boolean {
    nav.calls.push({ method, url })
    return nav.answer
  }
  return nav
}

// ---------------------------------------------------------------- request module

export interface FakeRequestCall {
  kind: 'request' | 'requestRealStatus'
  path: string
  biz: unknown
  page: PageQuery | Record<string, never> | null | undefined
  /** `request` only. */
  options?: RequestOptions
  success?: SuccessCallback
  fail?: FailureCallback
  /** Whether the test answered it (respond, failCall or an auto-responder). */
  answered: boolean
}

export type AutoReply = ApiResponse | ((call: FakeRequestCall) => ApiResponse)

export interface FakeRequest extends RequestModule {
  calls: FakeRequestCall[]
  /** The calls to one path, in order. */
  callsTo(path: string): FakeRequestCall[]
  /** Hands a reply to the success callback of call i (negative i counts from the end). */
  respond(i: number, reply: ApiResponse): void
  /** Hands an error to the failure callback of call i, as a transport failure would. */
  failCall(i: number, err?: unknown): void
  /** From now on, calls to this path are answered with this reply (as a microtask). */
  autoRespond(path: string, reply: AutoReply): void
}

/** A reply envelope for tests: result "0" unless given. */
export function apiReply(biz: unknown = {}, result = '0', message = '', total?: number): ApiResponse {
  return { base: { result, message }, biz, ...(total === undefined ? {} : { page: { total } }) }
}

export function createFakeRequest(baseUrl: string): FakeRequest {
  const auto = new Map<string, AutoReply>()
  const at = (i: number): FakeRequestCall => {
    const call = fake.calls[i < 0 ? fake.calls.length + i : i]
    if (!call) throw new Error(`fake request: no call #${i} (${fake.calls.length} made)`)
    return call
  }
  const record = (call: FakeRequestCall) => {
    fake.calls.push(call)
    const reply = auto.get(call.path)
    if (reply) {
      void Promise.resolve().then(() => {
        if (call.answered) return
        call.answered = true
        call.success?.(typeof reply === 'function' ? reply(call) : reply)
      })
    }
  }
  const fake: FakeRequest = {
    baseUrl,
    calls: [],
    callsTo: (path) => fake.calls.filter((c) => c.path === path),
    request(path, biz, page, options, success, fail) {
      record({ kind: 'request', path, biz, page, options, success, fail, answered: false })
    },
    requestRealStatus(path, biz, page, success, fail) {
      record({ kind: 'requestRealStatus', path, biz, page, success, fail, answered: false })
    },
    // Recorded like `request`: `respond` resolves it, `failCall` rejects it.
    send(path, biz, page, options) {
      return new Promise((success, fail) =>
        record({ kind: 'request', path, biz, page, options, success, fail, answered: false }),
      )
    },
    respond(i, reply) {
      const call = at(i)
      call.answered = true
      call.success?.(reply)
    },
    failCall(i, err = new Error('network error: fake')) {
      const call = at(i)
      call.answered = true
      call.fail?.(err)
    },
    autoRespond(path, reply) {
      auto.set(path, reply)
    },
  }
  return fake
}

// ---------------------------------------------------------------- the context

/** Settings of the test context: a fixed fake back end and test-only keys. */
export const TEST_ENV: Record<string, string> = {
  VITE_API_BASE: 'https://api.test.example',
  VITE_STATIC_HOST: 'https://static.test.example',
  VITE_IMG_URL: 'https://img.test.example',
  VITE_SIGN_SECRET: 'TestSignKey0123456789abcdefghijK',
  VITE_SIGN_DIGEST: 'md5',
  VITE_WEB_ALLOWED_HOSTS: 'api.test.example',
  VITE_ONECLICK_KEY: 'test-oneclick',
  VITE_IM_APP_ID: '1400000001',
  VITE_WECHAT_MINI_ID: 'gh_test',
  VITE_SHARE_FALLBACK_URL: 'https://api.test.example/htmlapp/',
}

export interface FakeContextOptions extends FakePlatformOptions {
  settings?: Partial<Settings>
  globalData?: Partial<GlobalData>
  pages?: FakePageInit[]
}

/** A ScreenContext whose parts are the recording fakes, typed so tests reach their records. */
export interface FakeContext extends ScreenContext {
  request: FakeRequest
  nav: FakeNavigator
  storage: FakeStorage
  ui: FakeUi
  platform: FakePlatform
}

export function fakeContext(options: FakeContextOptions = {}): FakeContext {
  const platform = createFakePlatform(options)
  const settings: Settings = { ...readSettings(TEST_ENV), ...options.settings }
  const globalData: GlobalData = { ...createGlobalData(), ...options.globalData }
  const nav = createFakeNavigator(options.pages)
  const previous = createPreviousScreenCalls(() => nav.pages)
  return {
    request: createFakeRequest(settings.apiBase),
    nav,
    lastVal: previous.lastVal,
    lastMethod: previous.lastMethod,
    storage: platform.storage,
    globalData,
    app: { globalData } as AppObject,
    ui: platform.ui,
    platform,
    settings,
  }
}
