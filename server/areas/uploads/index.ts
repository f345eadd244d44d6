// Uploads: the offered client version, picture and video uploads, and serving the stored files
// at /media/<name> (with the picture styles and video stills of the image store).
import type { ServerModule } from '../../module'
import { uploadsRoutes, uploadsSite } from './routes'
import { uploadsMigrations } from './schema'

export { MAX_PHOTO_BYTES, MAX_VIDEO_BYTES, mediaPath, storeUpload } from './rules'
export { uploadOf } from './queries'

export const uploads: ServerModule = {
  // The name its migrations were first recorded under.
  name: 'index',
  migrations: uploadsMigrations,
  routes: uploadsRoutes,
  site: uploadsSite,
}
