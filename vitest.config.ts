import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { iconSubset, rpxPostcss } from './vite.config'

export default defineConfig({
  plugins: [vue(), iconSubset()],
  // The app's code under test signs with md5, as the sandbox's settings do.
  define: { __SIGN_DIGEST__: JSON.stringify('md5') },
  css: { postcss: { plugins: [rpxPostcss] } },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup/vueWarnings.ts', 'tests/setup/directives.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
