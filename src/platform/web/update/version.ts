// The running version: part of every start, so it stays apart from the installer's code.

/** Meta tag written into an installed package's index.html: the version it runs as. */
export const VERSION_META_NAME = 'vorla-package-version'

/** Version name of the build itself, reported while no package is installed. */
export const BUILD_VERSION = '3.3.27'

/**
 * The version the running document belongs to: an installed package's index.html carries
 * it in a meta tag (written at install time); the build's own index.html has none.
 */
export function installedVersion(): string {
  const meta = typeof document === 'undefined' ? null : document.querySelector(`meta[name="${VERSION_META_NAME}"]`)
  return meta?.getAttribute('content') || BUILD_VERSION
}
