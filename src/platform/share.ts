// Sharing a post or page to the messenger, and the messenger's subscription-message requests. The
// messenger's own SDK is not part of this build, so a share goes through the system share sheet
// where the web view has one (the Web Share API) and otherwise puts the link on the clipboard and
// says so. Subscription requests need the messenger itself; without it they do nothing.
import type { ClipboardService, MessengerShare, ShareResult, UiFeedback, WebPageShare } from './types'

export const LINK_COPIED_TEXT = '链接已复制，可粘贴分享给好友'
export const SHARE_FAILED_TEXT = '分享失败'

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

export function createWebShare(clipboard: ClipboardService, ui: Pick<UiFeedback, 'toast'>): MessengerShare {
  async function copyLink(href: string): Promise<ShareResult> {
    try {
      await clipboard.writeText(href)
      ui.toast({ title: LINK_COPIED_TEXT, icon: 'none', duration: 2000 })
      return { ok: true, via: 'clipboard' }
    } catch (error) {
      ui.toast({ title: SHARE_FAILED_TEXT, icon: 'none', duration: 1500 })
      return { ok: false, via: 'clipboard', error }
    }
  }

  return {
    async shareWebPage(share: WebPageShare): Promise<ShareResult> {
      const nav = (typeof navigator !== 'undefined' ? navigator : {}) as WebShareNavigator
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: share.title, text: share.summary, url: share.href })
          return { ok: true, via: 'system' }
        } catch (error) {
          // The user closed the sheet: not a failure to work around.
          if ((error as { name?: string } | null)?.name === 'AbortError')
            return { ok: false, via: 'system', error }
          return copyLink(share.href)
        }
      }
      return copyLink(share.href)
    },
    async requestSubscribe() {
      // Nothing to ask outside the messenger.
    },
  }
}
