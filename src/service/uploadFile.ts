// Multipart upload of one local picture or video, signed like every API call. A failed upload
// says why: the backend's reason (a picture too large, a type it does not take) in the dialog,
// or the network toast when no answer came; callers then add nothing.
import type { AppPlatform } from '@/app/appPlatform'
import { TransportError } from '@/platform/types'
import { NETWORK_TIMEOUT, type Settings } from '@/app/settings'
import { isSuccess, NETWORK_TOAST, NO_MESSAGE_TEXT, parseEnvelope, RequestError, type ApiResponse, type RequestService } from './request'
import { uploadsApi, type UploadedPhoto, type UploadedVideo } from '@api/uploads'

export interface UploadService {
  upLoadImg(filePath: string): Promise<string>
  upLoadVideo(filePath: string): Promise<UploadedVideo>
}

export function createUpload(platform: AppPlatform, request: RequestService, settings: Settings): UploadService {
  async function upload<T>(path: string, filePath: string, loading: string): Promise<T> {
    platform.ui.showLoading({ title: loading, mask: true })
    const headers = request.setHeader(platform.clock.now(), request.getAuthorization() || undefined)
    try {
      let raw
      try {
        raw = await platform.http.upload({ url: settings.realmName + path, filePath, name: 'file', headers, timeout: NETWORK_TIMEOUT })
      } catch (e) {
        platform.ui.showToast({ title: NETWORK_TOAST, icon: 'none', duration: 2000 })
        throw new RequestError(undefined, e instanceof TransportError ? e.errMsg : String(e))
      }
      const envelope = parseEnvelope(raw.body)
      const response: ApiResponse = { data: envelope, status: raw.status }
      if (!isSuccess(envelope)) {
        request.alert(envelope.errormsg || NO_MESSAGE_TEXT)
        throw new RequestError(response, envelope.errormsg)
      }
      return envelope.data as T
    } finally {
      platform.ui.hideLoading()
    }
  }
  return {
    async upLoadImg(filePath) {
      const data = await upload<UploadedPhoto>(uploadsApi.photo.path, filePath, '加载中')
      return data.img_src
    },
    upLoadVideo(filePath) {
      return upload<UploadedVideo>(uploadsApi.video.path, filePath, '上传中')
    },
  }
}
