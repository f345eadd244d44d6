/*
 * Checks the page view registry against the view files on disk, then runs async views' loaders
 * directly, without mounting anything, to see which component a path ends in.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { ENTRY_PAGE, HOME_PAGE, PAGES } from '@/app/pages'
import { pageView } from './views'
import { viewLoader } from './viewLoaders'
import Placeholder from './PagePlaceholder.vue'

/**
 * Relies on the tests being started from the project root.
 */
const src = resolve(process.cwd(), 'src')
const built = PAGES.map((p) => p.path).filter((path) => existsSync(`${src}/${path}.vue`))

/** What an async page view resolves to once its chunk is in. */
async function resolved(view: Component): Promise<unknown> {
  // Vue's defineAsyncComponent puts `__asyncLoader` on its wrapper; a view built in lacks it and
  // is returned as it is.
  const loader = (view as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  return loader ? loader() : view
}

describe('view registry', () => {
  it('has a loader for every page of the map that has a view (the entry and home views are built in)', () => {
    // Without this, an empty list from a wrong root would let the loop below pass with nothing
    // checked.
    expect(built.length).toBeGreaterThan(2)
    for (const path of built) {
      if (path === ENTRY_PAGE || path === HOME_PAGE) expect(pageView(path), path).not.toHaveProperty('__asyncLoader')
      else expect(viewLoader(path), path).toBeTypeOf('function')
    }
  })

  it('resolves a page view to its own module, and the placeholder for a path without a view or the development gallery', async () => {
    const mod = (await resolved(pageView('pages/tabbar/mine/mine'))) as { default?: unknown }
    expect(mod.default ?? mod).not.toBe(Placeholder)
    expect(await resolved(pageView('pages/dev/cards'))).toBe(Placeholder)
    expect(await resolved(pageView('pages/no/such'))).toBe(Placeholder)
  })
})
