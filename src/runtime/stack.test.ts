/*
 * Drives a page stack through its moves and checks which screen hooks run, in what order, and
 * which entries stay open. The move tables use `harness`, which attaches counting hooks to each
 * entry as it opens; cases where the moment of attaching or a hook's answer matters call `attach`
 * by hand, with the id of an entry read from the stack. No screen is mounted, so the hooks passed
 * to `attach` stand for the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageStack, type PageStack } from './stack'
import type { PageEntry, RouteRecord } from './types'

const load = async () => ({ default: {} })
/**
 * The tables lean on these flags: the two `tabPage` routes can be reached by `switchTab` but not
 * pushed or redirected to, and the plain ones the other way round.
 */
const routes: RouteRecord[] = [
  { path: '/pages/index/indexs', title: '加载', quitScreen: true, customNavigation: true, load },
  { path: '/pages/index/index', title: '首页', tabPage: true, quitScreen: true, load },
  { path: '/pages/my/index', title: '我的', tabPage: true, quitScreen: true, load },
  { path: '/a', title: 'A', load },
  { path: '/b', title: 'B', load },
  { path: '/c', title: 'C', load },
]
/**
 * Gives undefined for a path that is not listed, such as `/nope`, which is what the refusal cases
 * rely on.
 */
const findRoute = (path: string) => routes.find((r) => r.path === path)

/**
 * The order matches the index each hook is given in `attachNew`. `[1, 2, 1, 0]` reads as loaded
 * once, shown twice, hidden once and still not unloaded.
 */
type Counts = [load: number, show: number, hide: number, unload: number]

/**
 * A stack whose entries attach as soon as they open, the way mounted screens would. Each entry is
 * labelled by its route and the order it opened in ("/a#2"); `log` records every hook call.
 */
function harness(opts: { visible?: boolean } = {}) {
  const stack = createPageStack({ findRoute, isVisible: () => opts.visible ?? true })
  const counts = new Map<string, Counts>()
  const labels = new Map<number, string>()
  const log: string[] = []
  let opened = 0
  const attachNew = () => {
    // Both lists are walked because an alive tab need not be among the open entries. The label
    // check keeps an entry met before, in either list or after an earlier move, from being
    // numbered and attached again.
    for (const entry of [...stack.entries, ...stack.tabs]) {
      if (labels.has(entry.id)) continue
      // One counter serves all routes, so the number is the opening order in the whole case: `/a`
      // opened twice in a row gives `/a#1` and `/a#2`.
      const label = `${entry.route}#${++opened}`
      labels.set(entry.id, label)
      const row: Counts = [0, 0, 0, 0]
      counts.set(label, row)
      const hook = (i: number, name: string) => () => {
        row[i]++
        log.push(`${name} ${label}`)
      }
      stack.attach(
        entry.id,
        {
          onLoad: hook(0, 'load'),
          onShow: hook(1, 'show'),
          onHide: hook(2, 'hide'),
          onUnload: hook(3, 'unload'),
        },
        {},
      )
    }
  }
  // Registered before the harness is returned, so the very first move of a case already gets its
  // entry labelled and attached.
  stack.onChange(attachNew)
  const open = () => stack.entries.map((e) => labels.get(e.id))
  const alive = () => stack.tabs.map((e) => labels.get(e.id))
  return { stack, counts: () => Object.fromEntries(counts), log, open, alive }
}

type Step = (s: PageStack) => unknown

