// Boots the app in the browser: the platform, the services, the shell and the app object.
import { createApp as createVueApp } from 'vue'
import { createWebPlatform } from '@/platform/web'
import { registerServiceWorker } from '@/platform/web/update'
import AppShell from '@/platform/web/shell/AppShell.vue'
import { createServices } from '@/app/context'
import { createApp } from '@/app/app'
import { SERVICES_KEY } from '@/app/usePage'
import './styles.css'

const platform = createWebPlatform()
const services = createServices(platform)
const vue = createVueApp(AppShell, { platform })
vue.provide(SERVICES_KEY, services)
vue.mount('#app')

const deepLink = (location.pathname.replace(/^\/+/, '') + location.search) || undefined
const app = createApp(services, { deepLink })
app.onLaunch()
app.onShow()
document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? app.onShow() : app.onHide()))
registerServiceWorker()
