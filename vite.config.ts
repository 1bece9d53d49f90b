// Build and dev-server settings. Every screen is imported lazily from the page table, so each
// becomes its own chunk, except the start road (entry page, home, tab bar, the post card and what
// they draw with), which is one chunk that index.html names up front; the rpx step turns the design
// unit into a CSS calc over --rpx.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { posix, resolve } from 'node:path'
import { defineConfig, loadEnv, type Plugin as VitePlugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicy } from './scripts/csp'
import { missingFiles } from './scripts/builtFiles'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** PostCSS step: `Nrpx` becomes `calc(N * var(--rpx))`, where 750rpx is the screen width. */
export const rpxPostcss = {
  postcssPlugin: 'rpx-to-calc',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, 'calc($1 * var(--rpx))')
  },
}

/**
 * PostCSS step: a font's remote fallbacks are dropped (Vant's icon font names one beside its inlined
 * copy), so the app never fetches a font from outside and its content policy has nothing to refuse.
 */
export const noRemoteFonts = {
  postcssPlugin: 'no-remote-fonts',
  Declaration(decl: { prop: string; value: string; parent?: { type?: string; name?: string } }) {
    if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return
    const kept = decl.value.split(/,(?![^(]*\))/).filter((part) => !/url\(\s*['"]?(https?:)?\/\//i.test(part))
    if (kept.length) decl.value = kept.join(',')
  },
}

/** Vue templates may carry rpx in static style attributes; convert those too. */
function rpxInTemplates(): VitePlugin {
  return {
    name: 'rpx-in-templates',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.vue')) return null
      const end = code.lastIndexOf('</template>')
      if (end < 0 || !code.slice(0, end).includes('rpx')) return null
      return code.slice(0, end).replace(RPX, 'calc($1 * var(--rpx))') + code.slice(end)
    },
  }
}

const DATA_FONT =
  /url\(\s*(['"]?)data:font\/(woff2?|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/**
 * A font that a style sheet carries as a data address (Vant's icon font) becomes a file of its own
 * beside the sheet: the browser then fetches it only when some text uses the font, instead of every
 * start parsing it as part of the start-up CSS.
 */
export function fontFiles(): VitePlugin {
  return {
    name: 'font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string')
          continue
        const dir = posix.dirname(asset.fileName)
        asset.source = asset.source.replace(DATA_FONT, (_all, _quote, ext: string, data: string) => {
          let file = emitted.get(data)
          if (!file) {
            const ref = this.emitFile({
              type: 'asset',
              name: `font.${ext}`,
              source: Buffer.from(data, 'base64'),
            })
            file = this.getFileName(ref)
            emitted.set(data, file)
          }
          return `url(${posix.relative(dir, file)})`
        })
      }
    },
  }
}

const ICON_SHEET = resolve('node_modules/vant/es/icon/index.css')
const ICON_SUBSET = '?icons='

/**
 * `vant/es/icon/index.css?icons=a,b` is Vant's icon sheet with only the named icons' glyph rules
 * (beside the icon class, its font and its picture rule): the toasts on the start road draw two
 * icons, and the whole sheet names some three hundred. Screens that draw icons of their own import
 * the whole sheet.
 */
export function iconSubset(): VitePlugin {
  return {
    name: 'icon-subset',
    enforce: 'pre',
    load(id) {
      const at = id.indexOf(ICON_SUBSET)
      if (at < 0 || id.slice(0, at) !== ICON_SHEET) return null
      const names = new Set(id.slice(at + ICON_SUBSET.length).split(','))
      const rules = readFileSync(ICON_SHEET, 'utf8').match(/[^{}]+\{[^{}]*\}/g) ?? []
      return rules
        .filter((rule) => {
          const glyph = /^\s*\.van-icon-([\w-]+):before\s*\{/.exec(rule)
          return !glyph || names.has(glyph[1])
        })
        .join('')
    },
  }
}

/** The screens a start opens before its first card: the entry page and the home tab. */
const START_ROAD = ['src/shell/screens/indexs.vue', 'src/feed/screens/index.vue'].map((f) => resolve(f))
const ENTRY = resolve('src/main.ts')
/** The chunk every start needs: Vue, the app's core, the entry page, the home tab and the tab bar. */
export const START_CHUNK = 'start'
/** What two of the other start screens share and the start chunk does not hold. */
const TABS_CHUNK = 'tabs'

/**
 * The other screens a start may open straight onto, each with the route that opens it and the chunk
 * that holds what it draws and the start chunk does not already carry.
 */
const SCREEN_GROUPS: [name: string, route: string, screen: string][] = [
  ['activities', '/pages/film/film', 'src/activities/screens/film.vue'],
  ['ticket-home', '/films/Moviepurchase', 'src/cinema/screens/Moviepurchase.vue'],
  ['welfare', '/pages/fuli/welfare', 'src/welfare/screens/welfare.vue'],
  ['messages', '/TUIKit/components/TUIConversation/index', 'src/chat/screens/chatScreens.ts'],
  ['me', '/pages/my/index', 'src/profile/screens/my-index.vue'],
]

/**
 * Vant's index re-exports every component: a closure through it would take all of them, though a
 * file that imports a few names from it uses only those. So an import from it counts as an import
 * of the components it names, found through the index's own lines and each component's exports.
 */
const VANT = resolve('node_modules/vant/es')
const VANT_INDEX = posix.join(VANT, 'index.mjs')
let vantNames: Map<string, string> | undefined
function vantModule(name: string): string | undefined {
  if (!vantNames) {
    const names = new Map<string, string>()
    for (const [, dir] of readFileSync(VANT_INDEX, 'utf8').matchAll(/from "\.\/([\w-]+)\/index\.mjs"/g)) {
      const file = posix.join(VANT, dir, 'index.mjs')
      for (const [, list] of readFileSync(file, 'utf8').matchAll(/export\s*\{([^}]*)\}/g))
        for (const part of list.split(',')) {
          const exported = part
            .trim()
            .split(/\s+as\s+/)
            .pop()
          if (exported && !names.has(exported)) names.set(exported, file)
        }
    }
    vantNames = names
  }
  return vantNames.get(name)
}

/** The components a module's code imports by name from Vant's index. */
function vantImports(code: string | null | undefined): string[] {
  const found: string[] = []
  for (const [, list] of (code ?? '').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g))
    for (const part of list.split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
      const file = name && vantModule(name)
      if (file) found.push(file)
    }
  return found
}

/** Every module that `roots` import, directly or through others, leaving out lazy imports. */
function staticClosure(roots: string[], info: (id: string) => Rolldown.ModuleInfo | null): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    if (id === VANT_INDEX) continue
    const module = info(id)
    const imported = module?.importedIds ?? []
    todo.push(...imported)
    if (imported.includes(VANT_INDEX)) todo.push(...vantImports(module?.code))
  }
  return seen
}

