// What the two login pages (one-click and SMS code) share: the login call and how long it may hold
// its lock.

export const LOGIN_PATH = '/account/v100/appLogin'
/**
 * A login call holds its lock at most this long (the request time-out): a reply that the request
 * module keeps to itself must not lock the login for good.
 */
export const LOGIN_LOCK_LIMIT_MS = 60000
