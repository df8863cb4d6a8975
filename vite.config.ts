import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { VitePWA } from 'vite-plugin-pwa'
import { contentSecurityPolicyFile } from './build/csp.ts'
import { firstScreenChunks, firstScreenPreload, hideIconGlyphs, iconFontFile, layoutUnits, manifestAfterLoad, precompress, webAppIcons } from './build/plugins.ts'
import { homeShell } from './build/homeShell.ts'

const iconSides = [192, 512] as const

/**
 * The browser build installs as an app and opens offline: its service worker
 * (`src/serviceWorker/`) precaches the hashed files and the page. It is registered
 * by the app itself once the first screen has loaded.
 */
const offlineApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/serviceWorker',
  filename: 'sw.ts',
  injectRegister: false,
  manifest: {
    name: 'Qarvelo 物联网采购平台',
    short_name: 'Qarvelo',
    description: '物联网采购平台',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#285dfd',
    theme_color: '#285dfd',
    icons: iconSides.map((side) => ({ src: `icons/web-${side}.png`, sizes: `${side}x${side}`, type: 'image/png', purpose: 'any maskable' })),
  },
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,woff2,png,jpg,webp,svg,webmanifest}'],
    // The install icons are the browser's to fetch when it installs; the worker's first visit stays lean.
    globIgnores: ['**/sw.js', 'icons/**'],
  },
})


const firstScreen = firstScreenChunks(fileURLToPath(new URL('.', import.meta.url)))

export default defineConfig({
  base: './',
  envPrefix: 'QARVELO_',
  plugins: [layoutUnits(), iconFontFile(), vue({ template: { compilerOptions: { nodeTransforms: [hideIconGlyphs] } } }), Components({ resolvers: [VantResolver()], dts: false }), firstScreen.plugin, homeShell(fileURLToPath(new URL('.', import.meta.url))), firstScreenPreload(), webAppIcons(iconSides), offlineApp, manifestAfterLoad(), precompress(), contentSecurityPolicyFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    // Pictures and fonts stay files: inlined, they would weigh on the entry script and style sheet.
    assetsInlineLimit: 0,
    rolldownOptions: { output: { codeSplitting: { groups: firstScreen.groups } } },
  },
  server: { port: 5173, proxy: { '/Api': 'http://localhost:8080', '/minapp': 'http://localhost:8080', '/app/': 'http://localhost:8080', '/img': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/dev': 'http://localhost:8080' } },
})
