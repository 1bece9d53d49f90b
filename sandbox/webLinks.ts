// The back end's web build, as far as development needs it: share and invite links point at
// "/htmlapp/#/<page>?…" on the back end, a web build of the app that is not part of this project.
// The sandbox answers that address with a small page that opens the same screen in the app under
// development (SANDBOX_APP_URL, default the dev server of `npm start`), so a friend asked to help
// with a like collection, say, lands on the right screen.
//
// The page reads the link's hash in the browser (a hash never reaches the server). Only the known
// pages map to a screen, each to a fixed route of the app; the query is parsed and written out again
// encoded, so a link cannot add anything to the address but its own query values. Anything else
// opens the app's home.
import type { StaticReply } from './static'

const DEFAULT_APP_URL = 'http://127.0.0.1:5173/'

/** The web build's page → the app's screen. */
export const WEB_PAGE_ROUTES: Readonly<Record<string, string>> = {
  '/pages/Home/Friend': '/welfare/welfareindex/Friend',
  '/pages/Home/frienddeatil': '/welfare/welfareindex/frienddeatil',
  '/pages/Home/Scraping': '/welfare/Scraping',
  '/pages/my/index': '/mail/mimy',
  '/pages/Home/deatil/cociedetails': '/mail/society/cociedetails',
  '/pages/Home/deatil/society': '/mail/society/society',
  '/pages/Home/deatil/Offlineactivities': '/mail/Offlineactivities/Offlineactivities',
}
const HOME_ROUTE = '/pages/index/index'
/** The web build's start page with `type` 薅羊毛 is the sign-up deal. */
const DEAL_ROUTE = '/welfare/welfareindex/wool'

/**
 * The page's script, as plain browser code: `appRouteOf(hash)` gives the app's route for a link's
 * hash; the rest sends the browser there. Kept as text so that exactly this runs in the page and in
 * the tests.
 */
export const WEB_LINK_SCRIPT = `
function appRouteOf(hash) {
  var raw = String(hash || '').replace(/^#/, '');
  var cut = raw.indexOf('?');
  var page = cut < 0 ? raw : raw.slice(0, cut);
  var query = new URLSearchParams(cut < 0 ? '' : raw.slice(cut + 1));
  var route = Object.prototype.hasOwnProperty.call(ROUTES, page) ? ROUTES[page] : '';
  if (!route && (page === '/' || page === '') && query.get('type') === '薅羊毛') route = DEAL;
  if (!route) return HOME;
  var out = new URLSearchParams();
  query.forEach(function (value, key) { out.append(key, value); });
  var text = out.toString();
  return text ? route + '?' + text : route;
}
`

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The app's address: an http(s) URL from the setting, else the dev server's. */
export function appUrl(setting = process.env.SANDBOX_APP_URL): string {
  try {
    const url = new URL(setting || DEFAULT_APP_URL)
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin + url.pathname
  } catch {
    // not an address: the default below
  }
  return DEFAULT_APP_URL
}

/** GET "/htmlapp/…": the page that opens the link's screen in the app, else null. */
export function webLinkPage(rawUrl: string): StaticReply | null {
  const path = rawUrl.split('?')[0] ?? ''
  if (path !== '/htmlapp' && !path.startsWith('/htmlapp/')) return null
  const app = appUrl()
  // JSON in a script: "<" is escaped so that no value can close the script element.
  const data = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')
  const body = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Quorvel校园</title></head>
<body style="font-family:sans-serif;text-align:center;padding:48px 24px;color:#333">
<p>正在打开 Quorvel校园…</p>
<p><a id="open" href="${escapeHtml(app)}">打开 Quorvel校园</a></p>
<script>
var ROUTES = ${data(WEB_PAGE_ROUTES)}, HOME = ${data(HOME_ROUTE)}, DEAL = ${data(DEAL_ROUTE)}, APP = ${data(app)};
${WEB_LINK_SCRIPT}
var target = APP + '#' + appRouteOf(location.hash);
document.getElementById('open').href = target;
location.replace(target);
</script></body></html>`
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body,
  }
}
