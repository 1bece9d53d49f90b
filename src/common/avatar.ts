// A user's avatar as the lists show it: the picture the back end gave, or the app's own default
// drawing for a user without one, so an empty address never shows as a broken image.
import defaultAvatar from './icons/default-avatar.svg'

export const DEFAULT_AVATAR: string = defaultAvatar

/** The address to show for an avatar field of a record. */
export function avatarSrc(url: unknown): string {
  return typeof url === 'string' && url.trim() !== '' ? url : DEFAULT_AVATAR
}
