// The browser runtime's update support: install a verified package, report the running
// version, and the service worker that serves the installed files and the offline start.
export { installPackage, installedVersion } from './install'
export { registerServiceWorker } from './register'
