// Counts the renders of one component after its first, for tests of long lists: a page that lands
// should draw its new rows and leave the rows already drawn alone. Install `mixin` through the
// mount's `global.mixins`; every component runs it and it counts only the component named.
import type { ComponentOptions } from 'vue'

export function updateCount(componentName: string) {
  const counter = {
    count: 0,
    mixin: {
      updated(this: { $options: { __name?: string; name?: string } }) {
        if ((this.$options.__name ?? this.$options.name) === componentName) counter.count++
      },
    } as ComponentOptions,
  }
  return counter
}
