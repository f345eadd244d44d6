// The local store in the browser: JSON values under the app's own localStorage namespace.
// Memory-only keys never reach storage. Platform records use a separate namespace.
import type { KeyValueStore } from '../types'

export const APP_NAMESPACE = 'vorla:'
export const PLATFORM_NAMESPACE = 'vorla-platform:'

export function createWebStore(memoryOnly: readonly string[], storage: Storage = window.localStorage): KeyValueStore {
  const memory = new Map<string, unknown>()
  return {
    get(key) {
      if (memoryOnly.includes(key)) return memory.get(key)
      const raw = storage.getItem(APP_NAMESPACE + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (memoryOnly.includes(key)) return void memory.set(key, value)
      try {
        storage.setItem(APP_NAMESPACE + key, JSON.stringify(value))
      } catch {
        memory.set(key, value) // storage full or blocked: keep it for this run
      }
    },
    remove(key) {
      memory.delete(key)
      storage.removeItem(APP_NAMESPACE + key)
    },
    clear() {
      memory.clear()
      const keys: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k && k.startsWith(APP_NAMESPACE)) keys.push(k)
      }
      for (const k of keys) storage.removeItem(k)
    },
  }
}

/** The platform's own records (push client id, installed version), never cleared by the app. */
export function platformRecord(key: string, make?: () => string): string {
  const k = PLATFORM_NAMESPACE + key
  let v = window.localStorage.getItem(k)
  if (v === null && make) {
    v = make()
    window.localStorage.setItem(k, v)
  }
  return v ?? ''
}
