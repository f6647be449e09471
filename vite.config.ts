import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const VANT_ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const OWN_ICON_CSS = fileURLToPath(new URL('./src/framework/icons.css', import.meta.url))

/**
 * Every Vant style that shows an icon imports Vant's icon stylesheet, a 45 KB icon font inlined in CSS that would
 * sit on every cold start. This hands those imports our own small icon set instead.
 */
function ownVantIcons(): Plugin {
  return {
    name: 'kestrove:own-vant-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && VANT_ICON_CSS.test(resolved.id.split('?')[0]) ? OWN_ICON_CSS : null
    },
  }
}

export default defineConfig({
  plugins: [vue(), ownVantIcons()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
  },
  server: {
    proxy: { '/i.php': 'http://127.0.0.1:8080' },
  },
})
