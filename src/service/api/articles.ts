// Typed callers of the articles area.
import { articlesApi } from '@api/articles'
import type { Call } from './call'

export function articlesCalls(call: Call) {
  return {
    /** One article as rich text. */
    get: (id: number) => call(articlesApi.get, { id }),
  }
}
