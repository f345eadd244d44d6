// The service desk page: a small Vue app of its own, built beside the client under /desk/.
import { createApp } from 'vue'
import DeskApp from './DeskApp.vue'
import { createDeskClient } from './deskClient'
import { deskApp, TOKEN_KEY } from './desk'

const client = createDeskClient((url, init) => fetch(url, init))
const app = deskApp(
  client,
  {
    get: () => sessionStorage.getItem(TOKEN_KEY) ?? '',
    set: (t) => (t ? sessionStorage.setItem(TOKEN_KEY, t) : sessionStorage.removeItem(TOKEN_KEY)),
  },
  { setInterval: (fn, ms) => window.setInterval(fn, ms), clearInterval: (id) => window.clearInterval(id as number) },
)
createApp(DeskApp, { app }).mount('#desk')
void app.start()
