/*
 * Runs inlineStyleSheets on a page with three linked sheets: index.css is in the map and gets
 * inlined, x.css is missing from the map, and bad.css contains a closing style tag that would end
 * the element early.
 */
import { describe, expect, it } from 'vitest'
import { inlineStyleSheets } from './viteFirstScreen'

describe('first-screen style', () => {
  it('writes the main style sheet into the page, and leaves unknown or unsafe sheets linked', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index.css"><link rel="stylesheet" href="/assets/x.css"><link rel="stylesheet" href="/assets/bad.css"></head>'
    const sheets = new Map([
      ['/assets/index.css', 'body{margin:0}'],
      ['/assets/bad.css', 'a::after{content:"</style><script>"}'],
    ])
    expect(inlineStyleSheets(html, sheets)).toBe('<head><style>body{margin:0}</style><link rel="stylesheet" href="/assets/x.css"><link rel="stylesheet" href="/assets/bad.css"></head>')
  })
})
