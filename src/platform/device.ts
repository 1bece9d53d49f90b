// Device facts: platform, maker, model, screen size, safe area and status-bar height. On a phone the
// maker and model come from Capacitor's Device plugin; in a browser they are guessed from the user
// agent. Sizes are logical pixels of the web view in both cases.
import { Capacitor } from '@capacitor/core'
import type { DeviceFacts, DeviceService, SafeAreaInsets } from './types'

const NO_INSETS: SafeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 }

/** Reads env(safe-area-inset-*) through a hidden probe element; 0 where the browser has none. */
export function measureSafeArea(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { ...NO_INSETS }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);'
  document.body.appendChild(probe)
  try {
    const cs = getComputedStyle(probe)
    const px = (v: string) => {
      const n = parseFloat(v)
      return Number.isFinite(n) ? n : 0
    }
    return {
      top: px(cs.paddingTop),
      right: px(cs.paddingRight),
      bottom: px(cs.paddingBottom),
      left: px(cs.paddingLeft),
    }
  } finally {
    probe.remove()
  }
}

/** Maker and model from a browser's user agent, as far as it tells them. */
export function guessFromUserAgent(ua: string): { brand: string; model: string } {
  if (/\biPhone\b/.test(ua)) return { brand: 'apple', model: 'iPhone' }
  if (/\biPad\b/.test(ua)) return { brand: 'apple', model: 'iPad' }
  const android = /\(([^)]*\bAndroid\b[^)]*)\)/.exec(ua)
  if (android) {
    const parts = android[1].split(';').map((p) => p.trim())
    const at = parts.findIndex((p) => /^Android\b/.test(p))
    // After "Android N" come, in some agents, "U" and a locale before the model; "wv" marks a web
    // view and "K" is the placeholder of reduced agents, neither is a model.
    const model = parts
      .slice(at + 1)
      .map((p) => p.replace(/\s*Build\/.*$/, '').trim())
      .find((p) => p && p !== 'U' && p !== 'wv' && p !== 'K' && !/^[a-z]{2}[-_][a-zA-Z]{2}$/.test(p))
    return { brand: '', model: model ?? '' }
  }
  return { brand: '', model: '' }
}

// Capacitor reports an iPhone's hardware identifier; screens compare the marketing name
// ("iPhone 11", "... Pro Max", "... Plus"), so the common identifiers are translated.
// prettier-ignore
const IPHONE_NAMES: Record<string, string> = {
  'iPhone10,1': 'iPhone 8', 'iPhone10,4': 'iPhone 8',
  'iPhone10,2': 'iPhone 8 Plus', 'iPhone10,5': 'iPhone 8 Plus',
  'iPhone10,3': 'iPhone X', 'iPhone10,6': 'iPhone X',
  'iPhone11,2': 'iPhone XS', 'iPhone11,4': 'iPhone XS Max', 'iPhone11,6': 'iPhone XS Max',
  'iPhone11,8': 'iPhone XR',
  'iPhone12,1': 'iPhone 11', 'iPhone12,3': 'iPhone 11 Pro', 'iPhone12,5': 'iPhone 11 Pro Max',
  'iPhone12,8': 'iPhone SE',
  'iPhone13,1': 'iPhone 12 mini', 'iPhone13,2': 'iPhone 12', 'iPhone13,3': 'iPhone 12 Pro',
  'iPhone13,4': 'iPhone 12 Pro Max',
  'iPhone14,4': 'iPhone 13 mini', 'iPhone14,5': 'iPhone 13', 'iPhone14,2': 'iPhone 13 Pro',
  'iPhone14,3': 'iPhone 13 Pro Max', 'iPhone14,6': 'iPhone SE',
  'iPhone14,7': 'iPhone 14', 'iPhone14,8': 'iPhone 14 Plus', 'iPhone15,2': 'iPhone 14 Pro',
  'iPhone15,3': 'iPhone 14 Pro Max',
  'iPhone15,4': 'iPhone 15', 'iPhone15,5': 'iPhone 15 Plus', 'iPhone16,1': 'iPhone 15 Pro',
  'iPhone16,2': 'iPhone 15 Pro Max',
  'iPhone17,3': 'iPhone 16', 'iPhone17,4': 'iPhone 16 Plus', 'iPhone17,1': 'iPhone 16 Pro',
  'iPhone17,2': 'iPhone 16 Pro Max', 'iPhone17,5': 'iPhone 16e',
}

/** The marketing name of an iPhone hardware identifier; other model texts pass unchanged. */
export function iPhoneModelName(model: string): string {
  return IPHONE_NAMES[model] ?? model
}

function windowFacts(platform: string, brand: string, model: string): DeviceFacts {
  const insets = measureSafeArea()
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    platform,
    brand,
    model,
    screenWidth: w?.innerWidth ?? 0,
    screenHeight: w?.innerHeight ?? 0,
    // The web view draws under the status bar, so its height is the top safe-area inset.
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
  }
}

export function createWebDevice(): DeviceService {
  return {
    platform: () => 'web',
    async facts() {
      const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
      const { brand, model } = guessFromUserAgent(ua)
      return windowFacts('web', brand, model)
    },
  }
}

export function createNativeDevice(): DeviceService {
  const platform = Capacitor.getPlatform()
  return {
    platform: () => platform,
    async facts() {
      let brand = ''
      let model = ''
      try {
        // Loaded on first use: the facts are read only after consent, never on the start-up path.
        const { Device } = await import('@capacitor/device')
        const info = await Device.getInfo()
        brand = info.manufacturer ?? ''
        model = platform === 'ios' ? iPhoneModelName(info.model ?? '') : (info.model ?? '')
      } catch (err) {
        console.error('device: cannot read the device info', err)
      }
      return windowFacts(platform, brand, model)
    },
  }
}