/**
 * The chunk of each module of the start road and the start screens. The start chunk takes what the
 * entry page and the home tab import; what two other start screens share is one chunk; each of them
 * takes the rest of what it imports. Without this the road is some forty small shared chunks that a
 * browser discovers in waves, one round trip each. The lazily imported parts of those screens (the
 * guide, the home's later tabs) and every other screen keep chunks of their own.
 */
function chunkGroups(info: (id: string) => Rolldown.ModuleInfo | null): Map<string, string> {
  const screens = SCREEN_GROUPS.map(
    ([name, , screen]) => [name, staticClosure([resolve(screen)], info)] as const,
  )
  const entry = staticClosure([ENTRY], info)
  const inScreens = new Set<string>()
  const shared = new Set<string>()
  for (const [, closure] of screens) {
    for (const m of closure) (inScreens.has(m) ? shared : inScreens).add(m)
  }
  const start = staticClosure(START_ROAD, info)
  // What the entry script imports stays with it, unless a start screen imports it too: then it goes
  // to the start chunk, which the entry script imports, rather than be pulled into the screen's.
  for (const m of entry) if (inScreens.has(m)) start.add(m)
  const taken = new Set([...entry].filter((m) => !start.has(m)))
  const groups = new Map<string, string>()
  for (const [name, closure] of [[START_CHUNK, start], [TABS_CHUNK, shared], ...screens] as const) {
    for (const m of closure) {
      if (taken.has(m)) continue
      taken.add(m)
      groups.set(m, name)
    }
  }
  return groups
}

