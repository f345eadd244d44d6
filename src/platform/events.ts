// The app-wide event channel: one value per event, handled by every listener at that moment.
import type { EventChannel } from './types'

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<(v: unknown) => void>>()
  return {
    emit(name, ...value) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(value[0])
    },
    on(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(fn)
    },
    off(name, fn) {
      listeners.get(name)?.delete(fn)
    },
  }
}
