import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  // The toolkit's widgets resolve as in the build, so mounted views meet no unknown element.
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 15000,
    // Files and tests run in a random order (the seed is printed with a failure; rerun with --sequence.seed=N),
    // so a test that leans on what an earlier one left behind shows up.
    sequence: { shuffle: true },
    // A green run prints its totals; a failing test shows what it logged.
    reporters: ['dot'],
    silent: 'passed-only',
  },
})
