import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { updatePlugin } from './scripts/viteUpdatePlugin'
import { iconFontPlugin } from './scripts/viteIconFont'
import { firstScreenPlugin } from './scripts/viteFirstScreen'
import { deskPlugin } from './scripts/viteDesk'
import { chunkMapPlugin } from './scripts/viteChunkMap'

export default defineConfig({
  // The home tab opens at every start: its view is fetched with the main script.
  plugins: [vue(), iconFontPlugin(), firstScreenPlugin(), updatePlugin(), deskPlugin(), chunkMapPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@api': fileURLToPath(new URL('./api', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': 'http://127.0.0.1:8787', '/desk': 'http://127.0.0.1:8787', '/article': 'http://127.0.0.1:8787', '/media': 'http://127.0.0.1:8787', '/dev': 'http://127.0.0.1:8787' },
  },
  // Every browser the client runs in preloads modules itself: no polyfill in the first script.
  // The app and Vant are written with setup functions only: the options API is left out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { target: 'es2020', cssCodeSplit: true, sourcemap: false, modulePreload: { polyfill: false } },
})
