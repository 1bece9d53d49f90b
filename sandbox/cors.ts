// What the sandbox's preflight replies add to their CORS headers. The app's calls go to another
// origin with a JSON body, so a browser asks before each one; with a max age it asks once per path
// and keeps the answer, instead of paying a round trip before every call. Chromium keeps an answer
// for at most two hours, so a longer age would buy nothing.
export const PREFLIGHT_CACHE: Readonly<Record<string, string>> = { 'access-control-max-age': '7200' }