/** Names the modules of one rank of `chunkGroups`: the start chunk's, or the start screens'. */
export function startChunkName(rank: 'start' | 'screens'): Rolldown.CodeSplittingNameFunction {
  let groups: Map<string, string> | undefined
  return (id, ctx) => {
    groups ??= chunkGroups((m) => ctx.getModuleInfo(m))
    const name = groups.get(id)
    if (!name || (name === START_CHUNK) !== (rank === 'start')) return null
    return name
  }
}

/** The chunk of Vant's whole icon sheet. */
export const ICONS_CHUNK = 'icons'

/**
 * Vant's whole icon sheet, and its style entries that import it (a component's "style" module),
 * are a chunk of their own: the start road draws no icon from it, and many screens do. Taken by a
 * start screen's group instead, every other screen that draws an icon would fetch that screen's
 * chunk with it.
 */
export function iconSheetChunk(): Rolldown.CodeSplittingNameFunction {
  return (id, ctx) =>
    id === ICON_SHEET ||
    (/\/vant\/es\/[\w-]+\/style\/index\.mjs$/.test(id) &&
      !!ctx.getModuleInfo(id)?.importedIds.includes(ICON_SHEET))
      ? ICONS_CHUNK
      : null
}

/** The built script chunk of a group and the chunks it imports, and the style sheets of all of them. */
function chunkFiles(
  chunks: Rolldown.OutputChunk[],
  root: Rolldown.OutputChunk,
): { js: string[]; css: string[] } {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js = new Set<string>()
  const css = new Set<string>()
  const todo = [root.fileName]
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    const chunk = byFile.get(file)
    if (!chunk || js.has(file)) continue
    js.add(file)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet)
    todo.push(...chunk.imports)
  }
  return { js: [...js], css: [...css] }
}

/**
 * index.html names the start chunk, the small chunks it and the entry script import and the start
 * chunk's style sheets (where Vite has not linked them already), so the browser fetches them beside
 * the entry script instead of after it has run; Vite's own loader then finds them fetched already.
 * A few lines of script in the page itself read the route in the address and start fetching that
 * screen's chunk and style sheets at once, so a start onto a tab fetches its own screen beside the start chunk, and
 * only its own; they ask for the start chunk and the entry script before the screen's files, so the
 * largest files of such a start are not queued behind its smallest.
 */
function preloadStartRoad(): VitePlugin {
  let screenFiles: Record<string, string[]> = {}
  let bootScript = ''
  return {
    name: 'preload-start-road',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const start = chunks.find((c) => c.name === START_CHUNK)
        const startFiles = start ? chunkFiles(chunks, start) : { js: [], css: [] }
        const early = new Set([...startFiles.js, ...startFiles.css])
        screenFiles = {}
        for (const [, route, screen] of SCREEN_GROUPS) {
          // The group's script chunk is the one that holds its screen. Looking it up by name could
          // find a style-only chunk of the same name, which the build drops from what it writes.
          const root = chunks.find((c) => !c.isEntry && c.moduleIds.includes(resolve(screen)))
          if (!root) continue
          const { js, css } = chunkFiles(chunks, root)
          screenFiles[route] = [...css, ...js].filter((f) => !early.has(f)).map((f) => `./${f}`)
        }
        const files = JSON.stringify(screenFiles)
        // A start onto one of these screens asks for the start chunk and the entry script first, the
        // largest files it needs, and the screen's own files after them (the page names the first two
        // again further down, which the browser takes as the same requests).
        const entry = chunks.find((c) => c.isEntry)
        const first = JSON.stringify([start, entry].flatMap((c) => (c ? [`./${c.fileName}`] : [])))
        bootScript = `(function(){var m=${files};var r=location.hash.replace(/^#/,'').split('?')[0];var f=m[r];if(!f)return;f=${first}.concat(f);for(var i=0;i<f.length;i++){var l=document.createElement('link');if(/\\.css$/.test(f[i])){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';l.href=f[i];document.head.appendChild(l)}})();`
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c): c is Rolldown.OutputChunk => c.type === 'chunk',
        )
        const start = chunks.find((c) => c.name === START_CHUNK)
        const entry = chunks.find((c) => c.isEntry)
        if (!start || !entry) return html
        const scripts = new Set([start.fileName, ...start.imports, ...entry.imports])
        scripts.delete(entry.fileName)
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const })
        // The page's policy runs no inline script but this one, named by its digest.
        const digest = `'sha256-${createHash('sha256').update(bootScript).digest('base64')}'`
        return {
          // After the policy and the character set, before any style sheet, which an inline script would
          // wait for.
          html: html
            .replace(
              /script-src (&#39;|')self\1/,
              (self) => `${self} ${digest.replaceAll("'", self.includes('&#39;') ? '&#39;' : "'")}`,
            )
            .replace(/<meta charset="UTF-8" \/>/i, (meta) => `${meta}\n    <script>${bootScript}</script>`),
          tags: [
            ...[...(start.viteMetadata?.importedCss ?? [])]
              .filter((file) => !html.includes(file))
              .map((file) => link({ rel: 'preload', as: 'style', crossorigin: '', href: `./${file}` })),
            ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: '', href: `./${file}` })),
          ],
        }
      },
    },
  }
}