describe('page stack hooks', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  // Each row holds a name, the moves in order, the labels left open from bottom to top, and the
  // hook counts of every entry that was ever opened, closed ones included.
  it.each<[string, Step[], string[], Record<string, Counts>]>([
    [
      'push hides the old top',
      [(s) => s.reLaunch('/a'), (s) => s.navigateTo('/b?x=1')],
      ['/a#1', '/b#2'],
      { '/a#1': [1, 1, 1, 0], '/b#2': [1, 1, 0, 0] },
    ],
    [
      'redirect unloads the old top',
      [(s) => s.reLaunch('/a'), (s) => s.navigateTo('/b'), (s) => s.redirectTo('/c')],
      ['/a#1', '/c#3'],
      { '/a#1': [1, 1, 1, 0], '/b#2': [1, 1, 0, 1], '/c#3': [1, 1, 0, 0] },
    ],
    [
      'back unloads from the top and shows the new top',
      [
        (s) => s.reLaunch('/a'),
        (s) => s.navigateTo('/b'),
        (s) => s.navigateTo('/c'),
        (s) => s.navigateBack(2),
      ],
      ['/a#1'],
      { '/a#1': [1, 2, 1, 0], '/b#2': [1, 1, 1, 1], '/c#3': [1, 1, 0, 1] },
    ],
    [
      'back never closes the bottom entry',
      [(s) => s.reLaunch('/a'), (s) => s.navigateTo('/b'), (s) => s.navigateBack(9), (s) => s.navigateBack()],
      ['/a#1'],
      { '/a#1': [1, 2, 1, 0], '/b#2': [1, 1, 0, 1] },
    ],
    [
      'relaunch closes every entry and alive tab',
      [
        (s) => s.switchTab('/pages/index/index'),
        (s) => s.switchTab('/pages/my/index'),
        (s) => s.navigateTo('/a'),
        (s) => s.reLaunch('/pages/index/indexs'),
      ],
      ['/pages/index/indexs#4'],
      {
        '/pages/index/index#1': [1, 1, 1, 1],
        '/pages/my/index#2': [1, 1, 1, 1],
        '/a#3': [1, 1, 0, 1],
        '/pages/index/indexs#4': [1, 1, 0, 0],
      },
    ],
    [
      'switch-tab closes non-tab pages and keeps the old tab alive',
      [
        (s) => s.reLaunch('/pages/index/indexs'),
        (s) => s.switchTab('/pages/index/index'),
        (s) => s.navigateTo('/a'),
        (s) => s.switchTab('/pages/my/index'),
      ],
      ['/pages/my/index#4'],
      {
        '/pages/index/indexs#1': [1, 1, 0, 1],
        '/pages/index/index#2': [1, 1, 1, 0],
        '/a#3': [1, 1, 0, 1],
        '/pages/my/index#4': [1, 1, 0, 0],
      },
    ],
    [
      'switching back to an alive tab reuses it: onShow only',
      [
        (s) => s.switchTab('/pages/index/index'),
        (s) => s.switchTab('/pages/my/index'),
        (s) => s.switchTab('/pages/index/index'),
        (s) => s.switchTab('/pages/index/index'),
      ],
      ['/pages/index/index#1'],
      { '/pages/index/index#1': [1, 2, 1, 0], '/pages/my/index#2': [1, 1, 1, 0] },
    ],
    [
      'a tab page redirected away stays alive',
      [
        (s) => s.switchTab('/pages/index/index'),
        (s) => s.redirectTo('/a'),
        (s) => s.switchTab('/pages/index/index'),
      ],
      ['/pages/index/index#1'],
      { '/pages/index/index#1': [1, 2, 1, 0], '/a#2': [1, 1, 0, 1] },
    ],
    [
      'two entries of one route are independent',
      [(s) => s.reLaunch('/a?id=1'), (s) => s.navigateTo('/a?id=2'), (s) => s.navigateBack()],
      ['/a#1'],
      { '/a#1': [1, 2, 1, 0], '/a#2': [1, 1, 0, 1] },
    ],
  ])('%s', (_name, steps, open, rows) => {
    const h = harness()
    for (const step of steps) step(h.stack)
    expect(h.open()).toEqual(open)
    // An entry closed while on top is unloaded without a hide. In the row that goes back by 2,
    // `/c#3` ends at `[1, 1, 0, 1]`, while `/b#2`, hidden earlier when `/c` covered it, ends at
    // `[1, 1, 1, 1]`, and `/a#1` gets its second show.
    expect(h.counts()).toEqual(rows)
  })

  it('relaunch unloads the top first, then down the stack, then the alive tabs', () => {
    const h = harness()
    h.stack.switchTab('/pages/index/index')
    h.stack.switchTab('/pages/my/index')
    h.stack.navigateTo('/a')
    h.stack.navigateTo('/b')
    // Emptied in place, since the hooks push to this same array; only the calls made by the
    // relaunch are left to compare.
    h.log.length = 0
    h.stack.reLaunch('/c')
    // `/pages/my/index#2` is the bottom of the stack and is reached on the way down.
    // `/pages/index/index#1` was left behind by the second `switchTab` and lives on only as a tab,
    // so it goes last.
    expect(h.log).toEqual([
      'unload /b#4',
      'unload /a#3',
      'unload /pages/my/index#2',
      'unload /pages/index/index#1',
      'load /c#5',
      'show /c#5',
    ])
    expect(h.alive()).toEqual([])
  })

  it('gives each entry its own query, decoded once', () => {
    const h = harness()
    // The url lacks its leading slash, which the entry's route and url both gain. The `%26`
    // becomes part of the name in the query but stays encoded in the url.
    h.stack.reLaunch('a?id=1&name=%E5%BC%A0%26')
    h.stack.navigateTo('/a?id=2')
    const [first, second] = h.stack.getCurrentPages()
    expect([first.route, first.query, first.url]).toEqual([
      '/a',
      { id: '1', name: '张&' },
      '/a?id=1&name=%E5%BC%A0%26',
    ])
    expect(second.query).toEqual({ id: '2' })
    expect(first.id).not.toBe(second.id)
  })

  it.each<[string, Step]>([
    ['an unknown route pushed', (s) => s.navigateTo('/nope?x=1')],
    ['an unknown route redirected to', (s) => s.redirectTo('/nope')],
    ['an unknown route relaunched', (s) => s.reLaunch('/nope')],
    ['an unknown tab', (s) => s.switchTab('/nope')],
    ['an empty url', (s) => s.navigateTo('')],
    ['a tab page pushed', (s) => s.navigateTo('/pages/my/index')],
    ['a tab page redirected to', (s) => s.redirectTo('/pages/my/index')],
    ['a non-tab page switched to', (s) => s.switchTab('/b')],
  ])('refuses %s: returns false, logs, and changes nothing', (_name, step) => {
    const h = harness()
    // Starts from a tab page with `/a` above it, so a move that wrongly went through would have
    // entries to change.
    h.stack.switchTab('/pages/index/index')
    h.stack.navigateTo('/a')
    const before = { open: h.open(), alive: h.alive(), counts: h.counts() }
    const changed = vi.fn()
    // Added after the setup moves, so only the refused move could call it.
    h.stack.onChange(changed)
    expect(step(h.stack)).toBe(false)
    expect(console.error).toHaveBeenCalledTimes(1)
    expect({ open: h.open(), alive: h.alive(), counts: h.counts() }).toEqual(before)
    expect(changed).not.toHaveBeenCalled()
  })

  it('a throwing hook is logged and the move completes', () => {
    const stack = createPageStack({ findRoute })
    stack.reLaunch('/a')
    const a = stack.top() as PageEntry
    stack.attach(
      a.id,
      {
        onHide: () => {
          throw new Error('boom')
        },
      },
      {},
    )
    // This push hides `/a`, whose hook throws; the move must still report success and leave `/b`
    // on top.
    expect(stack.navigateTo('/b')).toBe(true)
    expect(stack.getCurrentPages().map((e) => e.route)).toEqual(['/a', '/b'])
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('/a'), expect.any(Error))
  })
})

