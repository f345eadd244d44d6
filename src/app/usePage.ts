// Wires a page's logic to the navigator: the view calls usePage(factory) once in setup.
import { inject, type InjectionKey } from 'vue'
import type { PageHandle, PageHooks } from '@/platform/types'
import { createPageContext, type AppServices, type PageContext } from './context'

export interface PageHost {
  handle: PageHandle
  attach(hooks: PageHooks): void
}

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('services')
export const PAGE_HOST_KEY: InjectionKey<PageHost> = Symbol('pageHost')

export function useServices(): AppServices {
  const s = inject(SERVICES_KEY)
  if (!s) throw new Error('app services are not provided')
  return s
}

/** Creates the page logic with its context and hands its page events to the navigator. */
export function usePage<T extends PageHooks>(factory: (ctx: PageContext) => T): T {
  const services = useServices()
  const host = inject(PAGE_HOST_KEY)
  if (!host) throw new Error('usePage outside a page of the stack')
  const logic = factory(createPageContext(services, host.handle))
  host.attach(logic)
  return logic
}
