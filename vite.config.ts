// Build and dev-server settings. Every screen is imported lazily from the page table, so each
// becomes its own chunk; the rpx step turns the design unit into a CSS calc over --rpx.
import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** PostCSS step: `Nrpx` becomes `calc(N * var(--rpx))`, where 750rpx is the screen width. */
export const rpxPostcss = {
  postcssPlugin: 'rpx-to-calc',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, 'calc($1 * var(--rpx))')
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

export default defineConfig({
  base: './',
  plugins: [
    rpxInTemplates(),
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } } }),
  ],
  css: { postcss: { plugins: [rpxPostcss] } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 600, assetsInlineLimit: 100000 },
})
