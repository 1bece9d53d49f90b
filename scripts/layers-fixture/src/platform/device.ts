// Wrong: the bottom layer reaches up into the core.
import { appName } from '../core/app'
export const deviceName = () => appName