describe('attach and app visibility', () => {
  it('loads an entry attached late once, and shows it only if it is still the visible top', () => {
    const stack = createPageStack({ findRoute })
    stack.reLaunch('/a')
    const a = stack.top() as PageEntry
    // `/b` opens before either entry is attached, so `/a` is already covered when its hooks
    // arrive: it is loaded but not shown.
    stack.navigateTo('/b')
    const b = stack.top() as PageEntry
    const hooksA = { onLoad: vi.fn(), onShow: vi.fn() }
    const hooksB = { onLoad: vi.fn(), onShow: vi.fn() }
    stack.attach(a.id, hooksA, {})
    stack.attach(b.id, hooksB, {})
    // The same entry attached a second time must not load or show again.
    stack.attach(b.id, hooksB, {})
    // The nested arrays read as one `onLoad` call with a single empty object as its argument,
    // followed by zero shows.
    expect([hooksA.onLoad.mock.calls, hooksA.onShow.mock.calls.length]).toEqual([[[{}]], 0])
    expect(hooksB.onLoad).toHaveBeenCalledTimes(1)
    expect(hooksB.onShow).toHaveBeenCalledTimes(1)
  })

  it('an entry closed before its screen was set up is never loaded or unloaded', () => {
    const stack = createPageStack({ findRoute })
    stack.reLaunch('/a')
    stack.navigateTo('/b')
    // Taken before going back, because the closed entry can no longer be read from the stack.
    const b = stack.top() as PageEntry
    stack.navigateBack()
    const hooks = { onLoad: vi.fn(), onUnload: vi.fn() }
    stack.attach(b.id, hooks, {})
    expect(hooks.onLoad).not.toHaveBeenCalled()
    expect(hooks.onUnload).not.toHaveBeenCalled()
  })

  it('pairs show and hide with the app going to the background and back', () => {
    // The app starts in the background, so the relaunch loads `/a` without showing it.
    const h = harness({ visible: false })
    h.stack.reLaunch('/a')
    expect(h.counts()['/a#1']).toEqual([1, 0, 0, 0])
    h.stack.appShow()
    h.stack.appShow()
    h.stack.appHide()
    // Opened while the app is hidden: `/b` is loaded only, and `/a`, already hidden by `appHide`,
    // is not hidden twice. The second `appHide` finds nothing shown, and the last `appShow` shows
    // `/b` alone.
    h.stack.navigateTo('/b')
    h.stack.appHide()
    h.stack.appShow()
    expect(h.counts()).toEqual({ '/a#1': [1, 1, 1, 0], '/b#2': [1, 1, 0, 0] })
  })
})

