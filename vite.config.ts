import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { firstScreenPreload, iconFontFile, precompress } from './build/plugins.ts'

/**
 * Sizes are written in layout units ("rpx": 750 across the screen). This is the
 * one place they become CSS: every `Nrpx` turns into a multiple of `--rpx`,
 * which the root style defines from the app's width.
 */
function layoutUnits(): Plugin {
  const unit = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'qarvelo-layout-units',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css)(\?.*)?$/.test(id) || !id.includes('/src/')) return null
      if (id.endsWith('.vue') && !id.includes('type=style')) {
        // Only the <style> blocks of a single-file component hold layout units.
        return code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, open: string, css: string, close: string) =>
          open + css.replace(unit, 'calc(var(--rpx) * $1)') + close)
      }
      return code.replace(unit, 'calc(var(--rpx) * $1)')
    },
  }
}

export default defineConfig({
  base: './',
  envPrefix: 'QARVELO_',
  plugins: [layoutUnits(), iconFontFile(), vue(), Components({ resolvers: [VantResolver()], dts: false }), firstScreenPreload(), precompress()],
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
