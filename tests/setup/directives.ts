// The app registers its shared directives on the app object at boot; a mounted component in a
// test gets the same ones.
import { config } from '@vue/test-utils'
import { vControl } from '../../src/runtime/control'

config.global.directives = { ...config.global.directives, control: vControl }
