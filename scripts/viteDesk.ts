// Builds the service desk (src/desk, a small Vue app of its own) with every client build and
// writes it into the build's output under desk/ (served at /desk/ by the dev backend in
// development mode). It shares no chunk with the client: the client's scripts and its first
// screen do not change, and the service worker does not precache it.
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, type Plugin } from 'vite'

const DESK_ROOT = fileURLToPath(new URL('../src/desk', import.meta.url))
const alias = { '@': fileURLToPath(new URL('../src', import.meta.url)), '@api': fileURLToPath(new URL('../api', import.meta.url)) }

/** Output folder of the desk inside the client build. */
export const DESK_DIR = 'desk'

export function deskPlugin(): Plugin {
  return {
    name: 'vorla-desk',
    apply: 'build',
    async generateBundle() {
      const result = await build({
        configFile: false,
        root: DESK_ROOT,
        base: `/${DESK_DIR}/`,
        logLevel: 'warn',
        publicDir: false,
        plugins: [vue()],
        resolve: { alias },
        build: { write: false, target: 'es2020', modulePreload: { polyfill: false }, emptyOutDir: false },
      })
      const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []))
      for (const o of outputs) {
        this.emitFile({ type: 'asset', fileName: `${DESK_DIR}/${o.fileName}`, source: o.type === 'chunk' ? o.code : o.source })
      }
    },
  }
}
