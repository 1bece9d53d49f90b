// "/account/" paths: the signed-in user and the login check.
import { expired, ok, type Handler } from '../reply'
import { absoluteMedia } from '../people'
import { walletOf } from '../welfare'

/** The user of the request's token, whole (the app stores it as its user record), with the count of
 * the coupons in the user's wallet. */
const getUser: Handler = ({ user }) =>
  user
    ? ok({
        ...user,
        picture: absoluteMedia(String(user.picture ?? '')),
        couponsNum: walletOf(user.id).length,
      })
    : expired()

/** Whether the token still belongs to a user; the app's home tab asks this on every show. */
const isLogin: Handler = ({ user }) =>
  user ? ok({ loginFlag: true, userid: user.id }) : ok({ loginFlag: false, userid: '' })

export const accountHandlers: Record<string, Handler> = {
  '/account/v200/getUser': getUser,
  '/account/v200/isLogin': isLogin,
}
