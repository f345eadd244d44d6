// The browser runtime's update support: report the running version, and the service worker
// that serves the installed files and the offline start. The installer (./install) loads
// when a package is to be installed.
export { installedVersion } from './version'
export { registerServiceWorker } from './register'
