// Copying a post's or a comment's text: a long press on a card or a comment row puts it on the
// clipboard, and once the system confirms a toast says so.
import type { ScreenContext } from '../../core/context'

export const COPIED_TOAST = '复制成功'

/** Puts a text on the clipboard and, once the system confirms, says so. */
export function copyText(
  ctx: Pick<ScreenContext, 'ui'> & { platform: Pick<ScreenContext['platform'], 'clipboard'> },
  text: string | null | undefined,
): void {
  ctx.platform.clipboard.writeText(text ?? '').then(
    () => ctx.ui.toast({ title: COPIED_TOAST, icon: 'success', duration: 2000 }),
    (err: unknown) => console.error('复制失败', err),
  )
}
