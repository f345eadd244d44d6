// Mounts the development card gallery on its own, over the in-memory platform with sample
// answers; used for looking at the catalogue components in a browser. Not part of the app.
import { createApp } from 'vue'
import { createFakePlatform, ok } from '@/app/fakePlatform'
import { createServices } from '@/app/context'
import { SERVICES_KEY } from '@/app/usePage'
import '@/styles.css'
import Cards from './cards.vue'
import { gridSkus, groupSku } from './cardsFixtures'

export function mountCards(selector: string) {
  const platform = createFakePlatform()
  platform.route('/product/get_sku_detail', (r) => ok([...gridSkus, groupSku].find((s) => String(s.sku_id) === r.query.sku_id) ?? gridSkus[0]))
  platform.route('/product/save_shopping_cart', (r) => ok((r.body as { list: unknown[] }).list))
  platform.route('/product/generate_poster', (r) => ok({ image_url: `/media/gen/poster/${r.query.sku_id}.svg` }))
  const app = createApp(Cards)
  app.provide(SERVICES_KEY, createServices(platform))
  app.mount(selector)
  return platform
}
