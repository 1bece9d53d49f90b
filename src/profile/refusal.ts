// A refusal of these pages' calls shows the back end's message, or the plain failure text when it
// sent none; each page gives its own toast length and whether touches are blocked meanwhile.
import type { ApiResponse } from '../core/api'
import { sayWriteFailed } from '../core/writeFailure'
import type { ToastOptions, UiFeedback } from '../platform/types'

export function sayRefused(
  ui: Pick<UiFeedback, 'toast'>,
  res: ApiResponse,
  options: Pick<ToastOptions, 'duration' | 'mask'> = {},
): void {
  const message = res?.base?.message
  if (typeof message === 'string' && message !== '') ui.toast({ title: message, icon: 'none', ...options })
  else sayWriteFailed(ui, res, { duration: options.duration })
}
