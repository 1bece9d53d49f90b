// The app object: the root of the app with its GlobalData and its launch, show and hide steps.
import type { GlobalData } from './globalData'

export interface AppObject {
  globalData: GlobalData
}
