// Picture and video choice through the browser's file picker; dialer; saving a picture.
import type { Media } from '../types'
import { webFiles } from './http'

function pick(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      input.remove()
      if (files.length) resolve(files)
      else reject(new Error('choose:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('choose:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

function videoDuration(file: File): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    const url = URL.createObjectURL(file)
    v.onloadedmetadata = () => {
      URL.revokeObjectURL(url)
      resolve(Number.isFinite(v.duration) ? v.duration : 0)
    }
    v.onerror = () => resolve(0)
    v.src = url
  })
}

export const webMedia: Media = {
  async chooseImage({ count, sourceType }) {
    const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
    const files = await pick('image/*', count > 1, camera)
    return files.slice(0, count).map((f) => webFiles.register(f))
  },
  async chooseVideo({ sourceType }) {
    const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
    const [file] = await pick('video/*', false, camera)
    return { path: webFiles.register(file!), duration: await videoDuration(file!), size: file!.size }
  },
  async saveImageToPhotosAlbum(pathOrUrl) {
    const a = document.createElement('a')
    a.href = pathOrUrl
    // A downloaded file is held as an object URL, which names no file: it is saved as a picture.
    const named = pathOrUrl.startsWith('blob:') ? '' : (pathOrUrl.split('/').pop()?.split('?')[0] ?? '')
    a.download = named || `vorla-${Date.now()}.png`
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
  makePhoneCall(phoneNumber) {
    // A link click hands tel: to the phone's dialer without navigating the app's page away.
    const a = document.createElement('a')
    a.href = `tel:${phoneNumber.replace(/[^\d+]/g, '')}`
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}
