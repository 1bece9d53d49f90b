/**
 * Imports nothing itself; the feed and platform fixtures both import it.
 */
export const appName = 'fixture'
