// Flower-care guides: a grid of materials, three to a row, page by page; the grid always ends
// with a tile for the materials still being written up.
import type { PageContext } from '@/app/context'
import { pictureUrl } from '@/components/records'

export const GUIDE_PAGE = 'pages/material/maintainDetail'
export const MORE_TILE_TEXT = '新增品种中...'

/** A tile's picture: the guide's picture as a thumbnail, or the placeholder when it has none. */
export function tilePicture(image: string | null | undefined): string {
  return pictureUrl(image, 'bigthumb')
}

export function maintainPage(ctx: PageContext) {
  const { platform, pager: pagers } = ctx
  const pager = pagers.initPager(ctx.api.guides.paged.maintainList)
  return {
    pager,
    onLoad() {
      void pagers.loadFirstPage(pager)
    },
    onReachBottom() {
      void pagers.loadNextPage(pager)
    },
    /** "加载失败，点击重试": the failed page again. */
    retry: () => pagers.retry(pager),
    openGuide(maintainId: number) {
      platform.nav.navigateTo(`${GUIDE_PAGE}?maintain_id=${maintainId}`)
    },
  }
}
