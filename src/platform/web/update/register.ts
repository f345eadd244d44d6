// Registration of the service worker that runs installed packages and the offline start.
let registering: Promise<ServiceWorkerRegistration | undefined> | undefined

/** Registers /sw.js for the whole site. Production builds only; failures are silent. */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || registering) return
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  registering = navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined)
}

/** The registration, once registerServiceWorker ran (or an earlier session's one). */
export async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const own = registering ? await registering : undefined
  return own ?? (await navigator.serviceWorker.getRegistration('/').catch(() => undefined))
}
