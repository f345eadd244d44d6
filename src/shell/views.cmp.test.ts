/*
 * Compares the page map with the view files on disk and checks what `pageView` returns for each
 * case. Paths resolve from the working directory, so the run must start at the project root.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PAGES } from '@/app/pages'
import { pageView } from './views'
import Placeholder from './PagePlaceholder.vue'

const src = resolve(process.cwd(), 'src')
const built = PAGES.map((p) => p.path).filter((path) => existsSync(`${src}/${path}.vue`))

describe('view registry', () => {
  it('serves every page of the map that has a view its own view', () => {
    // Keeps the loop from passing on an empty list.
    expect(built.length).toBeGreaterThan(2)
    for (const path of built) expect(pageView(path), path).not.toBe(Placeholder)
  })

  it('shows the placeholder for a page of the map without a view and never serves the development gallery', () => {
    const unbuilt = PAGES.map((p) => p.path).find((path) => !built.includes(path))
    // Once every page has a view, nothing is left to check here.
    if (unbuilt) expect(pageView(unbuilt)).toBe(Placeholder)
    expect(pageView('pages/dev/cards')).toBe(Placeholder)
  })
})
