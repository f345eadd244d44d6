// Reads the QR code in a PNG picture (posters), as a phone's camera would.
import jsQR from 'jsqr'
import { PNG } from 'pngjs'

/** The text of the QR code in the picture, or undefined when none is found. */
export function decodeQr(png: Uint8Array): string | undefined {
  const img = PNG.sync.read(Buffer.from(png))
  return jsQR(new Uint8ClampedArray(img.data.buffer, img.data.byteOffset, img.data.length), img.width, img.height)?.data
}

export function isPng(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(0, 8)).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
}
