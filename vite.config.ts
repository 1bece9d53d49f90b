// Build and dev-server settings. Every screen is imported lazily from the page table, so each
// becomes its own chunk, except the start road (entry page, home, tab bar, the post card and what
// they draw with), which is one chunk that index.html names up front; the rpx step turns the design
// unit into a CSS calc over --rpx.
import { posix, resolve } from 'node:path'
import { defineConfig, loadEnv, type Plugin as VitePlugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicy } from './scripts/csp'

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

/** The screens a start opens before its first card: the entry page and the home tab. */
const START_ROAD = ['src/shell/screens/indexs.vue', 'src/feed/screens/index.vue'].map((f) => resolve(f))
const ENTRY = resolve('src/main.ts')
/** The chunk that holds the start road. */
export const START_CHUNK = 'start'

/** Every module that `roots` import, directly or through others, leaving out lazy imports. */
function staticClosure(roots: string[], info: (id: string) => Rolldown.ModuleInfo | null): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(info(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * Tabs and screens a start may open straight onto, each with the chunk that holds what it draws and
 * the start chunk does not already carry. Listed in order: a module two of them share goes to the
 * first one's chunk.
 */
const SCREEN_GROUPS: [name: string, screen: string][] = [
  ['activities', 'src/activities/screens/film.vue'],
  ['ticket-home', 'src/cinema/screens/Moviepurchase.vue'],
  ['welfare', 'src/welfare/screens/welfare.vue'],
  ['messages', 'src/chat/screens/chatScreens.ts'],
  ['me', 'src/profile/screens/my-index.vue'],
]

/**
 * Groups the start road into one chunk: what the entry page and the home tab import, and the entry
 * script does not already carry. Without it the road is some forty small shared chunks that a
 * browser discovers in waves, one round trip each; the lazily imported parts of those screens (the
 * guide, the home's later tabs) and every other screen keep chunks of their own. Each other tab
 * (and the ticket home) likewise gets one chunk of what it imports, so opening it fetches one file
 * after the start road rather than a wave of small shared ones.
 */
export function startChunkName(): Rolldown.CodeSplittingNameFunction {
  return groupNames(() => [[START_CHUNK, START_ROAD]])
}

/** The chunk of each tab in `SCREEN_GROUPS`; its group ranks below the start road's. */
export function screenChunkName(): Rolldown.CodeSplittingNameFunction {
  return groupNames(() => [
    [START_CHUNK, START_ROAD],
    ...SCREEN_GROUPS.map(([name, screen]): [string, string[]] => [name, [resolve(screen)]]),
  ])
}

/**
 * A chunk name per module: each named group takes what its roots import and neither the entry
 * script nor an earlier group holds. Groups named START_CHUNK only count as taken, since their own
 * group names them.
 */
function groupNames(list: () => [name: string, roots: string[]][]): Rolldown.CodeSplittingNameFunction {
  let groups: Map<string, string> | undefined
  return (id, ctx) => {
    if (!groups) {
      const info = (m: string) => ctx.getModuleInfo(m)
      const taken = staticClosure([ENTRY], info)
      const named = new Map<string, string>()
      for (const [name, roots] of list()) {
        for (const m of staticClosure(roots, info)) {
          if (taken.has(m)) continue
          taken.add(m)
          named.set(m, name)
        }
      }
      groups = named
    }
    return groups.get(id) ?? null
  }
}

/**
 * index.html names the start chunk, the small chunks it and the entry script import and the start
 * chunk's style sheets (where Vite has not linked them already), so the browser fetches them beside the entry script instead of after it has
 * run; Vite's own loader then finds them fetched already.
 */
function preloadStartRoad(): VitePlugin {
  return {
    name: 'preload-start-road',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c): c is Rolldown.OutputChunk => c.type === 'chunk',
        )
        const start = chunks.find((c) => c.name === START_CHUNK)
        const entry = chunks.find((c) => c.isEntry)
        if (!start || !entry) return []
        const scripts = new Set([start.fileName, ...start.imports, ...entry.imports])
        scripts.delete(entry.fileName)
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const })
        return [
          ...[...(start.viteMetadata?.importedCss ?? [])]
            .filter((file) => !html.includes(file))
            .map((file) => link({ rel: 'preload', as: 'style', crossorigin: '', href: `./${file}` })),
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: '', href: `./${file}` })),
        ]
      },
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

export default defineConfig(({ mode }) => ({
  base: './',
  // Every component here and in Vant is written with `setup`, so Vue's Options API support is dead
  // weight on the start road.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    securityPolicy(mode),
    preloadStartRoad(),
    fontFiles(),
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
            { name: startChunkName(), debugName: START_CHUNK, priority: 2 },
            { name: screenChunkName(), debugName: 'screens', priority: 1 },
          ],
        },
      },
    },
  },
}))
