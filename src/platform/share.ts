// Sharing a post or page to the messenger, and the messenger's subscription-message requests. The
// messenger's own SDK is not part of this build, so a share goes through the system share sheet
// where the web view has one (the Web Share API) and otherwise puts the link on the clipboard and
// says so. Subscription requests need the messenger itself; without it they do nothing.
import type { ClipboardService, MessengerShare, ShareResult, UiFeedback, WebPageShare } from './types'

/** A share into a messenger chat as a mini-program card (the messenger's own field names). */
export interface MiniProgramShare {
  provider: 'weixin'
  scene: 'WXSceneSession'
  /** 5: a mini-program card. */
  type: 5
  /** The mini program's id (a setting). */
  miniProgramId: string
  /** The page the card opens inside the mini program. */
  path: string
  title: string
  /** '' when the card has no picture. */
  imageUrl: string
  /** Where the card leads where no mini program can open: the same content as a web page. */
  webUrl: string
}

/** A share service that can also send mini-program cards. */
export interface MiniProgramSharing {
  shareMiniProgram(share: MiniProgramShare): Promise<ShareResult>
}

function canShareMiniProgram(share: MessengerShare): share is MessengerShare & MiniProgramSharing {
  return typeof (share as Partial<MiniProgramSharing>).shareMiniProgram === 'function'
}

/** The card's web form: where mini-program cards cannot be sent, the content goes as a web link. */
export function miniProgramAsWebPage(card: MiniProgramShare): WebPageShare {
  return {
    provider: 'weixin',
    scene: card.scene,
    type: 0,
    href: card.webUrl,
    title: card.title,
    summary: '',
    imageUrl: card.imageUrl,
  }
}

/**
 * Sends a mini-program card through the share service when it can send one, else the same content
 * as a web link. Never rejects.
 */
export function shareMiniProgram(share: MessengerShare, card: MiniProgramShare): Promise<ShareResult> {
  if (canShareMiniProgram(share)) return share.shareMiniProgram(card)
  return share.shareWebPage(miniProgramAsWebPage(card))
}

export const LINK_COPIED_TEXT = '链接已复制，可粘贴分享给好友'
export const SHARE_FAILED_TEXT = '分享失败'

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

export function createWebShare(
  clipboard: ClipboardService,
  ui: Pick<UiFeedback, 'toast'>,
): MessengerShare & MiniProgramSharing {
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

  const service = {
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
    /** A browser has no mini programs: the card goes as its web link. */
    shareMiniProgram(card: MiniProgramShare): Promise<ShareResult> {
      return service.shareWebPage(miniProgramAsWebPage(card))
    },
  }
  return service
}
