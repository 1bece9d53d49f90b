// Build and dev-server settings. Every screen is imported lazily from the page table, so each
// becomes its own chunk; the rpx step turns the design unit into a CSS calc over --rpx.
import { posix } from 'node:path'
import { defineConfig, loadEnv, type Plugin as VitePlugin } from 'vite'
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
  plugins: [
    securityPolicy(mode),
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
  },
}))