describe('back press', () => {
  // Each row gives the answer of `onBackPress`, the routes left open and the result of `back`.
  // Only true cancels; undefined and false both let the top close.
  it.each<[string, boolean | undefined, string[], string]>([
    ['closes the top', undefined, ['/a'], 'closed'],
    ['is cancelled by onBackPress returning true', true, ['/a', '/b'], 'cancelled'],
    ['closes the top when onBackPress returns false', false, ['/a'], 'closed'],
  ])('%s', (_name, answer, open, result) => {
    const stack = createPageStack({ findRoute })
    stack.reLaunch('/a')
    stack.navigateTo('/b')
    const onBackPress = vi.fn(() => answer)
    stack.attach((stack.top() as PageEntry).id, { onBackPress }, {})
    expect(stack.back()).toBe(result)
    expect(onBackPress).toHaveBeenCalledTimes(1)
    expect(stack.getCurrentPages().map((e) => e.route)).toEqual(open)
  })

  it('answers quit on the only screen, after asking its onBackPress', () => {
    const stack = createPageStack({ findRoute })
    stack.switchTab('/pages/index/index')
    const onBackPress = vi.fn()
    stack.attach((stack.top() as PageEntry).id, { onBackPress }, {})
    // The hook returns undefined, so it does not cancel, but there is nothing below to go back to.
    // The stack only answers `quit` and keeps its entry.
    expect(stack.back()).toBe('quit')
    expect(onBackPress).toHaveBeenCalled()
    expect(stack.entries).toHaveLength(1)
  })
})

describe('share requests', () => {
  it('ask the top screen for its share content; a screen without the hook or a failing one has none', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const stack = createPageStack({ findRoute })
    // With no entry open there is no screen to ask, and the answer is undefined, not an error.
    expect(stack.shareAppMessage()).toBeUndefined()
    stack.reLaunch('/a')
    const content = { title: 'A', path: '/a?id=1' }
    stack.attach((stack.top() as PageEntry).id, { onShareAppMessage: () => content }, {})
    // Compared by identity: the hook's own object is handed through, not a copy.
    expect(stack.shareAppMessage()).toBe(content)
    stack.navigateTo('/b')
    stack.attach((stack.top() as PageEntry).id, {}, {})
    expect(stack.shareAppMessage()).toBeUndefined()
    stack.navigateTo('/c')
    const boom = () => {
      throw new Error('boom')
    }
    stack.attach((stack.top() as PageEntry).id, { onShareAppMessage: boom }, {})
    expect(stack.shareAppMessage()).toBeUndefined()
  })
})

describe('frame events', () => {
  it('routes reach-bottom, refresh and scroll to the right entry; stop ends every frame', () => {
    const stack = createPageStack({ findRoute })
    stack.reLaunch('/a')
    const a = stack.top() as PageEntry
    const hooks = { onReachBottom: vi.fn(), onPullDownRefresh: vi.fn(), onPageScroll: vi.fn() }
    stack.attach(a.id, hooks, {})
    const frameA = { stopPullDownRefresh: vi.fn(), pageScrollTo: vi.fn() }
    // A frame is registered under the entry's id apart from its hooks: hooks receive events, while
    // the frame carries the actions the stack asks for.
    stack.registerFrame(a.id, frameA)
    // Reach-bottom names no entry and goes to the top one, whereas refresh and scroll are sent
    // with the id of the entry they belong to.
    stack.reachBottom()
    stack.pullDownRefresh(a.id)
    stack.pageScroll(a.id, 120)
    stack.pageScrollTo(0)
    stack.navigateTo('/b')
    // The refresh reply arrives after another screen opened on top: the spinner below still ends.
    stack.stopPullDownRefresh()
    expect([hooks.onReachBottom.mock.calls.length, hooks.onPullDownRefresh.mock.calls.length]).toEqual([1, 1])
    expect(hooks.onPageScroll).toHaveBeenCalledWith(120)
    expect(frameA.pageScrollTo).toHaveBeenCalledWith(0)
    expect(frameA.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
