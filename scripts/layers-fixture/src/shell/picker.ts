// Wrong: one subsystem imports another.
import { feedTitle } from '../feed/home'
export const pickerTitle = feedTitle
