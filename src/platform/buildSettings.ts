// The settings the build carries. Each is named on its own so that the bundle holds exactly these
// values: handing the whole of import.meta.env to the reader would put every VITE_ variable of the
// machine that built the app into the bundle, read or not.
import { readSettings, type Settings } from './settings'

/** The env record of the known settings, as this build was made. */
export function buildEnv(): Record<string, string | boolean | undefined> {
  return {
    VITE_API_BASE: import.meta.env.VITE_API_BASE,
    VITE_APP_STORE_ID: import.meta.env.VITE_APP_STORE_ID,
    VITE_APP_STORE_LINK: import.meta.env.VITE_APP_STORE_LINK,
    VITE_CHAT_BASE: import.meta.env.VITE_CHAT_BASE,
    VITE_CHAT_CACHE_ACCOUNTS: import.meta.env.VITE_CHAT_CACHE_ACCOUNTS,
    VITE_IMG_URL: import.meta.env.VITE_IMG_URL,
    VITE_IM_APP_ID: import.meta.env.VITE_IM_APP_ID,
    VITE_MAP_BASE: import.meta.env.VITE_MAP_BASE,
    VITE_MAP_KEY: import.meta.env.VITE_MAP_KEY,
    VITE_ONECLICK_KEY: import.meta.env.VITE_ONECLICK_KEY,
    VITE_ONECLICK_WEB_SANDBOX: import.meta.env.VITE_ONECLICK_WEB_SANDBOX,
    VITE_PAY_STAND_IN: import.meta.env.VITE_PAY_STAND_IN,
    VITE_PUSH_APP_KEY: import.meta.env.VITE_PUSH_APP_KEY,
    VITE_SERVICE_ACCOUNT: import.meta.env.VITE_SERVICE_ACCOUNT,
    VITE_SERVICE_PHONE: import.meta.env.VITE_SERVICE_PHONE,
    VITE_SHARE_FALLBACK_URL: import.meta.env.VITE_SHARE_FALLBACK_URL,
    VITE_SIGN_DIGEST: import.meta.env.VITE_SIGN_DIGEST,
    VITE_SIGN_SECRET: import.meta.env.VITE_SIGN_SECRET,
    VITE_STATIC_HOST: import.meta.env.VITE_STATIC_HOST,
    VITE_SUBSCRIBE_TEMPLATE_IDS: import.meta.env.VITE_SUBSCRIBE_TEMPLATE_IDS,
    VITE_TEST_SCHOOL_NAME: import.meta.env.VITE_TEST_SCHOOL_NAME,
    VITE_UPDATE_ALLOWED_HOSTS: import.meta.env.VITE_UPDATE_ALLOWED_HOSTS,
    VITE_UPLOAD_TOKEN: import.meta.env.VITE_UPLOAD_TOKEN,
    VITE_WEB_ALLOWED_HOSTS: import.meta.env.VITE_WEB_ALLOWED_HOSTS,
    VITE_WEB_ALLOW_LOOPBACK_HTTP: import.meta.env.VITE_WEB_ALLOW_LOOPBACK_HTTP,
    VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
    VITE_WECHAT_MINI_ID: import.meta.env.VITE_WECHAT_MINI_ID,
  }
}

export function buildSettings(): Settings {
  return readSettings(buildEnv())
}
