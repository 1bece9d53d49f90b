// Component tests of a screen on its own: the screen mounted as the only entry of a real page stack,
// opened at a url of its route, with a test context.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentOptions } from 'vue'
import { createPageStack, type PageStack } from '../../runtime/stack'
import { pageEntryKey, pageStackKey } from '../../runtime/usePage'
import { screenContextKey } from '../context'
import { openableRoute, type Route } from '../pages'
import type { FakeContext } from './fakeContext'

export interface MountedScreen {
  w: VueWrapper
  stack: PageStack
}

/** Mounts `screen` for `route`, opened at `url` (the route with its query), with `ctx` (and `mixins`). */
export function mountScreen(
  route: Route,
  screen: Component,
  url: string,
  ctx: FakeContext,
  mixins: ComponentOptions[] = [],
): MountedScreen {
  const stack = createPageStack({
    findRoute: (path) => openableRoute(path, { [route]: async () => ({ default: screen }) }),
  })
  if (!stack.reLaunch(url)) throw new Error(`mountScreen: ${url} does not open ${route}`)
  const entry = stack.getCurrentPages().at(-1)!
  const w = mount(screen, {
    global: {
      provide: {
        [pageStackKey as symbol]: stack,
        [pageEntryKey as symbol]: entry,
        [screenContextKey as symbol]: ctx,
      },
      mixins,
    },
  })
  return { w, stack }
}
