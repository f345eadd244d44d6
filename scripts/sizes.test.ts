/*
 * Checks the size figures and budgets on a small made-up build instead of a real one. The fixture
 * writes files to a temporary folder, describes them in a hand-written chunk map and hands both to
 * buildSizes; the tests then read the sizes or pass them on to overBudget. Its one parameter
 * decides which view loads the large library, and with it whether a budget is broken.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { BUDGETS, buildSizes, overBudget } from './sizes.mjs'
import type { ChunkEntry } from './viteChunkMap'

// A tiny build: the main script imports a shared chunk; two views share a helper chunk; a large
// library (random bytes do not compress) is loaded by the view named in `largeBy`.
function fixture(largeBy: string) {
  const dir = mkdtempSync(join(tmpdir(), 'vorla-sizes-'))
  mkdirSync(join(dir, 'assets'))
  // The 45,000 random bytes become 60,000 base64 characters, which gzip can only bring back to
  // about 45 KB, so big.js stays above the 40 KB chunk budget.
  const files: Record<string, string | Buffer> = {
    'assets/index.js': 'import "./vendor.js";'.repeat(20),
    'assets/vendor.js': 'export const v = 1;'.repeat(50),
    'assets/a.js': 'import "./shared.js"; export default 1',
    'assets/a.css': '.a{color:red}',
    'assets/b.js': 'import "./shared.js"; export default 2',
    'assets/shared.js': 'export const s = 2;'.repeat(10),
    'assets/big.js': randomBytes(45_000).toString('base64'),
    'index.html': '<html><head><style>body{margin:0}</style><script type="module" crossorigin src="/assets/index.js"></script></head><script>var x=1</script></html>',
  }
  for (const [f, body] of Object.entries(files)) writeFileSync(join(dir, f), body)
  const chunk = (module: string, imports: string[] = [], css: string[] = [], dynamicImports: string[] = []): ChunkEntry => ({
    module,
    isEntry: module === 'src/main.ts',
    isDynamicEntry: module.endsWith('.vue'),
    imports,
    dynamicImports,
    css,
  })
  // Keys are paths below the build folder without a leading slash, the form buildSizes gives the
  // src it finds in index.html. An empty module marks a chunk that is no page view.
  const chunks: Record<string, ChunkEntry> = {
    'assets/index.js': chunk('src/main.ts', ['assets/vendor.js'], [], ['assets/a.js', 'assets/b.js']),
    'assets/vendor.js': chunk(''),
    'assets/a.js': chunk('src/pages/x/a.vue', ['assets/shared.js'], ['assets/a.css'], largeBy === 'a' ? ['assets/big.js'] : []),
    'assets/b.js': chunk('src/pages/priceTrend/trendDetail.vue', ['assets/shared.js'], [], largeBy === 'b' ? ['assets/big.js'] : []),
    'assets/shared.js': chunk(''),
    'assets/big.js': chunk(''),
  }
  // Noted before measuring, so the folder is removed even when buildSizes throws.
  dirs.push(dir)
  return buildSizes(dir, chunks)
}
const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('build sizes', () => {
  it('counts the main script with its static imports as the first screen, and each view with the shared code it needs beyond it', () => {
    const s = fixture('b')
    expect(s.firstScreen.files.map((f) => f.file).sort()).toEqual(['assets/index.js', 'assets/vendor.js'])
    expect(s.firstScreen.css).toBeGreaterThan(0)
    const a = s.pages.find((p) => p.page === 'pages/x/a')!
    expect(a.css).toBeGreaterThan(0)
    // shared.js is the one chunk view a needs beyond the first screen, so its size is the whole
    // shared figure.
    expect(a.sharedJs).toBe(s.chunks.find((c) => c.file === 'assets/shared.js')!.gzip)
    expect(s.chunks.find((c) => c.file === 'assets/big.js')!.pages).toEqual(['pages/priceTrend/trendDetail'])
  })

  it.each([
    ['only the trend page loads the large chunk', 'b', []],
    ['another page loads it', 'a', [expect.stringMatching(/^assets\/big\.js .* loaded by pages\/x\/a$/)]],
  ])('budgets: %s', (_name, largeBy, faults) => {
    // Only the loading view differs between the rows: trendDetail is in largeChunkPages, pages/x/a
    // is not.
    expect(overBudget(fixture(largeBy))).toEqual(faults)
  })

  it('reports a first screen over its budget', () => {
    const s = fixture('b')
    // Gzip's header and trailer alone take 18 bytes, so a budget of 10 is exceeded by any content.
    expect(overBudget(s, { ...BUDGETS, firstScreenJs: 10, firstScreenCss: 10 })).toEqual([expect.stringMatching(/^first screen JS/), expect.stringMatching(/^first screen CSS/)])
  })
})
