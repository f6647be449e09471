/*
 * Runs the tests under happy-dom with `@` pointing at src, test/setup.ts loaded before each test
 * file, and vant inlined so that Vite transforms it.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    'import.meta.env.VITE_SANDBOX': JSON.stringify('1'),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.{ts,mjs}'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
})
