// The embedded web page: an address given as `src` (URL-encoded) or an article by `id`.
// Which addresses may be shown, and how, is decided by the web frame (components/webFrame).
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'

/**
 * The page's own query values arrive decoded once by the navigator. A `src` that still reads
 * as encoded (no "://" until it is decoded) is decoded once more, so both a once- and a
 * twice-encoded link show the same address.
 */
export function decodeSrc(src: string): string {
  if (src.includes('://')) return src
  try {
    return decodeURIComponent(src)
  } catch {
    return src
  }
}

export function articleUrl(siteRoot: string, id: number): string {
  return `${siteRoot}/article/index/index?id=${id}`
}

export function webViewPage(ctx: PageContext) {
  const state = reactive({ src: '' })
  let rawSrc = ''
  let id = 0
  return {
    state,
    onLoad(query: Query) {
      rawSrc = query.src ?? ''
      const n = Number(query.id)
      id = Number.isInteger(n) && n > 0 ? n : 0
      state.src = id > 0 ? articleUrl(ctx.settings.siteRoot, id) : rawSrc ? decodeSrc(rawSrc) : ''
    },
    onShareAppMessage() {
      const parts: string[] = []
      if (rawSrc) parts.push(`src=${encodeURIComponent(rawSrc)}`)
      if (id > 0) parts.push(`id=${id}`)
      return { title: '点击查看详情', path: `/pages/webView/webView?${parts.join('&')}` }
    },
  }
}
