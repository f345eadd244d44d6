// Articles: the backend's texts that pages show as rich text (the after-sale agreement at
// settlement, for one). The agreements and articles opened in the web view are web pages of
// the site, not API calls.
import { get } from './endpoint'

/** GET /index/get_article: one article as rich text (HTML that the client sanitizes). */
export interface ArticleRecord {
  id: number
  title: string
  content: string
}

export const articlesApi = {
  get: get<{ id: number }, ArticleRecord>('/index/get_article'),
}

/** The after-sale agreement that settlement asks the shop to accept. */
export const AFTER_SALE_ARTICLE_ID = 3
