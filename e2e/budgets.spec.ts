// Size budgets of the build the journeys run on (bytes are the same from run to run, unlike
// times, which only the benchmark measures). Prints the figures.
import { expect, test } from '@playwright/test'
import { buildSizes, overBudget, readChunkMap, sizeReport } from '../scripts/sizes.mjs'

test('the first screen and every page view stay within their gzip budgets', () => {
  const dir = process.env.E2E_CLIENT_DIR
  const map = process.env.E2E_CHUNK_MAP
  if (!dir || !map) throw new Error('the global setup did not build the client')
  const sizes = buildSizes(dir, readChunkMap(map))
  console.log(sizeReport(sizes))
  // The home view is part of the first screen; every other built view has a chunk of its own.
  expect(sizes.pages.map((p) => p.page)).toContain('pages/tabbar/shoppingCart/shoppingCart')
  expect(sizes.pages.map((p) => p.page)).not.toContain('pages/tabbar/home/home')
  expect(overBudget(sizes)).toEqual([])
})
