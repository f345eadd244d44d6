// Uploads: one picture or one video, sent as a multipart form (not JSON) with the file in the
// form field "file". The parameter type names that field; the value is the local file's path
// as the platform's uploader takes it.
import { post } from './endpoint'

export interface UploadForm {
  file: string
}

export interface UploadedPhoto {
  /** The stored picture's URL. */
  img_src: string
  size?: number
  mime?: string
}

export interface UploadedVideo {
  /** The stored video's URL. */
  video_url: string
  cover_url?: string
  size?: number
  mime?: string
  [k: string]: unknown
}

export const uploadsApi = {
  photo: post<UploadForm, UploadedPhoto>('/index/upload_photo'),
  video: post<UploadForm, UploadedVideo>('/index/upload_video_file'),
}
