// The backend's web pages that the client shows in its embedded web view: the three
// agreements (/article/index/user_contract, private_contract, trade_contract) and the
// articles by id (/article/index/index?id=N). Plain mobile-friendly HTML, no script at all
// (the Content-Security-Policy forbids it too), so a framed page can never run code.
import type { ServerModule } from '../../module'
import { articlesRoutes, articlesSite } from './routes'

export { AGREEMENTS, ARTICLES, type Article } from './content'
export { articlePage } from './records'

export const articles: ServerModule = {
  name: 'articles',
  migrations: [],
  routes: articlesRoutes,
  site: articlesSite,
}
