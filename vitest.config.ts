import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpxPostcss } from './vite.config'

export default defineConfig({
  plugins: [vue()],
  css: { postcss: { plugins: [rpxPostcss] } },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup/vueWarnings.ts', 'tests/setup/directives.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
