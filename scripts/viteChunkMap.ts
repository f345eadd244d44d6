// Build support for the size budgets: with CHUNK_MAP_FILE set, the build writes there (outside
// the served folder) what each script chunk is made from, what it imports and which style
// sheets come with it. scripts/sizes.mjs reads it next to the built folder.
import { writeFileSync } from 'node:fs'
import { relative } from 'node:path'
import type { Plugin } from 'vite'

export interface ChunkEntry {
  /** The source module the chunk stands for (project-relative), '' for a shared chunk. */
  module: string
  isEntry: boolean
  isDynamicEntry: boolean
  imports: string[]
  dynamicImports: string[]
  css: string[]
}

export function chunkMapPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'vorla-chunk-map',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // After the files are written: the names are final then (late plugins still rename chunks).
    writeBundle(_options, bundle) {
      const file = process.env.CHUNK_MAP_FILE
      if (!file) return
      const chunks: Record<string, ChunkEntry> = {}
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        chunks[out.fileName] = {
          module: out.facadeModuleId ? relative(root, out.facadeModuleId).split('\\').join('/') : '',
          isEntry: out.isEntry,
          isDynamicEntry: out.isDynamicEntry,
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          css: [...(out.viteMetadata?.importedCss ?? [])],
        }
      }
      writeFileSync(file, JSON.stringify(chunks, null, 1))
    },
  }
}
