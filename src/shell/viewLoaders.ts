// The loaders of the page views that are chunks of their own, by page path. This map (and the
// list of each chunk's dependencies it brings) is fetched on its own, not with the main script.
import type { Component } from 'vue'

// The development gallery (pages/dev) is no page of the app and stays out of the build; the
// entry and home views are part of the main script (views.ts).
const modules = import.meta.glob(['../pages/**/*.vue', '!../pages/loading/loading.vue', '!../pages/tabbar/home/home.vue', '!../pages/dev/**'])

/** The loader of the view of `path`, undefined for a path without a view. */
export function viewLoader(path: string): (() => Promise<Component>) | undefined {
  return modules[`../${path}.vue`] as (() => Promise<Component>) | undefined
}
