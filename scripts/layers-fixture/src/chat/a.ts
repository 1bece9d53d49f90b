// Wrong: a circle inside one folder.
import { b } from './b'
export const a = () => b
