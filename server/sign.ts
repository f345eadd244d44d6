// The request signature the client sends with every API call: md5 of the shared prefix and the
// call's timestamp (milliseconds), in hex.
import { createHash } from 'node:crypto'

export function signOf(signPrefix: string, timestamp: string): Buffer {
  return createHash('md5').update(signPrefix + timestamp, 'utf8').digest()
}
