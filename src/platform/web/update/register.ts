// Registration of the service worker that runs installed packages and the offline start.
let registering: Promise<ServiceWorkerRegistration | undefined> | undefined

/**
 * Registers /sw.js for the whole site. Production builds only; failures are silent. The
 * worker precaches every file of the build, so it starts once the first screen is up (after
 * the page's load event, when the main thread is idle) rather than competing with it.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || registering) return
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  registering = afterFirstScreen()
    .then(() => navigator.serviceWorker.register('/sw.js', { scope: '/' }))
    .catch(() => undefined)
}

function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 500))
    if (document.readyState === 'complete') idle()
    else addEventListener('load', idle, { once: true })
  })
}

/** The registration, once registerServiceWorker ran (or an earlier session's one). */
export async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const own = registering ? await registering : undefined
  return own ?? (await navigator.serviceWorker.getRegistration('/').catch(() => undefined))
}
