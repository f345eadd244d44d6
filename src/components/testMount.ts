// Mounting a component or a page's view under test with the app services over the fake platform.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createFakePlatform, flush, type FakePlatform } from '@/app/fakePlatform'
import { createServices, detachedPageHandle } from '@/app/context'
import { PAGE_HOST_KEY, SERVICES_KEY, type PageHost } from '@/app/usePage'
import type { PageHooks, Query } from '@/platform/types'

// Component tests run under happy-dom; the document is theirs.
/* eslint-disable no-restricted-globals */
export function mountWith<P extends Record<string, unknown>>(component: Component, props: P, platform: FakePlatform = createFakePlatform()) {
  const wrapper = mount(component as never, { props: props as never, global: { provide: { [SERVICES_KEY as symbol]: createServices(platform) } }, attachTo: document.body })
  return { wrapper, platform }
}

export const text = (el: { text(): string } | Element | null | undefined) =>
  (el === null || el === undefined ? '' : 'text' in el && typeof el.text === 'function' ? el.text() : (el as Element).textContent ?? '').replace(/\s+/g, ' ').trim()

/**
 * A page's view mounted as the navigator opens it: the backend answers arranged first, then
 * loaded with its query (and shown, with `shown`), once the answers have settled. The caller
 * unmounts the wrapper after its test.
 */
export async function mountPage(
  view: Component,
  query: Query = {},
  arrange: (p: FakePlatform) => void = () => {},
  options: { shown?: boolean } = {},
): Promise<{ wrapper: VueWrapper; platform: FakePlatform; hooks: PageHooks }> {
  const platform = createFakePlatform()
  arrange(platform)
  let hooks: PageHooks = {}
  const host: PageHost = { handle: detachedPageHandle('', query), attach: (h) => void (hooks = h) }
  const wrapper = mount(view, { global: { provide: { [SERVICES_KEY as symbol]: createServices(platform), [PAGE_HOST_KEY as symbol]: host } } })
  hooks.onLoad?.(query)
  if (options.shown) hooks.onShow?.()
  await flush()
  return { wrapper, platform, hooks }
}
