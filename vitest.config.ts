import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)), '@api': fileURLToPath(new URL('./api', import.meta.url)) }

// Tiers: unit (page logic and services in Node against the fake platform), component
// (views under happy-dom), server (the dev backend on loopback with a temporary database).
export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  test: {
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts'], exclude: ['src/**/*.cmp.test.ts'], environment: 'node' } },
      {
        extends: true,
        test: { name: 'component', include: ['src/**/*.cmp.test.ts'], environment: 'happy-dom', server: { deps: { inline: ['vant'] } } },
      },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node', testTimeout: 20000 } },
    ],
  },
})
