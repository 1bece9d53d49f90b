// Right: a subsystem uses the core layer.
import { appName } from '../core/app'
export const feedTitle = appName
