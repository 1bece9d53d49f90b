// The push registration as the app object's `MessagePush`. Only a phone registers, and its routines
// (the device id, the tapped screens, the channel and the permission prompt) are fetched when the
// first registration starts there: a browser's start, which never registers, does not carry them.
import type { AppObject } from '../core/app'
import { fetchedOnce } from '../platform/lazy'
import { receivesPush } from '../platform/push'
import type { PushDeps, PushRoutines } from './push'

export function installPush(app: AppObject, deps: Omit<PushDeps, 'globalData'>): void {
  // One set of routines for the process: a second call finds the registration started.
  const routines = fetchedOnce<PushRoutines>(() =>
    import('./push').then((m) => m.createPush({ ...deps, globalData: app.globalData })),
  )
  app.MessagePush = () => {
    if (!receivesPush(deps.device.platform())) return
    routines.fetch().then(
      (r) => r.MessagePush(),
      (err: unknown) => console.error('注册推送失败', err),
    )
  }
}
