/*
 * Checks `md5` against digests written out in the table, then against Node's own MD5 over UTF-8
 * bytes.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5 } from './md5'

const reference = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('%j', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  it('agrees with the reference on block edges and multi-byte text', () => {
    // Padding needs 9 bytes of a 64-byte block: 55 bytes still fit one block, 56 need a second,
    // and 119 and 120 repeat that edge one block later.
    const texts = [55, 56, 63, 64, 65, 119, 120, 1000].map((n) => 'x'.repeat(n))
    texts.push('花语小铺1766455200000', '🌹'.repeat(30), 'abcdefghij' + '9'.repeat(13))
    for (const t of texts) expect(md5(t), t.slice(0, 20)).toBe(reference(t))
  })
})
