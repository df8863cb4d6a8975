import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { iconFontFile, precompress } from '../../build/plugins.ts'

// Built as the app is: the same bundler, compression and asset rules.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [iconFontFile(), vue(), precompress()],
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
})
