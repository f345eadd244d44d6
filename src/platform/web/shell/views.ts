// Page views by page path, loaded when a page is first opened. A page of the map whose view
// is not built yet shows the placeholder.
import { defineAsyncComponent, type Component } from 'vue'
import Placeholder from './PagePlaceholder.vue'

const modules = import.meta.glob('../../../pages/**/*.vue')
const cache = new Map<string, Component>()

export function pageView(path: string): Component {
  let c = cache.get(path)
  if (!c) {
    const load = modules[`../../../${path}.vue`]
    c = load ? defineAsyncComponent(load as () => Promise<Component>) : Placeholder
    cache.set(path, c)
  }
  return c
}

export function hasView(path: string): boolean {
  return `../../../${path}.vue` in modules
}

/** Starts loading a page's view before the page opens (the launch pages, while the app boots). */
export function preloadView(path: string): void {
  void modules[`../../../${path}.vue`]?.().catch(() => undefined)
}
