// Wrong: a shared piece depends on one subsystem.
import { feedTitle } from '../feed/home'
export const cardTitle = () => feedTitle
