// The app object: the root of the app with its GlobalData, its launch step, the relaunch after a
// long background stay and the device facts the login screens and the post card lay out by.
import type { AppShell, DeviceFacts, DeviceService, KeyValueStorage, OneClickLogin } from '../platform/types'
import type { Navigator } from '../runtime/types'
import { createGlobalData, type GlobalData } from './globalData'
import { ENTRY_ROUTE } from './pages'
import { KEY_DIYICE, hasToken } from './session'

/** A background stay at least this long relaunches the entry page on return. */
export const RESUME_TIMEOUT_MS = 120000
/** The relaunch waits this long after the show so the returning screen settles first. */
export const RELAUNCH_DELAY_MS = 300

/** Display names by the system's brand name in lower case. */
export const BRAND_NAMES: Readonly<Record<string, string>> = Object.freeze({
  apple: 'iPhone',
  samsung: '三星',
  huawei: '华为',
  xiaomi: '小米',
  oppo: 'OPPO',
  vivo: 'Vivo',
  oneplus: '一加',
  sony: '索尼',
  lg: 'LG',
  motorola: '摩托罗拉',
  google: '谷歌',
  nokia: '诺基亚',
  htc: 'HTC',
  lenovo: '联想',
  asus: '华硕',
  zte: '中兴',
  meizu: '魅族',
  coolpad: '酷派',
})
export const OTHER_BRAND = '其它'

export function brandDisplayName(brand: string): string {
  const key = String(brand ?? '').toLowerCase()
  return Object.prototype.hasOwnProperty.call(BRAND_NAMES, key) ? BRAND_NAMES[key] : OTHER_BRAND
}

export interface AppDeps {
  storage: KeyValueStorage
  device: DeviceService
  shell: AppShell
  oneClick: OneClickLogin
  nav: Navigator
  /** The page stack: the top page hears the app's own show and hide. */
  stack?: { appShow(): void; appHide(): void }
}

export interface AppObject {
  globalData: GlobalData
  /** Once per process start, before the first screen loads. Resolves when the device facts are in. */
  onLaunch(): Promise<void>
  /** Each return to the foreground; the first time right after onLaunch. */
  onShow(): void
  /** Each move to the background. */
  onHide(): void
  /** Fills phoneModel (brand display name), phonebrand (model text) and, off Android, isLargeIPhonetag. */
  sehbie(facts?: DeviceFacts): Promise<void>
  isLargeIPhone(facts: DeviceFacts): boolean
  /** Takes the link that opened or woke the app (mode 1 park, mode 2 open now). Replaced by the deep-link module. */
  checkArguments(mode: 1 | 2): void
  /** Registers for push. Replaced by the push module. */
  MessagePush(): void
}

const LARGE_MODEL_MARKS = ['Max', 'Pro Max', 'Plus']

/** The large iPhone class: a large screen and a Max or Plus model. */
export function isLargeIPhoneFacts(facts: DeviceFacts): boolean {
  const h = facts.screenHeight
  const top = facts.safeAreaInsets?.top ?? 0
  const bottom = facts.safeAreaInsets?.bottom ?? 0
  const model = String(facts.model ?? '')
  const largeScreen =
    h >= 926 || (top >= 47 && bottom === 34) || (top >= 59 && bottom === 21) || h === 852 || h === 932
  const largeModel = LARGE_MODEL_MARKS.some((mark) => model.includes(mark))
  return largeScreen && largeModel
}

export function createAppObject(deps: AppDeps): AppObject {
  const { storage, device, shell, oneClick, nav, stack } = deps
  const g = createGlobalData()
  const consented = () => Boolean(storage.get(KEY_DIYICE))
  // When the app went to the background; a suspended web view may not run the timer on time,
  // so the show also counts the stay by the clock.
  let hiddenAt: number | null = null

  function longStayPassed() {
    g.resume = false
    if (g.showtagpop) g.showtag = true
  }

  const app: AppObject = {
    globalData: g,

    async onLaunch() {
      const android = device.platform() === 'android'
      g.jv = oneClick
      if (android) {
        // The core module's privacy authorisation is withheld until the user agrees on the entry page.
        g.JCore = oneClick
        oneClick.setCoreAuth(false)
        shell.hideSystemNavigationBar()
      }
      // Nothing that touches the device runs before privacy consent.
      if (!consented()) return
      let facts: DeviceFacts | undefined
      try {
        facts = await device.facts()
      } catch (err) {
        console.error('读取设备信息失败', err)
      }
      if (facts) {
        g.screenHeight = facts.screenHeight
        g.screenWidth = facts.screenWidth
        g.statusBarHeight = facts.statusBarHeight
        await app.sehbie(facts)
      }
      app.MessagePush()
    },

    onShow() {
      if (g.timer !== '') clearTimeout(g.timer)
      g.timer = ''
      const wasHidden = hiddenAt !== null
      if (hiddenAt !== null && Date.now() - hiddenAt >= RESUME_TIMEOUT_MS && g.resume) longStayPassed()
      hiddenAt = null
      g.showtagpop = true

      if (consented()) {
        if (shell.launchArguments()) {
          // A link opened or woke the app: it decides where to go, nothing else happens here.
          if (hasToken(storage)) app.checkArguments(g.resume ? 2 : 1)
        } else {
          if (g.showtag && hasToken(storage)) setTimeout(() => nav.reLaunch(ENTRY_ROUTE), RELAUNCH_DELAY_MS)
          g.showtag = false
        }
      }
      // At a cold start the stack shows its first page itself; only a return from the background
      // is passed on to the top page.
      if (wasHidden) stack?.appShow()
    },

    onHide() {
      g.resume = true
      if (g.timer !== '') clearTimeout(g.timer)
      g.timer = setTimeout(() => {
        g.timer = ''
        longStayPassed()
      }, RESUME_TIMEOUT_MS)
      hiddenAt = Date.now()
      // A link is taken once.
      shell.clearLaunchArguments()
      stack?.appHide()
    },

    async sehbie(facts?: DeviceFacts) {
      const f = facts ?? (await device.facts())
      const name = brandDisplayName(f.brand)
      console.log('手机品牌', name)
      console.log('手机型号', f.model)
      // Crosswise on purpose: readers compare phoneModel with brand names and phonebrand with models.
      g.phoneModel = name
      g.phonebrand = f.model
      if (f.platform !== 'android') {
        g.isLargeIPhonetag = app.isLargeIPhone(f)
        console.log('isLargeIPhonetag', g.isLargeIPhonetag)
      }
    },

    isLargeIPhone(facts: DeviceFacts) {
      console.log('屏幕高度', facts.screenHeight, '安全区', facts.safeAreaInsets)
      return isLargeIPhoneFacts(facts)
    },

    checkArguments(mode: 1 | 2) {
      console.log('checkArguments: no deep-link handler installed', mode)
    },

    MessagePush() {
      console.log('MessagePush: no push handler installed')
    },
  }
  return app
}

/** Connects the native shell's foreground/background changes to the app object. */
export function bindAppState(app: AppObject, shell: AppShell): void {
  // The main module runs the first show itself right after the launch, so the app starts active;
  // repeated reports of the same state are ignored.
  let active = true
  shell.onStateChange((next) => {
    if (next === active) return
    active = next
    if (next) app.onShow()
    else app.onHide()
  })
}
