// The in-memory platform bound to this app's page map and store registry: what tests and the
// development gallery run the app over.
import { createFakePlatform as createBareFakePlatform, type FakePlatform } from '@/platform/fake'
import { MEMORY_ONLY_KEYS } from '@/service/store'
import { appPageMap } from './pageMapLookup'

export * from '@/platform/fake'

export function createFakePlatform(options: { apiBase?: string } = {}): FakePlatform {
  return createBareFakePlatform({ ...options, pageMap: appPageMap, memoryOnlyKeys: MEMORY_ONLY_KEYS })
}
