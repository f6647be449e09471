import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'

const VANT_ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const OWN_ICON_CSS = fileURLToPath(new URL('./src/framework/icons.css', import.meta.url))
/** The screen of the entry page (the first row of the page table): every cold start shows it. */
const ENTRY_SCREEN = fileURLToPath(new URL('./src/pages/shopping/newindex.vue', import.meta.url))
/** The app's entry module, which index.html loads. */
const MAIN_ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url))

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

/** The chunks that `file` needs, itself included, following static imports. */
function staticClosure(bundle: Rollup.OutputBundle, file: string, into = new Set<string>()): Set<string> {
  const chunk = bundle[file]
  if (into.has(file) || chunk?.type !== 'chunk') return into
  into.add(file)
  for (const dep of chunk.imports) staticClosure(bundle, dep, into)
  return into
}

/** The modules `id` needs, itself included, following static imports in the module graph. */
function staticModules(getModuleInfo: (id: string) => { importedIds: readonly string[] } | null, id: string, into = new Set<string>()) {
  if (into.has(id)) return into
  into.add(id)
  for (const dep of getModuleInfo(id)?.importedIds ?? []) staticModules(getModuleInfo, dep, into)
  return into
}

/**
 * The entry screen's own modules (the screen, the goods card, the quantity prompt, ...) make one chunk, and the
 * bundler puts the library code they share with the main chunk there too, which the main chunk then imports. A
 * cold start fetches two scripts and two stylesheets instead of a dozen small files: on a phone's six
 * connections to one server, its first requests then go beside its code, not a round trip or two behind it.
 * The screens opened later that share some of that code find it loaded already.
 */
function entryScreenGroup() {
  let entryScreen: Set<string> | null = null
  let main: Set<string> | null = null
  return {
    debugName: 'entry screen',
    name(id: string, ctx: { getModuleInfo: (id: string) => { importedIds: readonly string[] } | null }) {
      const info = (x: string) => ctx.getModuleInfo(x)
      entryScreen ??= staticModules(info, ENTRY_SCREEN)
      main ??= staticModules(info, MAIN_ENTRY)
      return entryScreen.has(id) && !main.has(id) && !id.includes('/node_modules/') ? 'start' : null
    },
  }
}

/**
 * The entry screen is a lazy chunk like every screen, so its code would only be asked for once the main chunk
 * has run: a round trip or more on a phone network. Its chunks and styles are announced in index.html, so
 * they download beside the main chunk.
 */
function preloadEntryScreen(): Plugin {
  let base = '/'
  return {
    name: 'kestrove:preload-entry-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return
        const screen = Object.values(bundle).find((c) => c.type === 'chunk' && (c.facadeModuleId === ENTRY_SCREEN || c.moduleIds.includes(ENTRY_SCREEN)))
        if (!screen) return
        const loaded = staticClosure(bundle, chunk.fileName)
        const tags: HtmlTagDescriptor[] = []
        for (const file of staticClosure(bundle, screen.fileName)) {
          if (loaded.has(file)) continue
          const c = bundle[file] as Rollup.OutputChunk
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })
          for (const css of c.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + css }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}

/**
 * index.html sends the home screen's first requests itself, while the code downloads: it needs the app's request
 * base address (VITE_API_BASE, with the default of src/app/config.ts), written into its script as a text.
 */
function apiBaseInIndex(): Plugin {
  let base = '/i.php?r='
  return {
    name: 'kestrove:api-base-in-index',
    configResolved(config) {
      base = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_').VITE_API_BASE || base
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        // Safe inside a quoted script text: quotes, backslashes and "<" escaped.
        const text = JSON.stringify(base).slice(1, -1).replace(/'/g, '\\u0027').replace(/</g, '\\u003c')
        return html.replace("'%KESTROVE_API_BASE%'", `'${text}'`)
      },
    },
  }
}

export default defineConfig({
  // Every component here is written with <script setup>: the Options API's code need not ship.
  plugins: [vue({ features: { optionsAPI: false } }), ownVantIcons(), preloadEntryScreen(), apiBaseInIndex()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // Phone browsers of the last years run ES2022 natively: no helpers for class fields.
    target: 'es2022',
    cssCodeSplit: true,
    // Icons are inlined into the code that shows them; larger pictures (the empty, no-shop and review
    // illustrations, the sign-in logos) stay files, fetched only when a screen shows them.
    assetsInlineLimit: 600,
    rolldownOptions: {
      output: { codeSplitting: { groups: [entryScreenGroup()] } },
    },
  },
  server: {
    proxy: { '/i.php': 'http://127.0.0.1:8080' },
  },
})