/** A build fails when its index.html names a file that the build did not write. */
function namedFilesWritten(): VitePlugin {
  let outDir = ''
  return {
    name: 'named-files-written',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const missing = missingFiles(outDir)
      if (missing.length) this.error(`index.html names files the build does not hold: ${missing.join(', ')}`)
    },
  }
}

/** The built index.html carries the app's Content-Security-Policy (the dev server's HMR needs none). */
function securityPolicy(mode: string): VitePlugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  }
}

/** The origin of an address, or '' for one that is not an absolute http(s) address. */
function originOf(address: string | undefined): string {
  try {
    const url = new URL(address ?? '')
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : ''
  } catch {
    return ''
  }
}

/**
 * index.html opens the connections a start needs at once: the back end's (its calls are CORS
 * requests, so the connection is an anonymous one) and the picture host's (pictures load without
 * CORS, over a connection of their own). The first call and the first picture then find their
 * connection set up instead of waiting a round trip or two for it, on every screen a start opens.
 */
function preconnectBackEnd(mode: string): VitePlugin {
  return {
    name: 'preconnect-back-end',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => {
        const env = loadEnv(mode, process.cwd(), 'VITE_')
        const api = originOf(env.VITE_API_BASE)
        const pictures = [...new Set([api, originOf(env.VITE_IMG_URL)].filter(Boolean))]
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const })
        return [
          ...(api ? [link({ rel: 'preconnect', href: api, crossorigin: '' })] : []),
          ...pictures.map((href) => link({ rel: 'preconnect', href })),
        ]
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  // Every component here and in Vant is written with `setup`, so Vue's Options API support is dead
  // weight on the start road.
  // The signing digest is fixed when the app is built, so only that digest's code ships (spelt as
  // the settings reader reads it: sha256 in any case, anything else md5).
  define: {
    __VUE_OPTIONS_API__: 'false',
    __SIGN_DIGEST__: JSON.stringify(
      loadEnv(mode, process.cwd(), 'VITE_').VITE_SIGN_DIGEST?.toLowerCase() === 'sha256' ? 'sha256' : 'md5',
    ),
  },
  plugins: [
    securityPolicy(mode),
    preconnectBackEnd(mode),
    preloadStartRoad(),
    namedFilesWritten(),
    fontFiles(),
    iconSubset(),
    rpxInTemplates(),
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } } }),
  ],
  css: { postcss: { plugins: [rpxPostcss, noRemoteFonts] } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // A lazy screen's style sheets load with its import; its script chunks are fetched as its
    // imports name them rather than listed up front, which keeps the entry's screen list small.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: startChunkName('start'), debugName: START_CHUNK, priority: 3 },
            // After the start chunk, so what the start road shares with the icon sheet's style
            // entries (Vant's base, popup and overlay styles) stays in the start chunk.
            { name: iconSheetChunk(), debugName: ICONS_CHUNK, priority: 2 },
            { name: startChunkName('screens'), debugName: 'screens', priority: 1 },
          ],
        },
      },
    },
  },
}))
