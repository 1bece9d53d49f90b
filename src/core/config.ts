// The configuration object screens read addresses from. Every value but the static-image prefix is a
// setting; `baseUrl` and `$imgUrl` are both the back end's base address (older screens read either).
import type { Settings } from '../platform/settings'

export interface AppConfig {
  /** Path prefix of the app's own static images. */
  readonly imagePath: string
  /** The back end's base address (an origin without a trailing slash). */
  readonly baseUrl: string
  /** The second image host. */
  readonly imgUrl: string
  /** The back end's base address again. */
  readonly $imgUrl: string
}

export const IMAGE_PATH = '/static/images/'

export function createAppConfig(settings: Pick<Settings, 'apiBase' | 'imgUrl'>): AppConfig {
  return Object.freeze({
    imagePath: IMAGE_PATH,
    baseUrl: settings.apiBase,
    imgUrl: settings.imgUrl,
    $imgUrl: settings.apiBase,
  })
}
