// One async component per route, made on first use: two entries of one route share the loaded
// chunk but each mounts its own instance.
import { defineAsyncComponent, h, type Component } from 'vue'
import type { RouteRecord } from './types'

const cache = new WeakMap<RouteRecord, Component>()

export function screenComponent(record: RouteRecord): Component {
  let component = cache.get(record)
  if (!component) {
    component = defineAsyncComponent({
      loader: () => record.load().then((module) => module.default),
      // A chunk that fails to load (offline, a new deploy) leaves an empty page, not a broken stack.
      errorComponent: { render: () => h('div', { class: 'page-load-error' }) },
      onError(err, _retry, fail) {
        console.error(`页面 ${record.path} 加载失败`, err)
        fail()
      },
    })
    cache.set(record, component)
  }
  return component
}
