import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { firstScreenPreload, hideIconGlyphs, iconFontFile, layoutUnits, precompress } from './build/plugins.ts'

export default defineConfig({
  base: './',
  envPrefix: 'QARVELO_',
  plugins: [layoutUnits(), iconFontFile(), vue({ template: { compilerOptions: { nodeTransforms: [hideIconGlyphs] } } }), Components({ resolvers: [VantResolver()], dts: false }), firstScreenPreload(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    // Pictures and fonts stay files: inlined, they would weigh on the entry script and style sheet.
    assetsInlineLimit: 0,
  },
  server: { port: 5173, proxy: { '/Api': 'http://localhost:8080', '/minapp': 'http://localhost:8080', '/app/': 'http://localhost:8080', '/img': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/dev': 'http://localhost:8080' } },
})
