/*
 * Holds the screen registry, the page table and the later screens' loaders to one another, then
 * checks how preloading starts those loaders. The registry cases read the real tables, so a route
 * added in only one of the places they compare makes a case fail. The preload case passes its own
 * table of mock loaders, which lets it count starts and force a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { ROUTES, routeSettings } from './core/pages'
import { LATER_ROUTES, SCREENS, findRoute, preloadFor } from './screens'
import { PRELOADS, type ScreenTable } from './core/pages'
import { LATER_SCREENS } from './screensLater'

describe('screen registry', () => {
  it('only names listed routes', () => {
    for (const r of Object.keys(SCREENS)) expect(ROUTES).toContain(r)
  })

  it('opens only routes whose screen is built', async () => {
    for (const r of Object.keys(SCREENS)) expect(findRoute(r)?.path).toBe(r)
    const web = findRoute('/welfare/web')
    expect(web).toMatchObject({ path: '/welfare/web', title: '' })
    expect(typeof web?.load).toBe('function')
    expect(findRoute('/welfare/logo/zhujian')).toBeDefined()
    // Needs a listed route that has no screen yet; if every route were built, this would be
    // undefined and the case would have nothing to test.
    const unbuilt = ROUTES.find((r) => !Object.keys(SCREENS).includes(r))!
    expect(routeSettings(unbuilt)).toBeDefined()
    expect(findRoute(unbuilt)).toBeUndefined()
    expect(findRoute('/nowhere')).toBeUndefined()
    // Every plain object inherits `constructor`, so a bare index into the table would find a
    // function for it.
    expect(findRoute('constructor')).toBeUndefined()
    expect(findRoute('/welfare/web?actid=x')).toBeUndefined()
    expect(routeSettings('/nowhere')).toBeUndefined()
  })

  it('keeps the route list of the later screens and their loaders in step', async () => {
    expect([...LATER_ROUTES].sort()).toEqual(Object.keys(LATER_SCREENS).sort())
    const web = await findRoute('/welfare/web')!.load()
    expect(web.default).toBe((await LATER_SCREENS['/welfare/web']!()).default)
  })
})

describe('preloads', () => {
  it('entering the Messages tab starts loading the chat page once; a failed load starts again next time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const chatPage = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: {} })
    const other = vi.fn()
    const table: ScreenTable = { '/TUIKit/components/TUIChat/index': chatPage, '/mail/give': other }
    preloadFor('/pages/index/index', table)
    expect(chatPage).not.toHaveBeenCalled()
    preloadFor('/TUIKit/components/TUIConversation/index', table)
    // Lets the rejected load's catch handler run and forget the loader; without this turn the next
    // call would still count it as started and skip it.
    await Promise.resolve()
    preloadFor('/TUIKit/components/TUIConversation/index', table)
    preloadFor('/TUIKit/components/TUIConversation/index', table)
    expect(chatPage).toHaveBeenCalledTimes(2)
    expect(other).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })

  it('every preloaded screen is a built one', () => {
    for (const targets of Object.values(PRELOADS)) for (const t of targets) expect(findRoute(t)).toBeDefined()
  })
})
