// The entry page: an empty screen that switches to the home tab as soon as it shows.
import type { PageContext } from '@/app/context'
import { HOME_PAGE } from '@/app/pages'

export function loadingPage(ctx: PageContext) {
  return {
    onShow() {
      ctx.platform.nav.switchTab(HOME_PAGE)
    },
  }
}
