// Page views by page path, loaded when a page is first opened. A page of the map whose view
// is not built yet shows the placeholder.
import { defineAsyncComponent, type Component } from 'vue'
import { ENTRY_PAGE, HOME_PAGE } from '@/app/pages'
import EntryView from '../pages/loading/loading.vue'
import HomeView from '../pages/tabbar/home/home.vue'
import Placeholder from './PagePlaceholder.vue'

// Every other view is a chunk of its own, found through the loaders' map (a chunk itself).
const loaders = () => import('./viewLoaders')
// The entry page opens at every plain start and at once switches to the home tab, and the home
// tab opens at every start (under a deep-linked page too): both views are part of the main
// script, so the first screen waits for no view fetch.
const cache = new Map<string, Component>([
  [ENTRY_PAGE, EntryView],
  [HOME_PAGE, HomeView],
])

export function pageView(path: string): Component {
  let c = cache.get(path)
  if (!c) {
    c = defineAsyncComponent(async () => {
      const load = (await loaders()).viewLoader(path)
      return load ? load() : Placeholder
    })
    cache.set(path, c)
  }
  return c
}

/** Starts loading a page's view before the page opens (a deep-linked page, while the app boots). */
export function preloadView(path: string): void {
  if (cache.has(path)) return
  void loaders()
    .then((m) => m.viewLoader(path)?.())
    .catch(() => undefined)
}

/** Fetches the loaders' map ahead of the first page opened after the start. */
export function preloadViewLoaders(): void {
  void loaders().catch(() => undefined)
}
