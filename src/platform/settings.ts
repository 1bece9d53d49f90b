// The app's settings, read once from the Vite env files. Nothing secret is written in source:
// .env.example lists every setting, .env.development points the app at the sandbox back end.

export type DigestName = 'md5' | 'sha256'

export interface Settings {
  /** The back end's base address, an origin without a trailing slash. */
  apiBase: string
  /** The static-page host of the user agreement and the privacy policy. */
  staticHost: string
  /** Address of the second image host of AppConfig. */
  imgUrl: string
  /** The request-signing constant shared with the back end. */
  signSecret: string
  signDigest: DigestName
  /** https hosts that the in-app web page may show. */
  webAllowedHosts: string[]
  /** Development only: plain-http pages of 127.0.0.1 and localhost may show too. */
  webAllowLoopbackHttp: boolean
  /** The one-click login SDK key. */
  oneClickKey: string
  /** Development only: make the web one-click pre-login answer 7000 with a sandbox login token. */
  oneClickWebSandbox: boolean
  imAppId: string
  wechatAppId: string
  wechatMiniProgramId: string
  subscribeTemplateIds: string[]
  serviceAccount: string
  servicePhone: string
  mapKey: string
  /** Origin of the map service's web API (geocoding). */
  mapBase: string
  /** Development only: the sandbox's stand-in payment address that browsers pay through. */
  payStandIn: string
  appStoreId: string
  pushAppKey: string
  /** Name of the fixed school the post-card test page lists. */
  testSchoolName: string
  /** The token the upload-policy request carries (32 lowercase hex digits). */
  uploadToken: string
  /** Origin of the chat relay (login, messages and the event stream); the back end's by default. */
  chatBase: string
  /** The two fixed chat accounts whose cached conversation maps are cleared. */
  chatCacheAccounts: string[]
  /** Hosts an update package may be downloaded from (over https only). */
  updateAllowedHosts: string[]
  /** The App Store app link before the app's id (the China region's store). */
  appStoreLink: string
  /** Where a page's shared card leads where no mini program can open it (the older post details). */
  shareFallbackUrl: string
}

type Env = Record<string, string | boolean | undefined>

function list(value: string | boolean | undefined): string[] {
  return String(value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Builds the settings from an env record (import.meta.env in the app, a plain record in tests). */
export function readSettings(env: Env): Settings {
  const text = (key: string) => String(env[key] ?? '')
  const digest = text('VITE_SIGN_DIGEST').toLowerCase()
  return {
    apiBase: text('VITE_API_BASE').replace(/\/+$/, ''),
    staticHost: text('VITE_STATIC_HOST').replace(/\/+$/, ''),
    imgUrl: text('VITE_IMG_URL'),
    signSecret: text('VITE_SIGN_SECRET'),
    signDigest: digest === 'sha256' ? 'sha256' : 'md5',
    webAllowedHosts: list(env.VITE_WEB_ALLOWED_HOSTS).map((h) => h.toLowerCase()),
    webAllowLoopbackHttp: text('VITE_WEB_ALLOW_LOOPBACK_HTTP') === 'true',
    oneClickKey: text('VITE_ONECLICK_KEY'),
    oneClickWebSandbox: text('VITE_ONECLICK_WEB_SANDBOX') === 'true',
    imAppId: text('VITE_IM_APP_ID'),
    wechatAppId: text('VITE_WECHAT_APP_ID'),
    wechatMiniProgramId: text('VITE_WECHAT_MINI_ID'),
    subscribeTemplateIds: list(env.VITE_SUBSCRIBE_TEMPLATE_IDS),
    serviceAccount: text('VITE_SERVICE_ACCOUNT'),
    servicePhone: text('VITE_SERVICE_PHONE'),
    mapKey: text('VITE_MAP_KEY'),
    mapBase: text('VITE_MAP_BASE').replace(/\/+$/, ''),
    payStandIn: text('VITE_PAY_STAND_IN'),
    appStoreId: text('VITE_APP_STORE_ID'),
    pushAppKey: text('VITE_PUSH_APP_KEY'),
    testSchoolName: text('VITE_TEST_SCHOOL_NAME'),
    uploadToken: text('VITE_UPLOAD_TOKEN'),
    // The chat endpoint lives with the back end unless a setting names another origin.
    chatBase: (text('VITE_CHAT_BASE') || text('VITE_API_BASE')).replace(/\/+$/, ''),
    chatCacheAccounts: list(env.VITE_CHAT_CACHE_ACCOUNTS),
    updateAllowedHosts: list(env.VITE_UPDATE_ALLOWED_HOSTS).map((h) => h.toLowerCase()),
    appStoreLink: text('VITE_APP_STORE_LINK'),
    shareFallbackUrl: text('VITE_SHARE_FALLBACK_URL'),
  }
}
