// Mounting a catalogue component under test with the app services over the fake platform.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/app/fakePlatform'
import { createServices } from '@/app/context'
import { SERVICES_KEY } from '@/app/usePage'

// Component tests run under happy-dom; the document is theirs.
/* eslint-disable no-restricted-globals */
export function mountWith<P extends Record<string, unknown>>(component: Component, props: P, platform: FakePlatform = createFakePlatform()) {
  const wrapper = mount(component as never, { props: props as never, global: { provide: { [SERVICES_KEY as symbol]: createServices(platform) } }, attachTo: document.body })
  return { wrapper, platform }
}

export const text = (el: { text(): string } | Element | null | undefined) =>
  (el === null || el === undefined ? '' : 'text' in el && typeof el.text === 'function' ? el.text() : (el as Element).textContent ?? '').replace(/\s+/g, ' ').trim()
