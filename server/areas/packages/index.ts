// Packages: the update packages a developer published (npm run package writes them to
// DATA_DIR/packages), served at /packages/<name>.wgt for GET /index/get_version's wgt_url.
import type { ServerModule } from '../../module'
import { packagesSite } from './routes'

export { packagesDir } from './routes'

export const packages: ServerModule = {
  name: 'packages',
  migrations: [],
  site: packagesSite,
}
